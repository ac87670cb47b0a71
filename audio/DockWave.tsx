import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { seek } from './dock';
import { PLAYED, STUB, UNPLAYED } from './dockColors';
import { growth, playedColumns } from './dockView';

const BAR_H = 22;

/**
 * The waveform's columns, each coloured by its centre against the progress. Redrawn
 * only when the level data, the width, the drawn share or the count of played columns change.
 */
const Columns = memo(function Columns({
  ov,
  shown,
  played,
  width,
}: {
  ov: (number | null)[];
  shown: number;
  played: number;
  width: number;
}) {
  const n = ov.length;
  const colW = Math.max(1, (width - (n - 1)) / n);
  const cols = ov.map((v, k) => {
    const drawn = v != null && (k + 0.5) / n <= shown;
    return (
      <View
        key={k}
        style={{
          width: colW,
          marginRight: k < n - 1 ? 1 : 0,
          height: drawn ? `${Math.round(v! * 100)}%` : 2,
          backgroundColor: k < played ? PLAYED : drawn ? UNPLAYED : STUB,
        }}
      />
    );
  });
  return (
    <View style={[styles.columns, { width }]} testID="audio-columns">
      <View style={styles.playedRow} testID="audio-progress">
        {cols.slice(0, played)}
      </View>
      {cols.slice(played)}
    </View>
  );
});

/** The share of the waveform drawn so far: it grows towards the loaded share, and starts again for a new clip. */
export function useShownShare(id: string, target: number): number {
  const [shown, setShown] = useState({ id, value: 0 });
  const current = shown.id === id ? shown.value : 0;
  const ref = useRef(current);
  useEffect(() => {
    ref.current = current;
  });
  useEffect(() => {
    const s0 = shown.id === id ? ref.current : 0;
    if (target <= s0) {
      const raf = requestAnimationFrame(() => setShown({ id, value: target }));
      return () => cancelAnimationFrame(raf);
    }
    const t0 = Date.now();
    let raf = 0;
    const step = () => {
      const g = growth(s0, target, Date.now() - t0);
      setShown({ id, value: g.value });
      if (!g.done) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
    // the running growth restarts only for a new share or clip
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, target]);
  return current;
}

/** The seek bar: the waveform when levels are there, a plain line until then. */
export function DockSeekBar({
  ov,
  shownShare,
  progress,
  holds,
  barW,
  onWidth,
}: {
  ov: (number | null)[] | null;
  shownShare: number;
  progress: number;
  /** The player holds the dock's clip: only then does a touch seek. */
  holds: boolean;
  barW: number;
  onWidth: (w: number) => void;
}) {
  const barRef = useRef<View>(null);
  const onSeekEnd = (e: GestureResponderEvent) => {
    const x = e.nativeEvent.locationX;
    if (typeof x === 'number' && barW > 0) return seek(x / barW);
    const pageX = e.nativeEvent.pageX;
    barRef.current?.measure((_x, _y, w, _h, left) => {
      if (w > 0) seek((pageX - left) / w);
    });
  };
  return (
    <View
      ref={barRef}
      style={styles.bar}
      onLayout={(e) => onWidth(Math.round(e.nativeEvent.layout.width))}
      onStartShouldSetResponder={() => holds}
      onResponderRelease={onSeekEnd}
      testID="audio-seek"
    >
      {ov && barW > 0 ? (
        <Columns ov={ov} shown={shownShare} played={playedColumns(ov.length, progress)} width={barW} />
      ) : (
        <View style={styles.line}>
          <View style={[styles.lineFill, { width: `${progress * 100}%` }]} testID="audio-progress" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_H, justifyContent: 'center' },
  // The bar's contents take no touches, so a touch's locationX on Android is measured
  // from the bar itself rather than from the column under the finger.
  columns: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    top: 0,
    height: BAR_H,
    flexDirection: 'row',
    alignItems: 'center',
  },
  playedRow: { height: BAR_H, flexDirection: 'row', alignItems: 'center' },
  line: { pointerEvents: 'none', height: 4, backgroundColor: UNPLAYED, borderRadius: 2, overflow: 'hidden' },
  lineFill: { height: 4, backgroundColor: PLAYED },
});
