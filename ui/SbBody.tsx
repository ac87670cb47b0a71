import { useState, type ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

import { C } from './theme';

export interface SbBodyProps {
  title: string;
  text?: string | null;
  sub?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Lines of text while collapsed; two when not given. */
  lines?: number;
  testID?: string;
}

// The long press is taken here and does nothing, so that selecting text in a
// soundbite row never reaches the row's own long-press actions.
const swallow = () => undefined;

export function SbBody({ title, text, sub, titleStyle, textStyle, lines, testID }: SbBodyProps) {
  const [open, setOpen] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => setOpen((o) => !o)}
      onLongPress={swallow}
      style={{ flex: 1, flexShrink: 1, minWidth: 0 }}
    >
      <Text
        selectable
        numberOfLines={open ? undefined : 2}
        style={[{ color: C.text, fontSize: 14.5, fontWeight: '700' }, titleStyle]}
      >
        {title}
      </Text>
      {sub}
      {text ? (
        <Text
          selectable
          numberOfLines={open ? undefined : (lines ?? 2)}
          style={[{ color: C.text2, fontSize: 13, marginTop: 2 }, textStyle]}
        >
          {text}
        </Text>
      ) : null}
    </Pressable>
  );
}
