import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { GRAD, type GradKind } from './look';

export type Corners = number | { tl?: number; tr?: number; bl?: number; br?: number };

// On the web every drawing's definitions share the page's one id space: each
// gradient takes an id of its own for its life.
let seq = 0;
export const nextGradId = () => `g${++seq}`;

export function cornerStyle(radius: Corners): ViewStyle {
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.tl ?? 0,
    borderTopRightRadius: radius.tr ?? 0,
    borderBottomLeftRadius: radius.bl ?? 0,
    borderBottomRightRadius: radius.br ?? 0,
  };
}

/** Fills its parent with a gradient of the look, behind the parent's content; takes no touches. */
export function Grad({
  kind,
  radius = 0,
  style,
}: {
  kind: GradKind;
  radius?: Corners;
  style?: StyleProp<ViewStyle>;
}) {
  const [id] = useState(nextGradId);
  const g = GRAD[kind];
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, cornerStyle(radius), { overflow: 'hidden' }, style]}
    >
      <Svg width="100%" height="100%">
        <LinearGradient id={id} x1="0" y1="0" x2={g.vertical ? '0' : '1'} y2={g.vertical ? '1' : '0'}>
          {g.stops.map(([color, offset]) => (
            <Stop key={offset} offset={offset} stopColor={color} />
          ))}
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
