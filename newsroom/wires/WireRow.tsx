/*
 * Draws one line of a wire list: time and source code on the left, headline in the middle, small
 * marks on the right. The row holds no state of its own; srcInfo and wireFlag turn the item into
 * colours, a code and a flag text. A tap reports the item's key through onOpen.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { zoneClock } from '../../core/clock';
import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import { wireFlag } from './ref';
import { srcInfo } from './srcInfo';
import type { WireItem, WireSource } from './types';

interface RowProps {
  item: WireItem;
  /** The feed's source list: a row redraws with the codes of a list that changed. */
  sources: readonly WireSource[];
  zone: string;
  used: boolean;
  /**
   * Heading drawn above the row in capitals; an empty string draws none.
   */
  separator: string;
  /**
   * Takes the key as an argument, so a list can share one function between its rows. A new closure
   * per render would defeat the memo below.
   */
  onOpen: (key: string) => void;
}

/**
 * memo compares props by identity: a changed item must arrive as a new object, since one edited in
 * place would leave the old row on screen.
 */
export const WireRow = memo(function WireRow({ item, sources, zone, used, separator, onOpen }: RowProps) {
  const info = srcInfo(item.src, sources);
  // A non-empty flag turns the side bar and the time red and is written before the headline; the
  // source code keeps its own colour.
  const flag = wireFlag(item);
  return (
    <View>
      {separator ? (
        <Text
          style={{
            color: C.muted,
            fontSize: 11,
            fontWeight: '800',
            paddingHorizontal: 12,
            paddingTop: 10,
            paddingBottom: 4,
          }}
        >
          {separator.toUpperCase()}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        testID={`wire-row-${item.key}`}
        onPress={() => onOpen(item.key)}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: pressed ? C.chip : C.card,
          borderBottomWidth: 1,
          borderBottomColor: C.line,
          minHeight: 54,
        })}
      >
        <View style={{ width: 4, alignSelf: 'stretch', backgroundColor: flag ? C.red : info.color }} />
        <View style={{ width: 56, paddingHorizontal: 6, alignItems: 'flex-start' }}>
          <Text style={{ color: flag ? C.red : C.text2, fontSize: 12, fontWeight: '700' }}>
            {zoneClock(item.t, zone)}
          </Text>
          <Text style={{ color: info.text, fontSize: 11, fontWeight: '800' }}>{info.code}</Text>
        </View>
        <Text numberOfLines={2} style={{ flex: 1, color: C.text, fontSize: 15, paddingVertical: 8 }}>
          {flag ? <Text style={{ color: C.red, fontWeight: '800' }}>{flag + ' '}</Text> : null}
          {item.headline || item.slug}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8 }}>
          {used ? (
            <View
              testID="wire-used"
              style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: C.green }}
            />
          ) : null}
          {item.aud ? <AppIcon name="volume-medium" size={16} color={C.muted} /> : null}
          {item.embargo ? <AppIcon name="lock-closed" size={15} color={C.amber} /> : null}
        </View>
      </Pressable>
    </View>
  );
});
