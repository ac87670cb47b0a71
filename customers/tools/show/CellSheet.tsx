/*
 * Renders the bottom sheet for one tapped grid cell, and nothing while no cell is open. The parent
 * owns the open state: it passes the tapped row, hour and cell to open the sheet, and `onClose`
 * must set that back to null. The status code picks the pill's colours, while the wording and the
 * fact lines come from the helpers in `cellRules`. File names, when the cell has any, follow in a
 * monospace box.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { AffiliateRow, ShowCell } from '../../../contract/show';
import { BottomSheet } from '../../../ui/BottomSheet';
import { C } from '../../../ui/theme';
import { cellFacts, pillText, sheetName } from './cellRules';
import { qbDate, qbHour } from './format';
import { qbStatus } from './status';

export interface OpenCell {
  row: AffiliateRow;
  hour: number;
  /**
   * Undefined when the row has no entry for that hour. The sheet still opens then, with the pill
   * and "No playlist for this hour." in place of the facts.
   */
  cell: ShowCell | undefined;
}

export interface CellSheetProps {
  open: OpenCell | null;
  /**
   * Comes from the parent on each render and is not part of the tapped snapshot above.
   */
  date: string;
  onClose: () => void;
}

/** The facts of one cell as they were at the tap. */
export function CellSheet({ open, date, onClose }: CellSheetProps) {
  // Must come before the destructuring below, which would throw on null.
  if (!open) return null;
  const { row, hour, cell } = open;
  // `cell?.s` hands on undefined when there is no cell, so the pill gets its colour from the same
  // lookup either way.
  const status = qbStatus(cell?.s);
  const d = qbDate(date);
  return (
    <BottomSheet
      open
      onClose={onClose}
      testID="qb-cell-sheet"
      style={{ paddingHorizontal: 16, maxHeight: '80%' }}
    >
      <ScrollView>
        <Text numberOfLines={1} style={{ color: C.text, fontSize: 18, fontWeight: '700' }}>
          {`${row.call} · ${qbHour(hour)}`}
        </Text>
        <Text numberOfLines={1} style={{ color: C.muted, marginTop: 2 }}>
          {`${sheetName(row)} · ${d.dow} ${d.day}`}
        </Text>
        <View
          style={{
            alignSelf: 'flex-start',
            marginTop: 10,
            paddingHorizontal: 10,
            paddingVertical: 4,
            borderRadius: 12,
            backgroundColor: status.color,
          }}
        >
          <Text style={{ color: status.text ?? '#fff', fontWeight: '700' }}>{pillText(cell)}</Text>
        </View>
        {cell ? (
          <View style={{ marginTop: 12, gap: 6 }}>
            {cellFacts(cell).map(([key, value]) => (
              <View key={key} style={{ flexDirection: 'row' }}>
                <Text style={{ width: 110, color: C.muted }}>{key}</Text>
                <Text style={{ flex: 1, color: C.text }}>{value}</Text>
              </View>
            ))}
            {cell.f && cell.f.length > 0 ? (
              <View style={{ marginTop: 6, padding: 8, borderRadius: 8, backgroundColor: C.soft }}>
                {cell.f.map((name, i) => (
                  <Text key={i} style={{ fontFamily: 'monospace', color: C.text2, fontSize: 12 }}>
                    {name}
                  </Text>
                ))}
              </View>
            ) : null}
          </View>
        ) : (
          <Text style={{ marginTop: 12, color: C.muted }}>No playlist for this hour.</Text>
        )}
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={{
            marginTop: 16,
            padding: 12,
            borderRadius: 10,
            backgroundColor: C.soft,
            alignItems: 'center',
          }}
        >
          <Text style={{ color: C.text, fontWeight: '700' }}>Close</Text>
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}
