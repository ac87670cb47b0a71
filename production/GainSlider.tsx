import { useRef, useState } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import { C } from '../ui/theme';
import { GAIN_MAX, GAIN_MIN, gainAt, gainLabel } from './recorderRules';

const KNOB = 14;

/** A bar that takes every touch that starts on it and sets the gain from the touch's place. */
export function GainSlider({
  value,
  onChange,
  testID,
}: {
  value: number;
  onChange: (dB: number) => void;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const measured = useRef(1);
  const track = useRef<View>(null);
  // The track's left edge on the screen: a touch's place is read against it, whatever view the touch
  // started on (Android gives `locationX` relative to the touched child, the knob or the fill).
  const left = useRef<number | null>(null);
  const measureLeft = () =>
    track.current?.measureInWindow?.((x) => {
      if (Number.isFinite(x)) left.current = x;
    });
  const at = (e: GestureResponderEvent) => {
    const { pageX, locationX } = e.nativeEvent;
    const x = left.current !== null && Number.isFinite(pageX) ? pageX - left.current : locationX;
    onChange(gainAt(x, measured.current));
  };
  const fill = Math.round(((value - GAIN_MIN) / (GAIN_MAX - GAIN_MIN)) * width);
  return (
    <View
      ref={track}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityValue={{ text: gainLabel(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        onChange(
          Math.max(GAIN_MIN, Math.min(GAIN_MAX, value + (e.nativeEvent.actionName === 'increment' ? 1 : -1))),
        )
      }
      onLayout={(e) => {
        measured.current = e.nativeEvent.layout.width || 1;
        setWidth(e.nativeEvent.layout.width);
        measureLeft();
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        at(e);
        // The panel may have moved since its layout (the fold, the keyboard): read the edge anew.
        measureLeft();
      }}
      onResponderMove={at}
      style={{ flex: 1, height: 22, justifyContent: 'center' }}
    >
      <View style={{ height: 4, borderRadius: 2, backgroundColor: C.line }} />
      <View
        style={{
          position: 'absolute',
          left: 0,
          height: 4,
          width: fill,
          borderRadius: 2,
          backgroundColor: C.amber,
        }}
      />
      {width > 0 ? (
        <View
          testID={testID ? `${testID}-knob` : undefined}
          style={{
            position: 'absolute',
            left: fill - KNOB / 2,
            width: KNOB,
            height: KNOB,
            borderRadius: KNOB / 2,
            backgroundColor: '#fff',
            borderWidth: 1,
            borderColor: C.amber,
          }}
        />
      ) : null}
    </View>
  );
}
