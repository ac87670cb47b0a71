/*
 * Draws a soundbite from two sources: the pack's own copy gives the id and a fallback label, the
 * soundbite library gives the current title, details and audio. The row changes nothing itself;
 * editing and removing are handed to the parent.
 */
import { Text, View } from 'react-native';

import { PlayButton } from '../../audio/PlayButton';
import { C } from '../../ui/theme';
import type { SoundbiteRef } from '../line';
import { sbAudio, useSoundbites } from '../soundbites';
import { packSbLine } from './packPage';
import { own } from '../../core/ownKey';
import { IconButton } from '../../ui/IconButton';

/**
 * The owner name shared by the play buttons here and by the page's prefetch and its release on
 * unmount, so these must keep using the same value.
 */
export const PACK_OWNER = 'pack';

/** One soundbite of a pack: play, cut in the editor, take out of the pack. */
export function PackSbRow({
  sb,
  onEdit,
  onRemove,
}: {
  sb: SoundbiteRef;
  /**
   * Null leaves the cut button out.
   */
  onEdit: (() => void) | null;
  /**
   * Gets the title as shown, so the parent's question names the soundbite just as the row does.
   */
  onRemove: (title: string) => void;
}) {
  const item = useSoundbites((s) => own(s.byId, sb.id));
  // An empty library title also falls through to the pack's label, as does an item the library
  // does not hold.
  const title = item?.title || sb.label || '';
  return (
    <View
      testID={`pack-sb-${sb.id}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        backgroundColor: C.card,
        borderRadius: 12,
        padding: 10,
        marginTop: 8,
        borderWidth: 1,
        borderColor: C.line,
      }}
    >
      <PlayButton
        owner={PACK_OWNER}
        id={sb.id}
        // The library item of the moment of the press: its link may have been renewed since.
        audio={() => sbAudio(own(useSoundbites.getState().byId, sb.id))}
        missing="This soundbite has no audio link yet."
        testID={`pack-sb-play-${sb.id}`}
      />
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={{ color: C.text, fontWeight: '700' }}>
          {title}
        </Text>
        <Text style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>{packSbLine(item)}</Text>
      </View>
      {onEdit ? (
        <IconButton
          testID={`pack-sb-edit-${sb.id}`}
          icon="cut-outline"
          size={20}
          color={C.muted}
          label="Edit"
          flush={false}
          onPress={onEdit}
        />
      ) : null}
      <IconButton
        testID={`pack-sb-remove-${sb.id}`}
        icon="close"
        size={20}
        color={C.muted}
        label="Remove from pack"
        flush={false}
        onPress={() => onRemove(title)}
      />
    </View>
  );
}
