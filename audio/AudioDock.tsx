/*
 * Joins two stores into the bar at the bottom: the dock's, which knows the story and the selected
 * entry, and the player's, which knows what sounds and how far it has come. From both it works out
 * whether the bar shows, and useDockSlide turns that into a slide and a mounted flag. It reports
 * its height back as the dock's space, which scrolling screens add to their padding, and clears
 * the dock when it unmounts.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clear, deadLink, dockId, useDock, useSaveLock } from './dock';
import { DockChips } from './DockChips';
import { DockControls } from './DockControls';
import { dockText } from './dockRules';
import { barsFor, isFinished, loadedShare, TAB_BAR, timeLine } from './dockView';
import { DockSeekBar, useShownShare } from './DockWave';
import { overview } from './peaksFormat';
import { usePlayer } from './player';
import { StereoMeter } from './StereoMeter';
import { useDockSlide } from './useDockSlide';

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
  // The player may hold something other than the dock's entry, so its position and length count
  // here only when the ids match and read as 0 otherwise.
  const holds = now?.id === id;
  const playing = pPlaying && holds;
  const position = holds ? pPosition : 0;
  const length = holds ? pDuration : 0;
  const finished = isFinished(holds, playing, position, length);
  // A fetch shows the bar before the player holds the clip; after that it needs the player to hold
  // it, unfinished.
  const shown = dock.audios.length > 0 && !dock.hidden && (dock.fetching || (holds && !finished));
  // An index past the end falls back to the first entry; an empty list gives undefined, which the
  // early return below catches.
  const entry = dock.audios[dock.sel] ?? dock.audios[0];
  // The player's length comes first, then the level data's total, then its dur. Position 30 of 120
  // gives a progress of 0.25, a position past the end stops at 1, and an unknown total gives 0
  // instead of a division by zero.
  const total = length || dock.peaks?.total || dock.peaks?.dur || 0;
  const progress = total > 0 ? Math.min(1, position / total) : 0;
  const dead = !!entry && deadLink(entry);
  const lang = dock.lang;

  // Kept here, not in the bar: the drawn share and the width outlast a slide out and in.
  const [barW, setBarW] = useState(0);
  // Stands in until onPanel has measured the bar; both the reserved space and the slide distance
  // depend on it.
  const [panelH, setPanelH] = useState(140);
  const bars = barsFor(barW);
  const ov = useMemo(() => (dock.peaks ? overview(dock.peaks, bars) : null), [dock.peaks, bars]);
  const shownShare = useShownShare(id, loadedShare(ov));
  const { slide, mounted } = useDockSlide(shown);

  // Follows shown, not mounted, so the space is given back as soon as the bar starts to leave. The
  // comparison spares the store's listeners an update that changes nothing.
  useEffect(() => {
    const space = shown ? panelH : 0;
    if (useDock.getState().space !== space) useDock.setState({ space });
  }, [shown, panelH]);

  // The layout that holds this view is closing: its audio goes with it.
  useEffect(() => () => clear(), []);

  // Must stay below the hooks, which React needs in the same order on each render.
  if (!mounted || dock.audios.length === 0 || !entry) return null;

  // At 0 the bar rests in place; at 1 it has moved down by its height, the tab bar, the bottom
  // inset and 24 more, enough to leave the screen even when it sits above the tabs.
  const offset = slide.interpolate({ inputRange: [0, 1], outputRange: [0, panelH + TAB_BAR + bottom + 24] });
  const onPanel = (e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    if (h !== panelH) setPanelH(h);
  };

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
      {dock.audios.length > 1 && <DockChips audios={dock.audios} sel={dock.sel} />}
      <DockControls
        label={entry.label}
        time={dead ? dockText('linkGone', lang) : timeLine(position, total)}
        lang={lang}
        playing={playing}
        fetching={dock.fetching}
        saving={dock.saving}
        dead={dead}
        otherSave={!!lock && lock !== 'dock'}
      />
      <DockSeekBar
        ov={ov}
        shownShare={shownShare}
        progress={progress}
        holds={holds}
        barW={barW}
        onWidth={setBarW}
      />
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
  note: { color: '#94a3b8', fontSize: 11 },
});
