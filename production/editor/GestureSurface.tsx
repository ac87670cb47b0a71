import { memo, type ComponentProps } from 'react';
import { View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

/**
 * A clear layer over a drawn area that takes its gestures. It holds no drawing, so a zoom or a
 * pan that draws the area again leaves it and its gesture handlers as they are.
 */
export const GestureSurface = memo(function GestureSurface(p: {
  gesture: ComponentProps<typeof GestureDetector>['gesture'];
  width: number;
  height: number;
  testID: string;
  accessibilityLabel?: string;
}) {
  return (
    <GestureDetector gesture={p.gesture}>
      <View
        testID={p.testID}
        accessibilityLabel={p.accessibilityLabel}
        style={{ position: 'absolute', left: 0, top: 0, width: p.width, height: p.height }}
      />
    </GestureDetector>
  );
});
