/*
 * Shows the chosen hour and block from the stores and keeps them fresh through the hour feed.
 * Cells, status and highlight are worked out here and passed to memoized rows; the rows answer
 * with a key, which either opens the story route or becomes the target of the action sheet.
 * Opening needs the current hour and a long press the current cells, so both handlers read them
 * from a ref and stay the same functions between renders.
 */
import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { vtpLive } from '../../core/live';
import { mmss } from '../../core/timeFormat';
import { C } from '../../ui/theme';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { BLOCKS, ROWS, hourKey, lineKey, nowNY, type CellKey } from '../grid';
import { isNote, lineLabel, lineStatus } from '../line';
import { loadHours, useRundown } from '../rundown';
import { flashKey, hourAt, isFlashing, type HourCells } from '../rundownRules';
import { useShownHour } from '../shownHour';
import { useDockSpace } from '../../audio/dockLink';
import { blockTotal, pauseOf } from './blockTotal';
import { HourLine } from './HourLine';
import { RowSheet } from './RowSheet';
import type { RowTarget } from './rowSheet';
import { RundownHeader } from './RundownHeader';
import { RundownRow } from './RundownRow';
import { useHourFeed, type HourChannel } from './useHourFeed';

/**
 * One shared object for an hour that is not held. A new {} on each render would change cells each
 * time and make the totals memo useless.
 */
const EMPTY: HourCells = {};

/** One New York hour of the rundown, one block at a time, live. */
export function RundownScreen({ live = vtpLive }: { live?: HourChannel }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const hour = useShownHour((s) => s.hour);
  const block = useShownHour((s) => s.block);
  const cells = useRundown((s) => hourAt(s.hours, hour)) ?? EMPTY;
  const flash = useRundown((s) => s.flash);
  const people = useRundown((s) => s.people.length);
  const recordingIds = useRundown((s) => s.recordingIds);
  const pause = useRundown((s) => pauseOf(s.settings));
  const space = useDockSpace();
  const [target, setTarget] = useState<RowTarget | null>(null);

  const connected = useHourFeed(hour, live, loadHours);
  const { refreshing, onRefresh } = usePullRefresh(() => loadHours([hour], true));

  const totals = useMemo(() => BLOCKS.map((_, b) => mmss(blockTotal(cells, b, pause))), [cells, pause]);
  const nowHour = hourKey(nowNY());

  // The rows' handlers stay the same functions, so a row redraws only for its own changes.
  const latest = useRef({ hour, cells });
  // Has no dependency list, so it runs after each commit and before a press can arrive; the
  // handlers then see the hour and cells that are on screen.
  useLayoutEffect(() => {
    latest.current = { hour, cells };
  });
  const onOpen = useCallback(
    (k: CellKey) =>
      router.push({ pathname: '/vtp/rundown/story', params: { place: latest.current.hour, k } }),
    [router],
  );
  const onLong = useCallback((k: CellKey) => {
    // The cell is read at the moment of the press, and a slot emptied in the meantime opens no
    // sheet.
    const cell = latest.current.cells[k];
    if (!cell) return;
    const note = isNote(cell);
    const label = note ? cell.text || 'Remark' : lineLabel(cell);
    // The row is the part of the key before the comma: '5,0' gives r = 5. A remark with empty text
    // is labelled 'Remark', so the sheet's title is not blank.
    setTarget({ k, r: Number(k.split(',')[0]), label, note });
  }, []);

  // A highlight is judged when the rows are drawn; the screen keeps no timer for it.
  // eslint-disable-next-line react-hooks/purity
  const at = Date.now();
  // All rows of one render are judged against the same instant, and a highlight that has run out
  // stays visible until something else redraws the screen.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <RundownHeader
        hour={hour}
        block={block}
        nowHour={nowHour}
        totals={totals}
        connected={connected}
        people={people}
        top={insets.top}
      />
      <HourLine hour={hour} />
      <ScrollView
        testID="rundown-rows"
        contentContainerStyle={{ paddingBottom: 24 + space }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {Array.from({ length: ROWS }, (_, row) => {
          // Row first, then block: row 3 of block 0 is '3,0'. As the React key it also gives each
          // block its own rows, so switching blocks mounts new ones.
          const k = lineKey(row, block);
          const cell = cells[k];
          const status = cell ? lineStatus(cell, recordingIds) : undefined;
          // Empty slots and remarks are not highlighted, even if the flash state names their key.
          const lit = !!cell && !isNote(cell) && isFlashing(flash, flashKey(hour, k), at);
          return (
            <RundownRow
              key={k}
              k={k}
              row={row}
              cell={cell}
              status={status}
              lit={lit}
              onOpen={onOpen}
              onLong={onLong}
            />
          );
        })}
      </ScrollView>
      <RowSheet hour={hour} target={target} onClose={() => setTarget(null)} onOpen={onOpen} />
    </View>
  );
}
