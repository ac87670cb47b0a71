/*
 * Draws one newscast as a pressable row of three cells: a status icon, the time with an optional
 * second line, and the edition. It keeps no state and loads nothing; icon and edition text are
 * worked out from the props on each render, and presses go straight to the caller's handlers.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { F, GREEN, VT, editionText, statusIcon } from './look';
import { VtIcon } from './VtIcon';

export const LONG_PRESS_MS = 450;

export interface CastTileProps {
  time: string;
  /**
   * Second line under the time, cut to one line; when it is empty or absent the time stands alone
   * in its cell.
   */
  pc?: string;
  ed?: number;
  status?: string;
  selected?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

/**
 * The fixed height keeps the three cells level with or without the pc line: the two line heights,
 * 19 and 13, add up to 32 and fit into 40.
 */
const CELL = { backgroundColor: VT.cell, borderRadius: 8, height: 40 } as const;

/**
 * memo compares props shallowly, so a render is skipped only if the handlers keep their identity
 * too.
 */
export const CastTile = memo(function CastTile({
  time,
  pc,
  ed,
  status,
  selected,
  onPress,
  onLongPress,
  testID,
}: CastTileProps) {
  const icon = statusIcon(status);
  const edition = editionText(ed);
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      accessibilityLabel={`${time} Ausgabe ${edition} ${status ?? ''}`.trim()}
      style={({ pressed }) => ({
        flexDirection: 'row',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        backgroundColor: selected ? GREEN : VT.tile,
        borderRadius: 8,
        paddingVertical: 4,
        paddingHorizontal: 2,
        marginBottom: 2,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <View style={[CELL, { width: 40, alignItems: 'center', justifyContent: 'center' }]}>
        <VtIcon name={icon.name} size={icon.size} />
      </View>
      <View style={[CELL, { flex: 1, marginHorizontal: 4, justifyContent: 'center', paddingHorizontal: 6 }]}>
        <Text style={{ fontFamily: F.latoBlack, fontSize: 16, color: VT.text, lineHeight: 19 }}>{time}</Text>
        {pc ? (
          <Text numberOfLines={1} style={{ fontFamily: F.lato, fontSize: 11, color: VT.sub, lineHeight: 13 }}>
            {pc}
          </Text>
        ) : null}
      </View>
      <View style={[CELL, { width: 40, alignItems: 'center', justifyContent: 'center' }]}>
        <Text style={{ fontFamily: F.latoBlack, fontSize: 16, color: VT.text }}>{edition}</Text>
      </View>
    </Pressable>
  );
});
