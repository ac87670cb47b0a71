import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import { TOUCH_MIN } from '../../ui/touch';

// Small pieces the studio screen's lists and panels share.

export function Dot({ color }: { color: string | undefined }) {
  return (
    <View
      style={{
        width: 10,
        height: 10,
        borderRadius: 5,
        backgroundColor: color,
        borderWidth: color ? 0 : 1,
        borderColor: C.line,
      }}
    />
  );
}

export function Box({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[
        { backgroundColor: C.card, borderRadius: 12, borderWidth: 1, borderColor: C.line, padding: 12 },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export function Head({ title, count, right }: { title: string; count?: string; right?: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 }}>
      <Text style={{ color: C.text, fontSize: 15, fontWeight: '800', flex: 1 }}>
        {title}
        {count !== undefined ? <Text style={{ color: C.faint, fontWeight: '600' }}> {count}</Text> : null}
      </Text>
      {right}
    </View>
  );
}

/** A row's green Call button; faded while it cannot call. */
export function CallButton({
  label,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        minHeight: TOUCH_MIN,
        backgroundColor: '#0d9a6c',
        borderRadius: 18,
        paddingVertical: 7,
        paddingHorizontal: 12,
        opacity: disabled ? 0.4 : 1,
      }}
    >
      <AppIcon name="call" size={15} color="#fff" />
      <Text style={{ color: '#fff', fontWeight: '700', fontSize: 13.5 }}>{label}</Text>
    </Pressable>
  );
}

export function Row({ children }: { children: ReactNode }) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingVertical: 9,
        borderTopWidth: 0.5,
        borderTopColor: C.line,
      }}
    >
      {children}
    </View>
  );
}

export function Lines({ title, sub }: { title: string; sub: string }) {
  return (
    <View style={{ flex: 1, minWidth: 0 }}>
      <Text numberOfLines={1} style={{ color: C.text, fontSize: 14.5, fontWeight: '700' }}>
        {title}
      </Text>
      {sub ? (
        <Text numberOfLines={1} style={{ color: C.muted, fontSize: 12.5, marginTop: 1 }}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}
