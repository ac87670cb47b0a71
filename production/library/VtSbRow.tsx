/*
 * Lays out one soundbite from its props: a play button, the text with a line on length and pool,
 * and an edit button where editing is possible. It keeps no state; whether there is audio and what
 * the pool is called are worked out anew on a render, and a press on edit hands the whole item
 * back to the caller.
 */
import { Pressable, Text, View } from 'react-native';

import { PlayButton } from '../../audio/PlayButton';
import { VT_NETS, type VtNetCode } from '../../newscast/nets';
import { vtSbAudio, type PoolSoundbite, type SbPool } from '../../newscast/pools';
import { AppIcon } from '../../ui/AppIcon';
import { SbBody } from '../../ui/SbBody';
import { C } from '../../ui/theme';
import { SB_ROW } from './rowStyle';
import { poolNameOf, vtSbLine, type VtActText } from './vtRules';

/** One soundbite of a network's library: play, its lines, and the editor when it can be edited. */
export function VtSbRow(p: {
  item: PoolSoundbite;
  net: VtNetCode;
  /**
   * Used to look up the pool's name; while the list is empty, the edit button stays hidden as
   * well.
   */
  pools: SbPool[];
  /** The player's owner, so leaving the library releases its files. */
  scope: string;
  t: VtActText;
  /** Absent when this network has no editor. */
  onEdit?: (sb: PoolSoundbite) => void;
}) {
  const { item, net, t } = p;
  const n = VT_NETS[net];
  // Decides on the edit button alone. Without audio the play button is still drawn, with the
  // noLink text as its message.
  const playable = !!vtSbAudio(net, item);
  // An empty name drops the dot separator along with the bold label.
  const poolName = poolNameOf(p.pools, item.pool);
  // A local constant keeps its narrowed type inside the onPress closure, which p.onEdit would not.
  const onEdit = p.onEdit;
  return (
    <View testID={`vtact-sb-${item.id}`} style={SB_ROW}>
      <PlayButton
        owner={p.scope}
        id={item.id}
        lang={n.lang}
        audio={() => vtSbAudio(net, item)}
        missing={t.noLink}
        testID={`vtact-play-${item.id}`}
      />
      <SbBody
        title={item.title || item.file || ''}
        text={item.text}
        sub={
          <Text style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>
            {vtSbLine(item, n.zone)}
            {poolName ? ' · ' : ''}
            {poolName ? <Text style={{ fontWeight: '800' }}>{poolName}</Text> : null}
          </Text>
        }
      />
      {onEdit && p.pools.length > 0 && playable ? (
        <Pressable
          testID={`vtact-edit-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={t.edit}
          hitSlop={6}
          onPress={() => onEdit(item)}
        >
          <AppIcon name="cut-outline" size={20} color={C.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}
