/*
 * Plays the finished take through the dock and keeps its beds in step with it. A press on the row
 * stops the bed rows, logs the start and hands the take to `playOne`; the hook then notices that
 * the dock is playing this take and feeds the player's clock to the store's preview. The two meet
 * only through the shared owner and id, and the row learns from its parent whether it is playing.
 */
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { playOne, useDockMine } from '../audio/dock';
import { isDockItem } from '../audio/dockRules';
import { playerClock, usePlayer } from '../audio/player';
import { audioRoute, routeLabel } from '../audio/route';
import { audit } from '../core/audit';
import { AppIcon } from '../ui/AppIcon';
import { C } from '../ui/theme';
import { fr } from './fieldRecorder';
import type { FrTake } from './frRules';
import { frText, takeMix, type FrLang } from './frTexts';
import { frClock, frTitle } from './recorderRules';

/**
 * Used together with `TAKE_ID` to start the playback and to recognise it afterwards. If the two
 * uses differed, the preview would not tick.
 */
const TAKE_OWNER = 'fr-take';
const TAKE_ID = 'take';

/** The take in the dock: while it plays, its clock drives the beds of the mix preview. */
export function useTakePreview(): boolean {
  const mine = useDockMine(TAKE_OWNER, TAKE_ID);
  const playerPlays = usePlayer((p) => p.playing && isDockItem(p.now?.id));
  // Both halves are needed: the dock may hold this take while paused, and the player may be
  // playing some other dock item.
  const takePlaying = mine && playerPlays;
  useEffect(() => {
    // Also runs on mount. On a pause the cleanup clears the timer first, so no late tick follows
    // `stopPreview`.
    if (!takePlaying) {
      fr.stopPreview();
      return;
    }
    const timer = setInterval(() => {
      const c = playerClock();
      // The player counts in seconds and the preview in milliseconds: 2.5 becomes 2500.
      fr.tickPreview(Math.round(c.t * 1000), c.playing);
    }, 100);
    return () => clearInterval(timer);
  }, [takePlaying]);
  return takePlaying;
}

/** The finished take: plays it in the dock with its beds beside it. */
export function FrTakeRow(p: {
  take: FrTake;
  title: string;
  lang: FrLang;
  mixBeds: number;
  playing: boolean;
}) {
  const { take, lang } = p;

  function playTake() {
    fr.stopAllBeds('take');
    const label = p.title.trim() || frTitle(lang);
    // `p.playing` is the state before this press, so only a press that starts the take is logged,
    // not one that pauses it.
    if (!p.playing) {
      const preview = fr.previewForTake();
      audit('FR_TAKE_PLAY', label, { ms: take.ms, beds: preview?.beds ?? 0, ...routeFields() });
    }
    // Drops the leading dot: ".m4a" gives "m4a" here, while the file name below keeps it as
    // "take.m4a".
    const ext = take.ext.replace(/^\./, '');
    void playOne({ owner: TAKE_OWNER, base: '/api', storyId: TAKE_ID, lang }, () => ({
      i: 0,
      kind: 'main',
      label,
      file: 'take' + take.ext,
      ext,
      url: take.uri,
      peaks: null,
    }));
  }

  return (
    <Pressable
      testID="fr-take"
      accessibilityRole="button"
      accessibilityLabel={p.playing ? 'Pause' : 'Play'}
      onPress={playTake}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, backgroundColor: C.chip }}
    >
      <AppIcon name={p.playing ? 'pause' : 'play'} size={20} color={C.ink} />
      <Text style={{ flex: 1, color: C.ink, fontWeight: '700' }}>
        {p.mixBeds > 0 ? takeMix(lang, p.mixBeds) : frText(lang, 'takeRow')}
      </Text>
      <Text style={{ color: C.muted }}>{frClock(take.ms)}</Text>
    </Pressable>
  );
}

export function routeFields(): Record<string, string> {
  const r = audioRoute.getRoute();
  // Without a known route the empty object adds no fields to the audit entry.
  return r ? { in: routeLabel(r.inputs, r.inputNames), out: routeLabel(r.outputs, r.outputNames) } : {};
}
