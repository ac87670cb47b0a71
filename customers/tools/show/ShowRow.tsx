/*
 * Renders one line of the grid: a fixed-width name column, then one pressable cell per entry of
 * `hours`. Each cell is looked up by hour in the row, and its status code decides colour and short
 * text. A press reports the row and hour upwards; the row itself holds no state.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AffiliateRow } from '../../../contract/show';
import { C } from '../../../ui/theme';
import { cellSecondLine, placeOf } from './cellRules';
import { qbHour } from './format';
import { qbStatus } from './status';

/**
 * Shared with the grid's header, so that names and hour columns line up.
 */
export const FIRST_COL = 92;

export interface ShowRowProps {
  row: AffiliateRow;
  /**
   * Sets number and order of the columns, so the header must get the same list. Each hour is also
   * a React key and must occur once.
   */
  hours: readonly number[];
  /**
   * Should keep its identity between renders; a new function each time makes the memo re-render
   * each row.
   */
  onPress: (row: AffiliateRow, hour: number) => void;
}

/** One affiliate: its call sign and place, then one coloured cell per hour. */
export const Row = memo(function Row({ row, hours, onPress }: ShowRowProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 6, paddingVertical: 2 }}>
      <View style={{ width: FIRST_COL, justifyContent: 'center', paddingRight: 4 }}>
        <Text numberOfLines={1} style={{ color: C.text, fontWeight: '700', fontSize: 13 }}>
          {row.call}
        </Text>
        <Text numberOfLines={1} style={{ color: C.muted, fontSize: 11 }}>
          {placeOf(row)}
        </Text>
      </View>
      {hours.map((hour) => {
        // An hour without an entry still gets a pressable cell, showing a white dash instead of a
        // status text.
        const cell = row.cells[String(hour)];
        const status = qbStatus(cell?.s);
        const second = cellSecondLine(cell);
        return (
          <Pressable
            key={hour}
            testID={`qb-cell-${row.ch}-${hour}`}
            accessibilityRole="button"
            accessibilityLabel={`${row.call} ${qbHour(hour)}`}
            onPress={() => onPress(row, hour)}
            style={{
              flex: 1,
              minHeight: 40,
              marginHorizontal: 1,
              borderRadius: 6,
              backgroundColor: status.color,
              alignItems: 'center',
              justifyContent: 'center',
              paddingHorizontal: 2,
            }}
          >
            <Text
              numberOfLines={1}
              style={{ color: cell ? (status.text ?? '#fff') : '#fff', fontSize: 11, fontWeight: '700' }}
            >
              {cell ? status.short : '\u2013'}
            </Text>
            {second ? (
              <Text numberOfLines={1} style={{ color: 'rgba(255,255,255,0.85)', fontSize: 10 }}>
                {second}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
});
