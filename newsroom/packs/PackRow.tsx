/*
 * Gives the pack list screens one look for searching and for rows. Both components hold no state:
 * the parent owns the search text, does the filtering and decides what a press means.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SearchField } from '../../ui/SearchField';
import { C } from '../../ui/theme';

// The search field and the row that the packs list and pick a pack share.

export function PackSearch({
  value,
  onChange,
  autoFocus,
}: {
  value: string;
  /**
   * Has to feed the new text back through value.
   */
  onChange(text: string): void;
  autoFocus?: boolean;
}) {
  return (
    <SearchField
      value={value}
      onChange={onChange}
      placeholder="Search packs"
      testID="packs-search"
      autoFocus={autoFocus}
    />
  );
}

export interface PackRowProps {
  packId: string;
  name: string;
  /**
   * The muted second text; unlike the name, which is cut to one line, it may wrap.
   */
  line: string;
  /**
   * Drawn beside the text column, which takes the remaining width.
   */
  right: ReactNode;
  /**
   * Left out, the row still draws and gives press feedback but does nothing.
   */
  onPress?: () => void;
  disabled?: boolean;
}

export function PackRow({ packId, name, line, right, onPress, disabled }: PackRowProps) {
  return (
    <Pressable
      testID={`pack-row-${packId}`}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingHorizontal: 14,
        paddingVertical: 11,
        backgroundColor: pressed ? C.chip : C.card,
        borderBottomWidth: 1,
        borderBottomColor: C.line,
      })}
    >
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={{ color: C.text, fontSize: 15, fontWeight: '700' }}>
          {name}
        </Text>
        <Text style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>{line}</Text>
      </View>
      {right}
    </Pressable>
  );
}
