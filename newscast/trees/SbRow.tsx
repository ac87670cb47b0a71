/*
 * Draws one soundbite of a tree as a card with a play button, its title and text, and a line of
 * facts. The row keeps no state; the audio entry comes from vtSbAudio, which gives null for an
 * expired or linkless soundbite.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { PlayButton } from '../../audio/PlayButton';
import { mmssd } from '../../core/timeFormat';
import { zoneClock, zoneDay } from '../../core/clock';
import { SbBody } from '../../ui/SbBody';
import { C } from '../../ui/theme';
import { vtSbAudio, type PoolSoundbite } from '../pools';
import { TREES_NET } from './treesStore';

/** The page's prefetch scope and dock owner. */
export const TREE_OWNER = 'tree-jwd';

/**
 * dur is in milliseconds and mmssd gets seconds, so 12500 goes in as 12.5; a missing dur counts as
 * 0.
 */
export function sbLine(x: Pick<PoolSoundbite, 'dur' | 't' | 'expired'>): string {
  let out = mmssd((x.dur ?? 0) / 1000);
  if (x.t) out += ` · ${zoneDay(x.t, 'ny')} ${zoneClock(x.t, 'ny')}`;
  if (x.expired) out += ' · link expired';
  return out;
}

/**
 * memo skips the redraw while x is the same object, so changed data must arrive as a new one.
 */
export const SbRow = memo(function SbRow({ x }: { x: PoolSoundbite }) {
  return (
    <View
      testID={`tree-sb-${x.id}`}
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: 10,
        marginHorizontal: 8,
        marginVertical: 4,
        padding: 10,
        borderRadius: 8,
        borderWidth: 1,
        borderColor: C.line,
        backgroundColor: C.card,
      }}
    >
      <PlayButton
        owner={TREE_OWNER}
        id={x.id}
        lang="en"
        audio={() => vtSbAudio(TREES_NET, x)}
        missing={x.expired ? 'The link of this soundbite has expired.' : 'This soundbite has no audio link.'}
        testID={`tree-sb-play-${x.id}`}
      />
      <SbBody
        title={x.title || x.file || ''}
        text={x.text}
        sub={<Text style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>{sbLine(x)}</Text>}
      />
    </View>
  );
});
