/*
 * Draws a labelled button in one of several looks, with an optional icon. `kind` picks the colours
 * from `BTN_LOOK`, while `disabled` and `busy` merge into one off state that blocks presses, dims
 * the button and is reported to assistive technology.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { C } from './theme';
import { TOUCH_MIN } from './touch';

export type BtnKind = 'primary' | 'danger' | 'dark' | 'ghost';

/**
 * Typed as a full record over `BtnKind`, so a new kind fails to compile until it has colours here.
 */
export const BTN_LOOK: Record<BtnKind, { bg: string; fg: string; border?: string }> = {
  primary: { bg: C.navy, fg: '#fff' },
  danger: { bg: C.red, fg: '#fff' },
  dark: { bg: C.dark, fg: '#fff' },
  ghost: { bg: C.card, fg: C.ink, border: C.line },
};

export interface BtnProps {
  label: string;
  onPress: () => void;
  kind?: BtnKind;
  icon?: ReactNode;
  disabled?: boolean;
  /**
   * Puts a spinner in the icon's place and blocks presses, so a second tap can't repeat the action
   * meanwhile.
   */
  busy?: boolean;
  /**
   * Applied last, so it overrides the look, even the dimming.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Btn({ label, onPress, kind = 'primary', icon, disabled, busy, style, testID }: BtnProps) {
  const look = BTN_LOOK[kind];
  const off = !!disabled || !!busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: !!busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          minHeight: TOUCH_MIN,
          paddingVertical: 11,
          paddingHorizontal: 16,
          borderRadius: 10,
          backgroundColor: look.bg,
          opacity: off ? 0.45 : pressed ? 0.8 : 1,
        },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        style,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={look.fg} /> : icon}
      <Text style={{ color: look.fg, fontWeight: '700', fontSize: 14 }}>{label}</Text>
    </Pressable>
  );
}
