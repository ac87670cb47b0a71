/*
 * Draws the controls that choose the slot picker's hour and block and holds no state of its own.
 * The hour and block come in as props, and a press only reports the wanted value through a
 * callback, so the parent must pass it back before the title or the selected tab changes. The
 * arrows step from the hour shown, while "Now" reads the clock at the press and so stays right in
 * a picker left open.
 */
import { Pressable, Text, View } from 'react-native';

import { C } from '../../ui/theme';
import { BLOCKS, hourKey, hourTitle, nowNY, shiftHour, type HourKey } from '../grid';
import { HourArrow } from '../HourArrow';

interface PickerNavProps {
  place: HourKey;
  /**
   * Index into BLOCKS, counted from 0; a value outside that list leaves no tab selected.
   */
  block: number;
  onPlace(place: HourKey): void;
  /**
   * Gets the tab's index, not its name, and is also called for the tab already selected.
   */
  onBlock(block: number): void;
}

/** The slot picker's hour with its arrows and "Now", and its block tabs. */
export function PickerNav({ place, block, onPlace, onBlock }: PickerNavProps) {
  return (
    <>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 }}>
        <HourArrow
          screen="place"
          size={22}
          color={C.ink}
          icon="chevron-back"
          label="Hour before"
          onPress={() => onPlace(shiftHour(place, -1))}
        />
        <Text testID="place-hour" style={{ flex: 1, textAlign: 'center', color: C.text, fontWeight: '700' }}>
          {hourTitle(place)}
        </Text>
        <HourArrow
          screen="place"
          size={22}
          color={C.ink}
          icon="chevron-forward"
          label="Hour after"
          onPress={() => onPlace(shiftHour(place, 1))}
        />
        <Pressable
          testID="place-now"
          accessibilityRole="button"
          onPress={() => onPlace(hourKey(nowNY()))}
          style={{ paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8, backgroundColor: C.soft }}
        >
          <Text style={{ color: C.ink, fontWeight: '700' }}>Now</Text>
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingBottom: 8 }}>
        {BLOCKS.map((name, b) => (
          <Pressable
            key={name}
            testID={`place-block-${b}`}
            accessibilityRole="button"
            accessibilityState={{ selected: b === block }}
            onPress={() => onBlock(b)}
            style={{
              flex: 1,
              alignItems: 'center',
              paddingVertical: 8,
              borderRadius: 8,
              backgroundColor: b === block ? C.navy : C.card,
              borderWidth: 1,
              borderColor: b === block ? C.navy : C.line,
            }}
          >
            <Text style={{ color: b === block ? '#fff' : C.ink, fontWeight: '700' }}>{name}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}
