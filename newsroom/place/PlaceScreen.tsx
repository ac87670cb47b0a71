/*
 * Lets the user put the pending request into a row of the rundown. PlaceScreen shows the picker
 * only while a request is held; the picker keeps its own hour and block, loads that hour, and
 * draws one SlotRow per row from the rundown store. An empty row or the footer button calls put at
 * once, while a filled row first opens a sheet of choices. put hands the request to placeAt: a
 * refusal leaves the picker open, a success moves the shown hour and block, closes the picker and
 * clears the request.
 */
import { Stack, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../ui/AppIcon';
import { Btn } from '../../ui/Btn';
import { Empty } from '../../ui/Empty';
import { Sheet } from '../../ui/Sheet';
import { StatusDot } from '../../ui/StatusDot';
import { C } from '../../ui/theme';
import { toast } from '../../ui/toast';
import { useShown } from '../../ui/useShown';
import { isRefusal } from '../changes';
import { BLOCKS, ROWS, hourTitle, lineKey, type HourKey } from '../grid';
import { isNote, lineLabel, lineStatus, type RundownCell } from '../line';
import { placeAt, setPlacing, slotName, usePlacing, type PlaceMode, type PlacingRequest } from '../placing';
import { clearError, loadHours, useRundown } from '../rundown';
import { FLASH_MS, flashKey, hourAt } from '../rundownRules';
import { setBlock as setShownBlock, setHour as setShownHour, useShownHour } from '../shownHour';
import {
  NOTHING_TEXT,
  doneText,
  firstEmptyRow,
  footerText,
  pickerTitle,
  rowChoices,
  whatIcon,
  whatText,
} from './placeRules';
import { ignore } from '../../core/ignore';
import { TOUCH_MIN } from '../../ui/touch';
import { useOffline } from '../../core/online';
import { PickerNav } from './PickerNav';

// A finger's full target: the rows are as high as the smallest touch target.
const ROW_HEIGHT = TOUCH_MIN;
/**
 * Bottom padding of the list, to which the safe-area inset is added: the footer lies over the
 * list, and without this the last rows could not scroll clear of it.
 */
const FOOTER_SPACE = 96;
export const PLACE_OFFLINE = 'Placing needs the network';

/** The slot picker: an hour, a block and a row for what `usePlacing` holds. */
export function PlaceScreen() {
  const what = usePlacing((s) => s.what);
  if (!what) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg, justifyContent: 'center' }}>
        <Empty text={NOTHING_TEXT} />
      </View>
    );
  }
  return <Picker what={what} />;
}

/** True while a highlight stamped at `at` is younger than 4 s. */
function useFlashing(at: number | undefined): boolean {
  // The stamp whose time ran out; a newer stamp lights the row again.
  const [over, setOver] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (at === undefined) return;
    // The wait counts from the stamp, not from mounting: with FLASH_MS at 4000, a row drawn 1500
    // ms after its stamp stays lit for 2500 ms. An older stamp gives 0, not a negative wait.
    const t = setTimeout(() => setOver(at), Math.max(0, at + FLASH_MS - Date.now()));
    // Rows are keyed without the hour, so a SlotRow lives on when the hour changes; this drops the
    // timer of the stamp it showed before.
    return () => clearTimeout(t);
  }, [at]);
  return at !== undefined && at !== over;
}

