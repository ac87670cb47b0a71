/*
 * Draws one bed row and runs the player behind it. A press starts the player and reports the
 * result, then a timer follows the position, reports the first sound and notices the end. Button,
 * timer, failed start, removal and the registered handle all end a bed through the same stop
 * function. Refs hold what timers and awaited code must read fresh, while state holds what the row
 * shows.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { PlatformPlayer } from '../audio/platformPlayer.types';
import { AppIcon } from '../ui/AppIcon';
import { C } from '../ui/theme';
import { BED_AUDIO, BED_TICK_MS, quiet, removePlayer, whenLocal } from './bedPlayer';
import type { FrSlot, SlotHandle } from './frTypes';
import { frText, type FrLang } from './frTexts';
import { GainSlider } from './GainSlider';
import { frClock, gainLabel, gainToVolume } from './recorderRules';

/** A bed has this long to begin before a silent player counts as ended. */
export const BED_START_MS = 3000;
/**
 * In seconds, like the player's times: a 10 s bed counts as ended from 9.85 s, since a tick may
 * never land exactly on the end.
 */
const END_WITHIN_S = 0.15;
const LENGTH_CHECK_MS = 250;

export interface BedSlotProps {
  slot: FrSlot;
  index: number;
  lang: FrLang;
  played: number;
  /** The bed sounds: `heardMs` of it have played by now (its first reported position). */
  onStart(key: number, info: { offsetMs: number; gainDb: number; heardMs: number }): void;
  onResult(
    key: number,
    result: { started: boolean; afterMs: number; local: boolean; loaded: boolean; playing: boolean },
  ): void;
  onStop(key: number, info: { reason: string; posMs: number }): void;
  onGain(key: number, dB: number): void;
  onRemove(key: number): void;
  register(key: number, handle: SlotHandle | null): void;
}

