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
  const at = (e: GestureResponderEvent) => onChange(gainAt(e.nativeEvent.locationX, measured.current));
  const fill = Math.round(((value - GAIN_MIN) / (GAIN_MAX - GAIN_MIN)) * width);
  return (
    <View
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
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={at}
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
