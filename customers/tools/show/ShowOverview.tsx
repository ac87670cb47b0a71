/*
 * Draws the day strip and the affiliate grid from one shared store and keeps only the tapped cell
 * and the pull state locally. On mount it hydrates the store and asks for the days; once a shown
 * date is known, an effect loads that date's grid. A tap on a day chip goes to the store, which
 * moves the shown date and so triggers the next grid load. A tap on a cell copies its data into
 * local state, which opens the sheet.
 */
import { Stack } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import type { AffiliateRow } from '../../../contract/show';
import { audit } from '../../../core/audit';
import { own } from '../../../core/ownKey';
import { AppIcon } from '../../../ui/AppIcon';
import { AppsButton } from '../../../ui/apps/AppsButton';
import { uniqueKeys } from '../../../ui/listKeys';
import { C } from '../../../ui/theme';
import { usePullRefresh } from '../../../ui/usePullRefresh';
import { CellSheet, type OpenCell } from './CellSheet';
import { VIOLET } from './colors';
import { affiliates, stripOffset } from './cellRules';
import { qbDate, qbHour } from './format';
import { Legend } from './Legend';
import { QB_NETS } from './nets';
import { FIRST_COL, Row } from './ShowRow';
import { qbDayStatus, qbStatus } from './status';
import { shownDate, shows, useVhzQb } from './show';

/**
 * One shared array, so that `hours` keeps its identity between renders; a fresh `[]` each time
 * would defeat the memo on `Row`.
 */
const NO_HOURS: readonly number[] = [];