/** One bed row: its own player, play/stop, its time and plays, the gain slider and remove. */
export function BedSlot(props: BedSlotProps) {
  const { slot, lang, played } = props;
  const { key, sb, gain } = slot;
  const player = useRef<PlatformPlayer | null>(null);
  // The local path once whenLocal has delivered it; null means a press has to stream.
  const local = useRef<string | null>(null);
  // Kept beside `on` because a ref changes at once, while the state is seen only after the next
  // render.
  const playing = useRef(false);
  const pressedAt = useRef(0);
  // Counts presses, so a start still being awaited can tell that a later press has replaced it.
  const press = useRef(0);
  // Whether the bed of this press has been heard: it enters the take once, when it sounds.
  const sounding = useRef(false);
  const [on, setOn] = useState(false);
  const [pos, setPos] = useState(0);
  const [len, setLen] = useState(0);
  // The newest props, for callbacks that outlive the render that made them.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const p = BED_AUDIO.createPlayer(BED_TICK_MS);
    player.current = p;
    local.current = null;
    quiet(() => p.replace(sb.url));
    // The gain is read through the ref because this effect runs again only for a new URL, not for
    // each gain change.
    quiet(() => p.setVolume(gainToVolume(latest.current.slot.gain)));
    whenLocal(BED_AUDIO, sb.url, (path) => {
      // The path may arrive after the row has gone or moved to another URL; it then belongs to a
      // player no longer in use.
      if (player.current !== p) return;
      local.current = path;
      // Replacing the source under a sounding bed would interrupt it, so only an idle player is
      // switched to the local file.
      if (!playing.current) quiet(() => p.replace(path));
    });
    // The row shows the audio's own length once the player knows it.
    const learn = setInterval(() => {
      if (p.duration > 0) {
        setLen(p.duration * 1000);
        clearInterval(learn);
      }
    }, LENGTH_CHECK_MS);
    return () => {
      clearInterval(learn);
      // Cleared before the player is removed, so late callbacks find null and leave the removed
      // player alone.
      player.current = null;
      removePlayer(p);
    };
  }, [sb.url]);

  // Does nothing unless a bed is on, so two causes close together report one stop. The position is
  // read before pausing and passed on in whole milliseconds: 2.3456 s becomes 2346. If it can't be
  // read, 0 is reported and the stop still goes through.
  function stop(reason: string) {
    const p = player.current;
    if (!playing.current || !p) return;
    let s = 0;
    try {
      s = p.currentTime || 0;
    } catch {
      s = 0;
    }
    quiet(() => p.pause());
    playing.current = false;
    setOn(false);
    latest.current.onStop(key, { reason, posMs: Math.round(s * 1000) });
  }
  // Lets the timer and the registered handle call the newest stop without being set up again on
  // each render.
  const stopRef = useRef(stop);
  useEffect(() => {
    stopRef.current = stop;
  });

  useEffect(() => {
    props.register(key, { stop: (reason) => stopRef.current(reason) });
    return () => props.register(key, null);
    // the handle reads the newest stop through its ref
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  useEffect(() => {
    if (!on) return;
    const timer = setInterval(() => {
      const p = player.current;
      if (!p) return;
      const at = p.currentTime || 0;
      setPos(Math.round(at * 1000));
      if (p.duration > 0) setLen(p.duration * 1000);
      // Needs both a playing player and a position above 0, so a bed that is still loading is not
      // reported. If the first such tick reads 0.4 s, heardMs is 400.
      if (!sounding.current && p.playing && at > 0) {
        sounding.current = true;
        const { slot: now, onStart } = latest.current;
        onStart(key, { offsetMs: 0, gainDb: now.gain, heardMs: Math.round(at * 1000) });
      }
      // Either a silent player or a position near the end counts, but only once BED_START_MS has
      // passed since the press. Without that wait, a slow start would look like an end on the
      // first tick.
      const ended = !p.playing || (p.duration > 0 && p.currentTime >= p.duration - END_WITHIN_S);
      if (ended && Date.now() - pressedAt.current > BED_START_MS) stopRef.current('ended');
    }, BED_TICK_MS);
    return () => clearInterval(timer);
  }, [on, key]);

  async function play() {
    const p = player.current;
    if (!p) return;
    // The same button stops a bed that is on, so a second press never starts it twice.
    if (playing.current) return stop('button');
    const mine = ++press.current;
    pressedAt.current = Date.now();
    playing.current = true;
    sounding.current = false;
    setOn(true);
    setPos(0);
    quiet(() => p.seekTo(0));
    quiet(() => p.setVolume(gainToVolume(gain)));
    // Read before the await, so the result tells what this press used even if the local file
    // arrives meanwhile.
    const cached = !!local.current;
    let started = false;
    try {
      started = await BED_AUDIO.pressPlay(p, {
        stream: !cached,
        alive: () => playing.current && press.current === mine,
      });
    } catch {
      started = false;
    }
    // True when the bed was stopped, or stopped and pressed again, during the await. Such a press
    // is still reported, but as not started.
    const cut = !playing.current || press.current !== mine;
    latest.current.onResult(key, {
      started: started && !cut,
      afterMs: Date.now() - pressedAt.current,
      local: cached,
      loaded: p.isLoaded,
      playing: p.playing,
    });
    // A cut press has already been stopped elsewhere; stopping here too could end the press that
    // followed it.
    if (!started && !cut) stop('failed');
  }

  // The player takes the new volume at once, and the owner is told the value in dB.
  function setGain(dB: number) {
    const p = player.current;
    if (p) quiet(() => p.setVolume(gainToVolume(dB)));
    props.onGain(key, dB);
  }

  return (
    <BedRow
      slot={slot}
      lang={lang}
      played={played}
      on={on}
      pos={pos}
      len={len}
      onPlay={() => void play()}
      onGain={setGain}
      onRemove={() => {
        // Stopping first lets the owner receive onStop while it still has the row.
        stop('remove');
        props.onRemove(key);
      }}
    />
  );
}

/** The row as drawn: play/stop, the title, its time and plays, the gain slider and remove. */
function BedRow(p: {
  slot: FrSlot;
  lang: FrLang;
  played: number;
  on: boolean;
  /**
   * Shown only while the bed is on; an idle row reads 0, even though the last position is still
   * held.
   */
  pos: number;
  /**
   * Zero means the length is not known yet, and the row then shows a dash.
   */
  len: number;
  onPlay: () => void;
  onGain: (dB: number) => void;
  onRemove: () => void;
}) {
  const { slot, lang, played, on, pos, len } = p;
  const { key, sb, gain } = slot;
  return (
    <View
      testID={`fr-bed-${key}`}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 }}
    >
      <Pressable
        testID={`fr-bed-play-${key}`}
        accessibilityRole="button"
        accessibilityLabel={on ? frText(lang, 'stop') : frText(lang, 'play')}
        onPress={p.onPlay}
        style={{
          width: 38,
          height: 38,
          borderRadius: 19,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: on ? C.amber : 'rgba(255,255,255,0.12)',
        }}
      >
        <AppIcon name={on ? 'stop' : 'play'} size={18} color="#fff" />
      </Pressable>
      <View style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', gap: 6 }}>
          <Text numberOfLines={1} style={{ flex: 1, color: '#fff', fontWeight: '600' }}>
            {sb.title}
          </Text>
          <Text style={{ color: '#cbd5e1', fontSize: 12 }}>
            {frClock(on ? pos : 0)} / {len > 0 ? frClock(len) : '–'}
            {played > 0 ? ` · ${played}×` : ''}
          </Text>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <GainSlider value={gain} onChange={p.onGain} testID={`fr-bed-gain-${key}`} />
          <Text style={{ color: '#cbd5e1', fontSize: 12, width: 46, textAlign: 'right' }}>
            {gainLabel(gain)}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={frText(lang, 'remove')}
        hitSlop={8}
        onPress={p.onRemove}
      >
        <AppIcon name="close-circle-outline" size={22} color="#cbd5e1" />
      </Pressable>
    </View>
  );
}
