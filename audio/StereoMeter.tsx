/*
 * Draws two level bars with hold marks, a scale and an overload lamp. A frame loop reads the
 * player's clock and any live level, and meterFrame turns them, with the clip's level data, into
 * the next state to draw. The ballistics object belongs to one run of the loop and carries the
 * movement from frame to frame. Drawing waits for the first layout, because segments, cover and
 * labels are placed from the measured width.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import {
  freshBallistics,
  holdX,
  IDLE,
  LABEL_W,
  labelLeft,
  meterFrame,
  meterLabel,
  pos,
  SCALE_MARKS,
  segments,
  zoneOf,
  type MeterState,
  type StereoLevel,
} from './meterModel';
import type { Peaks } from './peaksFormat';
import { playerClock, usePlayer } from './player';

export { GRN, pos, RED, YEL, type StereoLevel } from './meterModel';

const TRACK_H = 7;

export interface StereoMeterProps {
  peaks: Peaks | null;
  /**
   * Compared with the player's current id on each frame; while they differ, the clock counts as
   * stopped at 0.
   */
  playId: string;
  /**
   * Asked once per frame; null or a throw means no live level for that frame.
   */
  level?: () => StereoLevel | null;
  testID?: string;
}

/**
 * Memoised so that the lit strip, whose props change only with the width, is not redrawn as the
 * level moves. shift moves the segments left, for use inside a container that starts further
 * right.
 */
const Segments = memo(function Segments({ w, lit, shift = 0 }: { w: number; lit: boolean; shift?: number }) {
  const segs = useMemo(() => segments(w), [w]);
  return (
    <>
      {segs.map((s, i) => (
        <View
          key={i}
          style={[styles.seg, { left: s.x - shift, width: s.width, backgroundColor: lit ? s.lit : s.unlit }]}
        />
      ))}
    </>
  );
});

/**
 * The lit strip spans the whole track and an unlit copy covers its right end, so the cover's width
 * sets the bar. With w 200 and pos(bar) 0.75 the cover is 50 wide and its copy shifts by 150: a
 * segment at 160 lands at 10 inside it, exactly over its lit twin.
 */
function Track({ w, bar, hold, testID }: { w: number; bar: number; hold: number; testID?: string }) {
  const cover = Math.max(0, (1 - pos(bar)) * w);
  const hx = holdX(hold, w);
  return (
    <>
      <Segments w={w} lit />
      <View style={[styles.cover, { width: cover }]} testID={testID ? testID + '-cover' : undefined}>
        <Segments w={w} lit={false} shift={w - cover} />
      </View>
      {hx !== null && <View style={[styles.hold, { left: hx, backgroundColor: zoneOf(hold).lit }]} />}
    </>
  );
}

/**
 * A stereo peak meter fed by a live level or by the level data of the clip the player holds.
 * It draws from its own frame loop, so the player's ticks that redraw its parent pass it by.
 */
export const StereoMeter = memo(function StereoMeter({ peaks, playId, level, testID }: StereoMeterProps) {
  const [state, setState] = useState<MeterState>(IDLE);
  const [w, setW] = useState(0);
  // Lets the running loop see the newest props. As effect dependencies, a level function made anew
  // on each render would restart the loop and lose its ballistics.
  const input = useRef({ peaks, level });
  useEffect(() => {
    input.current = { peaks, level };
  });

  // A new playId ends the old loop and starts with fresh ballistics, so the last clip's levels and
  // holds do not run on into the next.
  useEffect(() => {
    const b = freshBallistics();
    let frame = 0;
    let live = true;
    let first = true;
    const step = (T: number) => {
      // Stops a step that still arrives after the cleanup from setting state or asking for another
      // frame.
      if (!live) return;
      const held = usePlayer.getState().now?.id === playId;
      const clock = held ? playerClock() : { t: 0, playing: false };
      let lv: StereoLevel | null = null;
      try {
        lv = input.current.level?.() ?? null;
      } catch {
        lv = null;
      }
      // An empty result leaves the drawn state alone and saves a render, except on the first
      // frame.
      const out = meterFrame(b, T, {
        level: lv,
        peaks: input.current.peaks,
        t: clock.t,
        playing: clock.playing,
      });
      // A new clip starts from the idle picture, whatever the last one left drawn.
      if (out || first) setState(out ?? IDLE);
      first = false;
      // The loop goes on while nothing plays, which is how it notices a start without being told.
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [playId]);

  // Only the left track reports its width; the right one and the scale share it. Widths of 10 or
  // less are ignored, so a collapsed layout keeps the last usable value.
  const onLayout = (e: LayoutChangeEvent) => {
    const nw = Math.round(e.nativeEvent.layout.width);
    if (nw > 10 && nw !== w) setW(nw);
  };

  // In the rows i is 0 for L and 1 for R, so a truthy i picks the right channel's bar and hold.
  return (
    <View style={styles.meter} accessibilityLabel={meterLabel(state)} testID={testID}>
      <View style={styles.rows}>
        {(['L', 'R'] as const).map((ch, i) => (
          <View key={ch} style={styles.row}>
            <Text style={styles.ch}>{ch}</Text>
            <View
              style={styles.track}
              onLayout={i === 0 ? onLayout : undefined}
              testID={testID ? `${testID}-${ch.toLowerCase()}` : undefined}
            >
              {w > 0 && <Track w={w} bar={i ? state.r : state.l} hold={i ? state.hr : state.hl} />}
            </View>
          </View>
        ))}
        <View style={styles.scale}>
          {w > 0 &&
            SCALE_MARKS.map((db) => (
              <Text
                key={db}
                style={[styles.mark, { left: labelLeft(db, w), textAlign: db === 0 ? 'right' : 'center' }]}
              >
                {db}
              </Text>
            ))}
        </View>
      </View>
      <View
        style={[styles.lamp, { backgroundColor: state.over ? '#ef4444' : '#2a1212' }]}
        testID={testID ? testID + '-over' : undefined}
      >
        <Text style={[styles.lampText, { color: state.over ? '#fff' : '#6b3a3a' }]}>OVR</Text>
      </View>
    </View>
  );
});

/**
 * The scale's left margin equals the channel letter's width, which gives marks and tracks the same
 * origin. Change both together.
 */
const styles = StyleSheet.create({
  meter: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  rows: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 3 },
  ch: { width: 10, fontSize: 9, color: '#94a3b8' },
  track: { flex: 1, height: TRACK_H, backgroundColor: '#0b0e12', overflow: 'hidden' },
  seg: { position: 'absolute', top: 0, height: TRACK_H },
  cover: { position: 'absolute', right: 0, top: 0, bottom: 0, overflow: 'hidden' },
  hold: { position: 'absolute', top: 0, width: 2, height: TRACK_H },
  scale: { height: 12, marginLeft: 10 },
  mark: { position: 'absolute', width: LABEL_W, fontSize: 8, color: '#64748b' },
  lamp: { paddingHorizontal: 5, paddingVertical: 2, borderRadius: 3, marginTop: 1 },
  lampText: { fontSize: 9, fontWeight: '700' },
});
