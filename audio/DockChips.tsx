/*
 * Draws the chips from which the user picks one of a story's entries. It keeps no state of its
 * own: the parent passes the selection in, and a press goes to the dock's select.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppIcon } from '../ui/AppIcon';
import { select } from './dock';
import { PLAYED } from './dockColors';
import type { DockAudio } from './dockRules';

/** One chip per entry of a story with more than one; a press plays that entry. */
export function DockChips({ audios, sel }: { audios: DockAudio[]; sel: number }) {
  // The index is the key, the mark of selection and select's argument at once, so audios must keep
  // the dock's own order. Pressing the selected chip does nothing.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
      {audios.map((a, i) => (
        <Pressable
          accessibilityRole="tab"
          accessibilityState={{ selected: i === sel }}
          key={i}
          onPress={() => i !== sel && void select(i, true)}
          style={[styles.chip, i === sel && styles.chipOn]}
          testID={`audio-chip-${i}`}
        >
          <AppIcon
            name={a.kind === 'clip' ? 'mic' : 'radio'}
            size={13}
            color={i === sel ? '#0b1220' : '#cbd5e1'}
          />
          <Text numberOfLines={1} style={[styles.chipText, i === sel && styles.chipTextOn]}>
            {a.label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Without flexGrow 0 the ScrollView could stretch beyond its chips' height. A long label shrinks
 * within maxWidth.
 */
const styles = StyleSheet.create({
  chips: { flexGrow: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 220,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: '#1f2937',
    marginRight: 6,
  },
  chipOn: { backgroundColor: PLAYED },
  chipText: { color: '#cbd5e1', fontSize: 12, flexShrink: 1 },
  chipTextOn: { color: '#0b1220', fontWeight: '600' },
});
