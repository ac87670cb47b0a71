import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../ui/AppIcon';
import { clear, deadLink, dockId, download, seek, select, toggle, useDock, useSaveLock } from './dock';
import { dockText } from './dockRules';
import { barsFor, growth, isFinished, loadedShare, playedColumns, TAB_BAR, timeLine } from './dockView';
import { overview } from './peaksFormat';
import { usePlayer } from './player';
import { StereoMeter } from './StereoMeter';

const PLAYED = '#38bdf8';
const UNPLAYED = '#3b4452';
const STUB = '#2a313c';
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

function useShownShare(id: string, target: number): number {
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

export interface AudioDockProps {
  inset?: boolean;
  aboveTabs?: boolean;
}

/** The mini player across the bottom of the screen. */
export function AudioDock({ inset = true, aboveTabs = false }: AudioDockProps) {
  const dock = useDock();
  const now = usePlayer((p) => p.now);
  const pPlaying = usePlayer((p) => p.playing);
  const pPosition = usePlayer((p) => p.position);
  const pDuration = usePlayer((p) => p.duration);
  const lock = useSaveLock((s) => s.key);
  const bottom = useSafeAreaInsets().bottom;

  const id = dockId(dock);
  const holds = now?.id === id;
  const playing = pPlaying && holds;
  const position = holds ? pPosition : 0;
  const length = holds ? pDuration : 0;
  const finished = isFinished(holds, playing, position, length);
  const shown = dock.audios.length > 0 && !dock.hidden && (dock.fetching || (holds && !finished));
  const entry = dock.audios[dock.sel] ?? dock.audios[0];
  const total = length || dock.peaks?.total || dock.peaks?.dur || 0;
  const progress = total > 0 ? Math.min(1, position / total) : 0;
  const dead = !!entry && deadLink(entry);
  const lang = dock.lang;

  const [barW, setBarW] = useState(0);
  const [panelH, setPanelH] = useState(140);
  // The content stays while it slides away, and goes once that slide has run to its end.
  const [slidOut, setSlidOut] = useState(!shown);
  const mounted = shown || !slidOut;
  const [slide] = useState(() => new Animated.Value(shown ? 0 : 1));
  const barRef = useRef<View>(null);

  const bars = barsFor(barW);
  const ov = useMemo(() => (dock.peaks ? overview(dock.peaks, bars) : null), [dock.peaks, bars]);
  const shownShare = useShownShare(id, loadedShare(ov));

  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
    const anim = shown
      ? Animated.timing(slide, {
          toValue: 0,
          duration: 280,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        })
      : Animated.timing(slide, {
          toValue: 1,
          duration: 240,
          easing: Easing.in(Easing.cubic),
          useNativeDriver: false,
        });
    anim.start(({ finished: ran }) => {
      // A slide in that began meanwhile keeps the content.
      if (ran) setSlidOut(!shownNow.current);
    });
    return () => anim.stop();
  }, [shown, slide]);

  useEffect(() => {
    const space = shown ? panelH : 0;
    if (useDock.getState().space !== space) useDock.setState({ space });
  }, [shown, panelH]);

  // The layout that holds this view is closing: its audio goes with it.
  useEffect(() => () => clear(), []);

  if (!mounted || dock.audios.length === 0 || !entry) return null;

  const offset = slide.interpolate({ inputRange: [0, 1], outputRange: [0, panelH + TAB_BAR + bottom + 24] });
  const onPanel = (e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    if (h !== panelH) setPanelH(h);
  };
  const onSeekEnd = (e: GestureResponderEvent) => {
    const x = e.nativeEvent.locationX;
    if (typeof x === 'number' && barW > 0) return seek(x / barW);
    const pageX = e.nativeEvent.pageX;
    barRef.current?.measure((_x, _y, w, _h, left) => {
      if (w > 0) seek((pageX - left) / w);
    });
  };
  const otherSave = !!lock && lock !== 'dock';

  return (
    <Animated.View
      onLayout={onPanel}
      testID="audio-dock"
      style={[
        styles.panel,
        aboveTabs ? { bottom: TAB_BAR + bottom } : { bottom: 0, paddingBottom: 10 + (inset ? bottom : 0) },
        { transform: [{ translateY: offset }] },
      ]}
    >
      {dock.audios.length > 1 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
          {dock.audios.map((a, i) => (
            <Pressable
              accessibilityRole="tab"
              accessibilityState={{ selected: i === dock.sel }}
              key={i}
              onPress={() => i !== dock.sel && void select(i, true)}
              style={[styles.chip, i === dock.sel && styles.chipOn]}
              testID={`audio-chip-${i}`}
            >
              <AppIcon
                name={a.kind === 'clip' ? 'mic' : 'radio'}
                size={13}
                color={i === dock.sel ? '#0b1220' : '#cbd5e1'}
              />
              <Text numberOfLines={1} style={[styles.chipText, i === dock.sel && styles.chipTextOn]}>
                {a.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
      <View style={styles.top}>
        <Pressable
          onPress={() => void toggle()}
          disabled={dead}
          style={[styles.play, dead && styles.off]}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : dockText('play', lang)}
          testID="audio-play"
        >
          {dock.fetching ? (
            <ActivityIndicator color="#0b1220" />
          ) : (
            <AppIcon name={playing ? 'pause' : 'play'} size={20} color="#0b1220" />
          )}
        </Pressable>
        <View style={styles.titles}>
          <Text numberOfLines={1} style={styles.title}>
            {entry.label}
          </Text>
          <Text style={styles.time} testID="audio-time">
            {dead ? dockText('linkGone', lang) : timeLine(position, total)}
          </Text>
        </View>
        <Pressable
          onPress={() => void download()}
          disabled={dead || otherSave}
          style={[styles.dl, (dead || otherSave) && styles.off]}
          accessibilityRole="button"
          accessibilityLabel={dockText('download', lang)}
          testID="audio-download"
        >
          {dock.saving ? (
            <ActivityIndicator color="#e2e8f0" />
          ) : (
            <AppIcon name="download" size={18} color="#e2e8f0" />
          )}
        </Pressable>
      </View>
      <View
        ref={barRef}
        style={styles.bar}
        onLayout={(e) => setBarW(Math.round(e.nativeEvent.layout.width))}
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
      <StereoMeter peaks={dock.peaks} playId={id} testID="audio-meter" />
      {dock.peaksState === 'failed' && !dead && <Text style={styles.note}>{dockText('noLevels', lang)}</Text>}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#111827',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 12,
    paddingTop: 10,
    gap: 8,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    elevation: 12,
  },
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
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  play: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: PLAYED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dl: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#475569',
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
  titles: { flex: 1 },
  title: { color: '#f1f5f9', fontSize: 14, fontWeight: '600' },
  time: { color: '#94a3b8', fontSize: 12, fontVariant: ['tabular-nums'] },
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
  note: { color: '#94a3b8', fontSize: 11 },
});
