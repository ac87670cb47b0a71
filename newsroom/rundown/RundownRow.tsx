/*
 * Draws one fixed-height row of a block in one of three forms: an empty slot, a remark or a story
 * line. What can be pressed follows from the form: nothing on an empty slot, a long press on a
 * remark, a tap or a long press on a line. The row hands its key back through the callbacks and
 * leaves the rest to the screen.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { countRender } from '../../core/renderCount';
import { mmss } from '../../core/timeFormat';
import { StatusDot, statusColor } from '../../ui/StatusDot';
import { C } from '../../ui/theme';
import type { CellKey } from '../grid';
import { isNote, lineLabel, lineSecs, type LineStatus, type RundownCell } from '../line';
import { CodePill } from './CodePill';
import { TOUCH_MIN } from '../../ui/touch';

// A finger's full target: the rows are as high as the smallest touch target.
export const ROW_HEIGHT = TOUCH_MIN;
/**
 * In milliseconds. Remarks and lines share it, so both kinds of row answer a hold after the same
 * time.
 */
export const LONG_PRESS_MS = 400;

export interface RundownRowProps {
  k: CellKey;
  row: number;
  cell: RundownCell | undefined;
  status: LineStatus | undefined;
  /**
   * Already decided by the screen; the row does not look at the clock.
   */
  lit: boolean;
  onOpen(k: CellKey): void;
  onLong(k: CellKey): void;
}

/**
 * Shared by all three forms, so a row keeps its height when its slot is filled or emptied.
 */
const base = {
  height: ROW_HEIGHT,
  flexDirection: 'row' as const,
  alignItems: 'center' as const,
  gap: 8,
  paddingHorizontal: 10,
  borderBottomWidth: 0.5,
  borderBottomColor: C.line,
};

/**
 * Rows count from 0 in keys and test IDs but from 1 on screen: row 0 is drawn as 1.
 */
function RowNumber({ row }: { row: number }) {
  return (
    <Text style={{ width: 22, color: C.muted, fontVariant: ['tabular-nums'], textAlign: 'right' }}>
      {row + 1}
    </Text>
  );
}

/** One row of the shown block; it redraws only when its own cell, status or highlight changes. */
export const RundownRow = memo(function RundownRow({
  k,
  row,
  cell,
  status,
  lit,
  onOpen,
  onLong,
}: RundownRowProps) {
  // Stands before the early returns, so a redraw of an empty slot or a remark is counted too.
  countRender('rundown-row');
  const testID = `rundown-row-${row}`;
  if (!cell) return <View testID={testID} style={[base, { backgroundColor: C.soft }]} />;
  if (isNote(cell)) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        delayLongPress={LONG_PRESS_MS}
        onLongPress={() => onLong(k)}
        style={({ pressed }) => [base, { backgroundColor: pressed ? C.tealSoft : C.markSoft }]}
      >
        <RowNumber row={row} />
        <Text numberOfLines={1} style={{ flex: 1, color: C.text2, fontStyle: 'italic' }}>
          {cell.text}
        </Text>
      </Pressable>
    );
  }
  // Zero seconds are still printed, but in the faint colour instead of the status colour.
  const secs = lineSecs(cell);
  const color = statusColor(status);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      delayLongPress={LONG_PRESS_MS}
      onPress={() => onOpen(k)}
      onLongPress={() => onLong(k)}
      style={({ pressed }) => [base, { backgroundColor: pressed ? C.tealSoft : lit ? C.mark : C.card }]}
    >
      {lit ? <View testID={`rundown-lit-${row}`} /> : null}
      <RowNumber row={row} />
      <CodePill code={cell.code} />
      <StatusDot status={status} />
      <Text
        numberOfLines={1}
        style={{ flex: 1, fontWeight: '600', color: status === 'aired' ? color : C.text }}
      >
        {lineLabel(cell).toUpperCase()}
      </Text>
      <Text style={{ color: secs ? color : C.faint, fontVariant: ['tabular-nums'], fontSize: 13 }}>
        {mmss(secs)}
      </Text>
    </Pressable>
  );
});
