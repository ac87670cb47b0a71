import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { vtpLive } from '../../core/live';
import { mmss } from '../../core/timeFormat';
import { AppsButton } from '../../ui/apps/AppsButton';
import { C } from '../../ui/theme';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { BLOCKS, ROWS, hourKey, hourTitle, lineKey, nowNY, shiftHour, type CellKey } from '../grid';
import { isNote, lineLabel, lineStatus } from '../line';
import { loadHours, useRundown } from '../rundown';
import { flashKey, hourAt, isFlashing, type HourCells } from '../rundownRules';
import { setBlock, setHour, useShownHour } from '../shownHour';
import { useDockSpace } from '../../audio/dockLink';
import { blockTotal, pauseOf } from './blockTotal';
import { HourLine } from './HourLine';
import { RowSheet } from './RowSheet';
import type { RowTarget } from './rowSheet';
import { RundownRow } from './RundownRow';
import { useHourFeed, type HourChannel } from './useHourFeed';
import { HourArrow } from '../HourArrow';
import { TOUCH_MIN } from '../../ui/touch';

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
  useLayoutEffect(() => {
    latest.current = { hour, cells };
  });
  const onOpen = useCallback(
    (k: CellKey) =>
      router.push({ pathname: '/vtp/rundown/story', params: { place: latest.current.hour, k } }),
    [router],
  );
  const onLong = useCallback((k: CellKey) => {
    const cell = latest.current.cells[k];
    if (!cell) return;
    const note = isNote(cell);
    const label = note ? cell.text || 'Remark' : lineLabel(cell);
    setTarget({ k, r: Number(k.split(',')[0]), label, note });
  }, []);

  // A highlight is judged when the rows are drawn; the screen keeps no timer for it.
  // eslint-disable-next-line react-hooks/purity
  const at = Date.now();
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <View style={{ backgroundColor: C.teal, paddingTop: insets.top + 4, paddingBottom: 8 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 }}>
          <HourArrow
            screen="rundown"
            size={24}
            color={'#fff'}
            icon="chevron-back"
            label="Hour before"
            onPress={() => setHour(shiftHour(hour, -1))}
          />
          <Text
            testID="rundown-hour"
            style={{ flex: 1, textAlign: 'center', color: '#fff', fontSize: 17, fontWeight: '800' }}
          >
            {hourTitle(hour)}
          </Text>
          <HourArrow
            screen="rundown"
            size={24}
            color={'#fff'}
            icon="chevron-forward"
            label="Hour after"
            onPress={() => setHour(shiftHour(hour, 1))}
          />
        </View>
        <View
          style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, marginTop: 6 }}
        >
          <Pressable
            testID="rundown-now"
            accessibilityRole="button"
            accessibilityState={{ disabled: hour === nowHour }}
            disabled={hour === nowHour}
            onPress={() => setHour(nowHour)}
            style={{
              minHeight: TOUCH_MIN,
              justifyContent: 'center',
              paddingHorizontal: 10,
              paddingVertical: 8,
              borderRadius: 8,
              backgroundColor: 'rgba(255,255,255,0.18)',
              opacity: hour === nowHour ? 0.4 : 1,
            }}
          >
            <Text style={{ color: '#fff', fontWeight: '800' }}>Now</Text>
          </Pressable>
          <View style={{ flex: 1, flexDirection: 'row', gap: 4 }}>
            {BLOCKS.map((label, b) => (
              <Pressable
                key={label}
                testID={`rundown-block-${b}`}
                accessibilityRole="button"
                accessibilityState={{ selected: b === block }}
                onPress={() => setBlock(b)}
                style={{
                  flex: 1,
                  minHeight: TOUCH_MIN,
                  alignItems: 'center',
                  justifyContent: 'center',
                  paddingVertical: 4,
                  borderRadius: 8,
                  backgroundColor: b === block ? '#fff' : 'rgba(255,255,255,0.12)',
                }}
              >
                <Text style={{ color: b === block ? C.teal : '#fff', fontWeight: '800' }}>{label}</Text>
                <Text
                  testID={`rundown-total-${b}`}
                  style={{
                    color: b === block ? C.teal : '#e0f2f1',
                    fontSize: 11,
                    fontVariant: ['tabular-nums'],
                  }}
                >
                  {totals[b]}
                </Text>
              </Pressable>
            ))}
          </View>
          <View testID="rundown-live" style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <View
              testID={connected ? 'rundown-live-on' : 'rundown-live-off'}
              style={{
                width: 10,
                height: 10,
                borderRadius: 5,
                backgroundColor: connected ? C.green : C.amber,
              }}
            />
            {people > 1 ? (
              <Text testID="rundown-people" style={{ color: '#fff', fontWeight: '700', fontSize: 12 }}>
                {people}
              </Text>
            ) : null}
          </View>
          <AppsButton group="vtp" helpId="rundown" />
        </View>
      </View>
      <HourLine hour={hour} />
      <ScrollView
        testID="rundown-rows"
        contentContainerStyle={{ paddingBottom: 24 + space }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {Array.from({ length: ROWS }, (_, row) => {
          const k = lineKey(row, block);
          const cell = cells[k];
          const status = cell ? lineStatus(cell, recordingIds) : undefined;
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
