/*
 * Draws the top bar of the rundown from its props and sends each press to the shown-hour store. It
 * keeps no state of its own: an arrow, "Now" or a block tab calls setHour or setBlock, and the new
 * hour or block comes back down as props from the screen that reads that store. The live mark and
 * the number of people are display only.
 */
import { Pressable, Text, View } from 'react-native';

import { AppsButton } from '../../ui/apps/AppsButton';
import { C } from '../../ui/theme';
import { TOUCH_MIN } from '../../ui/touch';
import { BLOCKS, hourTitle, shiftHour } from '../grid';
import { HourArrow } from '../HourArrow';
import { setBlock, setHour } from '../shownHour';

/**
 * The hour and block must be the ones held in the shown-hour store. The presses write there, so a
 * value from elsewhere would leave the header unchanged after a press.
 */
interface RundownHeaderProps {
  hour: string;
  /**
   * Zero-based index into BLOCKS, and so into totals as well: with block 1 the second tab is drawn
   * white and shows totals[1]. The two lists must keep the same order and length.
   */
  block: number;
  /**
   * Compared with hour by ===, so both must be keys of the same form. When they are equal, "Now"
   * is dimmed and disabled, as a press would set the hour already shown.
   */
  nowHour: string;
  /** Each block's total, as drawn under its tab. */
  totals: string[];
  /**
   * Picks the colour of the dot, green or amber, and also its test ID, so a test can tell the two
   * states apart without reading styles.
   */
  connected: boolean;
  /**
   * Drawn from 2 upwards; with 0 or 1 the number is left out and the dot stands alone.
   */
  people: number;
  /** The safe-area inset above the header. */
  top: number;
}

/** The rundown's hour with its arrows, "Now", the block tabs with their totals and the live mark. */
export function RundownHeader({ hour, block, nowHour, totals, connected, people, top }: RundownHeaderProps) {
  // The arrows work out the new hour from the hour prop, one step back or forward, so each press
  // starts from the hour that was last drawn.
  return (
    <View style={{ backgroundColor: C.teal, paddingTop: top + 4, paddingBottom: 8 }}>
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
  );
}
