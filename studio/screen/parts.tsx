/*
 * Draws small pieces of interface from the theme's colours; they keep no state, so what shows
 * comes from the props alone. A list entry can be built by nesting: the row lays its children side
 * by side, the text block takes the width left over, and the button reports a press through the
 * handler it was given. Whether a call can be placed is decided outside and arrives as a flag.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import { TOUCH_MIN } from '../../ui/touch';

// Small pieces the studio screen's lists and panels share. The rows' pieces are memoised and their
// fixed styles made once: a call's first step turns every Call button of the lists, and only the
// buttons need to draw again then.

export const Dot = memo(function Dot({ color }: { color: string | undefined }) {
  // Without a colour the dot becomes an empty ring; the border lies inside the 10 by 10 size, so
  // both forms take the same room.
  return <View style={[styles.dot, { backgroundColor: color, borderWidth: color ? 0 : 1 }]} />;
});

export function Box({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last, so it wins over the fixed frame, for example with another
  // padding.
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

/**
 * The memo compares `right` by reference: an element made anew in the parent's render draws the
 * heading again.
 */
export const Head = memo(function Head({
  title,
  count,
  right,
}: {
  title: string;
  count?: string;
  right?: ReactNode;
}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 }}>
      <Text style={{ color: C.text, fontSize: 15, fontWeight: '800', flex: 1 }}>
        {title}
        {count !== undefined ? <Text style={{ color: C.faint, fontWeight: '600' }}> {count}</Text> : null}
      </Text>
      {right}
    </View>
  );
});

/**
 * Takes the label alone, so a turn of `disabled` redraws the button around it but not the icon and
 * the text.
 */
const CallLabel = memo(function CallLabel({ label }: { label: string }) {
  return (
    <>
      <AppIcon name="call" size={15} color="#fff" />
      <Text style={styles.callText}>{label}</Text>
    </>
  );
});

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
      style={disabled ? styles.callOff : styles.call}
    >
      <CallLabel label={label} />
    </Pressable>
  );
}

export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Both props are strings, so equal texts skip the redraw even when the parent draws again. An
 * empty `sub` leaves no blank second line.
 */
export const Lines = memo(function Lines({ title, sub }: { title: string; sub: string }) {
  return (
    <View style={styles.lines}>
      <Text numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {sub ? (
        <Text numberOfLines={1} style={styles.sub}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Both forms of the button are built from this, so fading changes the opacity and never the size.
 * `as const` keeps 'row' and 'center' as the literal types that styles ask for.
 */
const CALL = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 6,
  minHeight: TOUCH_MIN,
  backgroundColor: '#0d9a6c',
  borderRadius: 18,
  paddingVertical: 7,
  paddingHorizontal: 12,
} as const;

const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5, borderColor: C.line },
  call: CALL,
  callOff: { ...CALL, opacity: 0.4 },
  callText: { color: '#fff', fontWeight: '700', fontSize: 13.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 9,
    borderTopWidth: 0.5,
    borderTopColor: C.line,
  },
  lines: { flex: 1, minWidth: 0 },
  title: { color: C.text, fontSize: 14.5, fontWeight: '700' },
  sub: { color: C.muted, fontSize: 12.5, marginTop: 1 },
});
