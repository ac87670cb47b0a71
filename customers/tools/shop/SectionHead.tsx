/*
 * Draws the heading line of a section, with an optional colour mark and an optional action at the
 * right, and the small filled label that is laid over pictures.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '../../../ui/theme';
import { bleed, TOUCH_BOX } from '../../../ui/touch';

export interface SectionHeadProps {
  title: string;
  /**
   * Without it the mark is not drawn and the title moves to the left edge of the row.
   */
  color?: string;
  /** The action text at the right; without `onMore` it is a plain label. */
  more?: string;
  /**
   * Has no effect without `more`, since there is then no text to press.
   */
  onMore?: () => void;
  testID?: string;
}

/**
 * The title takes the free width and is held to one line, so a long one is cut short.
 */
export function SectionHead({ title, color, more, onMore, testID }: SectionHeadProps) {
  return (
    <View style={styles.row} testID={testID}>
      {color ? <View style={[styles.mark, { backgroundColor: color }]} /> : null}
      <Text style={[styles.title, { color: C.text }]} numberOfLines={1}>
        {title}
      </Text>
      {more ? (
        onMore ? (
          <Pressable onPress={onMore} accessibilityRole="button" style={[TOUCH_BOX, bleed(16)]}>
            <Text style={[styles.more, { color: C.blue }]}>{more}</Text>
          </Pressable>
        ) : (
          <Text style={[styles.more, { color: C.muted }]}>{more}</Text>
        )
      ) : null}
    </View>
  );
}

/**
 * Positioned absolutely, so the caller gives the edges through style, such as top 8 and left 8,
 * and the parent is the frame for the 80% limit. As style comes last, it can also override the
 * fill.
 */
export function Badge({ text, fill, style }: { text: string; fill: string; style?: object }) {
  return (
    <View style={[styles.badge, { backgroundColor: fill }, style]}>
      <Text style={styles.badgeText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingTop: 18,
    paddingBottom: 8,
  },
  mark: { width: 4, height: 20, borderRadius: 2 },
  title: { flex: 1, fontSize: 19, fontWeight: '800' },
  more: { fontSize: 14, fontWeight: '600' },
  badge: { position: 'absolute', maxWidth: '80%', borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3 },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '800' },
});