function Picker({ what }: { what: PlacingRequest }) {
  const router = useRouter();
  const shown = useShown();
  const insets = useSafeAreaInsets();
  // A line being moved starts at its own hour, anything else at the shown hour. The value is read
  // once, at mount, so later changes of the shown hour do not move an open picker.
  const [place, setPlace] = useState<HourKey>(() =>
    what.kind === 'line' ? what.from.place : useShownHour.getState().hour,
  );
  const [block, setBlock] = useState(() => useShownHour.getState().block);
  const [sheet, setSheet] = useState<{ row: number; label: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards against two taps before the next render: both would still see busy as false, but the
  // ref changes at once. busy is kept beside it to redraw the footer as disabled.
  const running = useRef(false);
  // Placing is a change on the backend: offline, the picker says so instead of failing after the tap.
  const offline = useOffline();
  const hours = useRundown((s) => s.hours);
  const recordingIds = useRundown((s) => s.recordingIds);
  const flash = useRundown((s) => s.flash);
  const cells = hourAt(hours, place);

  useEffect(() => {
    loadHours([place], true).catch(ignore("the picker shows the hour's load failure in its rows"));
  }, [place]);

  const from = what.kind === 'line' ? what.from : null;
  // A negative value means there is no row to offer and disables the footer button.
  const free = firstEmptyRow(cells, block);

  async function put(row: number, mode: PlaceMode) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let result;
    try {
      result = await placeAt(what, place, row, block, mode);
    } finally {
      // Also runs when placeAt throws; otherwise the picker would ignore every later tap.
      running.current = false;
      setBusy(false);
    }
    if (isRefusal(result)) {
      toast(result.error);
      // The toast has said it: the next story page must not say it again.
      if (useRundown.getState().lastError === result.error) clearError();
      // The request stays held, so the user can try another row or hour.
      return;
    }
    // place, row and block are those of the tap, even if the user moved to another hour during the
    // wait, so the shown hour and the toast name the slot that was asked for.
    const k = lineKey(row, block);
    setShownHour(place);
    setShownBlock(block);
    // The change is saved either way; only a picker still in front closes.
    if (shown()) {
      // With nothing to go back to, the picker is replaced, so it does not stay beneath the
      // rundown in the history.
      if (router.canGoBack()) router.back();
      else router.replace('/vtp/rundown');
    }
    // Reached only after success. PlaceScreen then falls back to its nothing-to-place text, which
    // is what a picker left behind another screen will show.
    setPlacing(null);
    toast(doneText(what, `${hourTitle(place)} ${slotName(place, k)}`, result.notes), {
      label: 'Open',
      onPress: () => router.push({ pathname: '/vtp/rundown/story', params: { place, k } }),
    });
  }

  const tap = (row: number, cell: RundownCell | undefined) => {
    if (busy) return;
    if (!cell) void put(row, 'here');
    else setSheet({ row, label: lineLabel(cell) });
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Stack.Screen options={{ title: pickerTitle(what) }} />
      <View
        style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, backgroundColor: C.card }}
      >
        <AppIcon name={whatIcon(what)} size={22} color={C.ink} />
        <Text testID="place-what" numberOfLines={2} style={{ flex: 1, color: C.text, fontWeight: '600' }}>
          {whatText(what, hours)}
        </Text>
      </View>
      <PickerNav place={place} block={block} onPlace={setPlace} onBlock={setBlock} />
      <ScrollView contentContainerStyle={{ paddingBottom: FOOTER_SPACE + insets.bottom }}>
        {Array.from({ length: ROWS }, (_, row) => {
          const k = lineKey(row, block);
          const cell = cells?.[k];
          // The key repeats in every hour, so the hour must match too. Only a moved line has an
          // own row, and that row takes no tap.
          const own = !!from && from.place === place && from.k === k;
          return (
            <SlotRow
              key={k}
              row={row}
              cell={cell}
              own={own}
              flashAt={flash[flashKey(place, k)]}
              status={cell ? (isNote(cell) ? 'note' : lineStatus(cell, recordingIds)) : undefined}
              onPress={own || offline ? undefined : () => tap(row, cell)}
            />
          );
        })}
      </ScrollView>
      <View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: 12,
          paddingBottom: 12 + insets.bottom,
          backgroundColor: C.bg,
        }}
      >
        <Btn
          testID="place-footer"
          label={offline ? PLACE_OFFLINE : footerText(block, free)}
          disabled={offline || free < 0 || busy}
          onPress={() => void put(free, 'here')}
        />
      </View>
      <Sheet
        open={!!sheet}
        title={sheet ? `Row ${sheet.row + 1}: ${sheet.label}` : ''}
        subtitle={`${hourTitle(place)} ${BLOCKS[block]}`}
        onClose={() => setSheet(null)}
        actions={rowChoices(what).map((c) => ({
          label: c.label,
          sub: c.sub,
          destructive: c.destructive,
          testID: `place-sheet-${c.mode}`,
          onPress: () => sheet && void put(sheet.row, c.mode),
        }))}
      />
    </View>
  );
}

interface SlotRowProps {
  row: number;
  cell: RundownCell | undefined;
  own: boolean;
  flashAt: number | undefined;
  status: string | undefined;
  /**
   * Left out for the line's own row and while offline; the row is then disabled, and an empty one
   * drops its invitation to tap.
   */
  onPress?: () => void;
}

function SlotRow({ row, cell, own, flashAt, status, onPress }: SlotRowProps) {
  const note = isNote(cell);
  const lit = useFlashing(flashAt);
  return (
    <Pressable
      testID={`place-row-${row}`}
      accessibilityRole="button"
      disabled={!onPress}
      onPress={onPress}
      style={{
        height: ROW_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingHorizontal: 12,
        borderBottomWidth: 0.5,
        borderBottomColor: C.line,
        backgroundColor: own || lit ? C.mark : undefined,
      }}
    >
      {lit ? <View testID={`place-lit-${row}`} /> : null}
      <Text style={{ width: 22, color: C.muted, fontVariant: ['tabular-nums'], textAlign: 'right' }}>
        {row + 1}
      </Text>
      {cell ? (
        <>
          <StatusDot status={status} />
          <Text
            numberOfLines={1}
            style={{
              flex: 1,
              color: C.text,
              fontStyle: note ? 'italic' : 'normal',
              fontWeight: note ? '400' : '600',
            }}
          >
            {note ? cell.text : lineLabel(cell).toUpperCase()}
          </Text>
          {own ? <Text style={{ color: C.muted, fontSize: 12 }}>this story</Text> : null}
        </>
      ) : (
        <Text style={{ flex: 1, color: C.faint }}>{onPress ? 'empty – tap to put it here' : 'empty'}</Text>
      )}
    </Pressable>
  );
}