function DayStrip({ shown }: { shown: string }) {
  const days = useVhzQb((s) => s.days);
  const today = useVhzQb((s) => s.today);
  const strip = useRef<ScrollView>(null);
  // Is -1 while the days are not loaded or do not contain today; `stripOffset` gets that value too
  // and may answer null for no scroll.
  const todayIndex = days.findIndex((d) => d.date === today);
  const dayKeys = uniqueKeys(days.map((d) => d.date));

  // Depends on today's position alone, so choosing another day does not pull the strip back to
  // today.
  useEffect(() => {
    const x = stripOffset(todayIndex);
    if (x === null) return;
    // After the chips are laid out.
    const t = setTimeout(() => strip.current?.scrollTo({ x, animated: false }), 0);
    // Drops a scroll still waiting when the index changes or the strip unmounts.
    return () => clearTimeout(t);
  }, [todayIndex]);

  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ paddingHorizontal: 10, gap: 6, paddingVertical: 8 }}
    >
      {days.map((d, i) => {
        const on = d.date === shown;
        const { dow, day } = qbDate(d.date);
        const textColor = on ? '#fff' : C.text;
        return (
          <Pressable
            key={dayKeys[i]}
            testID={`qb-day-${d.date}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => {
              // A tap on the day already shown neither calls the store nor writes an audit entry.
              if (on) return;
              shows.choose(d.date);
              audit('QB_DAY', d.date, { net: 'vhz' });
            }}
            style={{
              width: 72,
              paddingVertical: 6,
              borderRadius: 10,
              borderWidth: 1,
              alignItems: 'center',
              backgroundColor: on ? VIOLET : C.soft,
              borderColor: on ? VIOLET : C.line,
            }}
          >
            <Text style={{ color: textColor, fontSize: 11, fontWeight: '600' }}>
              {d.date === today ? 'Today' : dow}
            </Text>
            <Text style={{ color: textColor, fontSize: 13, fontWeight: '700' }}>{day}</Text>
            <View
              style={{
                marginTop: 4,
                width: 6,
                height: 6,
                borderRadius: 3,
                backgroundColor: qbStatus(qbDayStatus(d.counts)).color,
              }}
            />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Uses the same first-column width, side padding and equal flex per hour as `Row`; change one
 * without the other and the hour labels drift off their columns.
 */
function GridHeader({ count, hours }: { count: number; hours: readonly number[] }) {
  return (
    <View
      style={{
        flexDirection: 'row',
        paddingHorizontal: 6,
        paddingVertical: 6,
        backgroundColor: C.bg,
        borderBottomWidth: 1,
        borderColor: C.line,
      }}
    >
      <Text style={{ width: FIRST_COL, color: C.muted, fontSize: 12, fontWeight: '600' }}>
        {affiliates(count)}
      </Text>
      {hours.map((h) => (
        <Text
          key={h}
          numberOfLines={1}
          style={{ flex: 1, textAlign: 'center', color: C.muted, fontSize: 11 }}
        >
          {qbHour(h)}
        </Text>
      ))}
    </View>
  );
}

/** The show overview of the vhz brand: the day strip and the chosen day's grid of affiliates by hour. */
export function ShowOverview() {
  const s = useVhzQb();
  const shown = shownDate(s);
  // Undefined until this date's grid is in the store; the branches below use that to choose
  // between error, spinner, empty line and list.
  const grid = shown ? own(s.grids, shown) : undefined;
  const day = s.days.find((d) => d.date === shown);
  // The grid's own hours win when it has any. With `grid.hours` empty and the day listing [6, 7],
  // the columns are 6 and 7; with neither, there are none.
  const hours = grid && grid.hours.length > 0 ? grid.hours : (day?.hours ?? NO_HOURS);
  // Affiliates the server lists twice still give one key per row.
  const rowKeys = uniqueKeys(grid?.rows.map((r) => r.ch) ?? []);
  const [cell, setCell] = useState<OpenCell | null>(null);
  // A pull that failed says so even while the grid stays on screen.
  const [pulled, setPulled] = useState(false);
  // The flag is cleared before the wait, so the last pull's error line goes away while a new pull
  // runs. It is set only after `changed()` has settled without throwing.
  const pull = usePullRefresh(async () => {
    setPulled(false);
    await shows.changed();
    setPulled(true);
  });

  // Hydrates first, then starts the load, once per mount.
  useEffect(() => {
    shows.hydrate();
    void shows.loadDays();
  }, []);

  // Runs again whenever the shown date changes, including the first time it becomes non-empty; an
  // empty date loads nothing.
  useEffect(() => {
    if (shown) void shows.loadGrid(shown);
  }, [shown]);

  // Keeps its identity while the date stays the same, so opening or closing the sheet does not
  // re-render the memoized rows. `shown` must stay in the list, or the audit entry would carry an
  // earlier date.
  const press = useCallback(
    (row: AffiliateRow, hour: number) => {
      // Cells are keyed by the hour as text: hour 9 is looked up as "9", without a leading zero.
      const c = row.cells[String(hour)];
      setCell({ row, hour, cell: c });
      audit('QB_CELL', `${row.call} ${qbHour(hour)}`, {
        net: 'vhz',
        date: shown,
        // No cell, or a cell without a code, logs as a success.
        ...(c?.s ? { status: String(c.s) } : {}),
      });
    },
    [shown],
  );

  // Needs a grid on screen, because without one the centred error text below already shows the
  // same message. The two never appear together.
  const pullError = pulled && !!s.error && !!grid;

  // The "No shows" line waits for `s.today`, so an untouched store does not claim an empty day.
  // The column header is the list's sticky item 0, and the pull error sits inside it, so both stay
  // visible while scrolling.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Stack.Screen
        options={{
          title: 'Show Overview',
          headerRight: () => <AppsButton group="vhz" helpId="vhz-qb" />,
        }}
      />
      <View style={{ backgroundColor: C.card, borderBottomWidth: 1, borderColor: C.line }}>
        <View
          style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8, gap: 8 }}
        >
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={{ flexShrink: 1, color: C.text, fontWeight: '700', fontSize: 16 }}
          >
            {s.network?.name || QB_NETS.vhz.name}
          </Text>
          <Text style={{ color: C.muted, fontSize: 12 }}>New York time</Text>
          <View style={{ flex: 1 }} />
          {s.stale ? (
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 4,
                paddingHorizontal: 8,
                paddingVertical: 2,
                borderRadius: 10,
                backgroundColor: C.warnBg,
              }}
            >
              <AppIcon name="time-outline" size={12} color={C.warnText} />
              <Text style={{ color: C.warnText, fontSize: 11 }}>copy is old</Text>
            </View>
          ) : null}
        </View>
        <DayStrip shown={shown} />
      </View>
      {s.error && !grid ? (
        <Text style={{ color: C.errText, textAlign: 'center', padding: 24 }}>{s.error}</Text>
      ) : null}
      {s.loading && !grid ? <ActivityIndicator color={VIOLET} style={{ padding: 24 }} /> : null}
      {!s.loading && !grid && !s.error && s.today ? (
        <Text style={{ color: C.muted, textAlign: 'center', padding: 24 }}>No shows on this day.</Text>
      ) : null}
      {grid ? (
        <FlatList
          data={grid.rows}
          keyExtractor={(_, i) => rowKeys[i]!}
          renderItem={({ item }) => <Row row={item} hours={hours} onPress={press} />}
          ListHeaderComponent={
            <>
              {pullError ? (
                <Text testID="qb-pull-error" style={{ color: C.errText, padding: 8, textAlign: 'center' }}>
                  {s.error}
                </Text>
              ) : null}
              <GridHeader count={grid.rows.length} hours={hours} />
            </>
          }
          stickyHeaderIndices={[0]}
          ListFooterComponent={
            <View style={{ paddingBottom: 40 }}>
              <Legend updated={s.updated} />
            </View>
          }
          refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        />
      ) : null}
      <CellSheet open={cell} date={shown} onClose={() => setCell(null)} />
    </View>
  );
}
