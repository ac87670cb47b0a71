/*
 * Draws one library item as a pressable row and starts its playback on a press. Progress comes
 * from two stores: the library names the row whose link is being fetched, the dock names the audio
 * it holds. Each selector narrows its store to this one item, and either kind of waiting puts the
 * spinner in the icon's place.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useDock } from '../../../audio/dock';
import type { QuenbyItem } from '../../../contract/library';
import type { Zone } from '../../../core/clock';
import { AppIcon } from '../../../ui/AppIcon';
import { C } from '../../../ui/theme';
import { SCOPE, durText, rowMeta } from './rules';
import { library, useLibrary } from './library';

const ACCENT = '#7c3aed';

/** One audio of the folder: its state icon, title and line, and its length. */
export const LibraryRow = memo(function LibraryRow({ item, zone }: { item: QuenbyItem; zone: Zone }) {
  // The library's play action stores String(item.id) in starting, so the same conversion is needed
  // here: a numeric 7 would not equal '7' under ===.
  const id = String(item.id);
  const starting = useLibrary((s) => s.starting === id);
  // The owner is checked besides the id, since another user of the dock could hold a story with
  // the same id.
  const held = useDock((s) => s.owner === SCOPE && s.storyId === id);
  const fetching = useDock((s) => s.owner === SCOPE && s.storyId === id && s.fetching);
  const meta = rowMeta(item, zone);
  return (
    <Pressable
      testID={`qb-item-${id}`}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => void library.play(item)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingHorizontal: 14,
        paddingVertical: 10,
        backgroundColor: held ? C.chip : C.card,
        borderBottomWidth: 1,
        borderColor: C.line,
      }}
    >
      <View style={{ width: 26, alignItems: 'center' }}>
        {starting || fetching ? (
          <ActivityIndicator size="small" color={ACCENT} />
        ) : (
          <AppIcon name={held ? 'volume-high' : 'play-circle-outline'} size={24} color={ACCENT} />
        )}
      </View>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={2} style={{ color: C.text, fontWeight: '600' }}>
          {item.title}
        </Text>
        {meta ? (
          <Text numberOfLines={1} style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>
            {meta}
          </Text>
        ) : null}
      </View>
      <Text style={{ color: C.text2, fontVariant: ['tabular-nums'] }}>{durText(item.dur)}</Text>
    </Pressable>
  );
});
