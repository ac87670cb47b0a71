/*
 * Small display pieces for the monitor: a coloured region tag, a filter chip, a table of labelled
 * values and a list of log lines. They hold no state of their own; what they show and what a press
 * does come in as props. LogLines draws a RegionTag in each of its rows and takes its clock and
 * text from the rules.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { MonitorLogLine } from '../../../contract/monitor';
import { C } from '../../../ui/theme';
import { LOG_SHOWN, logClock, logText } from './rules';
import { TOUCH_BOX } from '../../../ui/touch';

export const REGION_COLOR = { FRA: '#2563eb', OHI: '#d97706' } as const;

export function RegionTag({ region }: { region: string | undefined }) {
  // Whatever is not exactly "OHI" gets the FRA colour, so an account seen in both regions, tagged
  // "FRA+OHI", is drawn in blue, and so is a missing region, whose text is empty.
  const color = region === 'OHI' ? REGION_COLOR.OHI : REGION_COLOR.FRA;
  return <Text style={{ color, fontSize: 11, fontWeight: '700' }}>{region ?? ''}</Text>;
}

export function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={TOUCH_BOX}
    >
      {/* The chip stays small; the finger's target around it is full size. */}
      <View
        style={{
          paddingHorizontal: 10,
          paddingVertical: 5,
          borderRadius: 14,
          borderWidth: 1,
          borderColor: on ? C.teal : C.line,
          backgroundColor: on ? C.teal : C.card,
        }}
      >
        <Text style={{ color: on ? '#fff' : C.text2, fontSize: 12, fontWeight: '600' }}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The label serves as the React key, so the labels within one list must differ. Values can be
 * selected for copying.
 */
export function Details({ rows }: { rows: [string, string][] }) {
  return (
    <View style={{ gap: 3, paddingTop: 8 }}>
      {rows.map(([label, value]) => (
        <View key={label} style={{ flexDirection: 'row' }}>
          <Text style={{ width: 90, color: C.muted, fontSize: 12 }}>{label}</Text>
          <Text selectable style={{ flex: 1, color: C.text, fontSize: 12 }}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

export interface LogLinesProps {
  lines: readonly MonitorLogLine[];
  loading?: boolean;
  /** Which regions failed; the lines that arrived still show. */
  error?: string;
  /**
   * Without it an error shows with no "Try again" button.
   */
  onRetry?: () => void;
}

/**
 * Loading hides lines and error alike. Otherwise the error stands above whatever lines arrived,
 * and at most LOG_SHOWN of them are drawn, from the front of the list. The index in the key keeps
 * two lines with the same region and sk apart.
 */
export function LogLines({ lines, loading, error, onRetry }: LogLinesProps) {
  if (loading) return <ActivityIndicator style={{ padding: 8 }} />;
  return (
    <View style={{ paddingTop: 6, gap: 2 }}>
      {error ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 4 }}>
          <Text style={{ flex: 1, color: C.errText, fontSize: 12 }}>{`Log not loaded: ${error}`}</Text>
          {onRetry ? (
            <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={8}>
              <Text style={{ color: C.teal, fontWeight: '700', fontSize: 12 }}>Try again</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {lines.length === 0 ? (
        <Text style={{ color: C.muted, fontSize: 12 }}>No lines today.</Text>
      ) : (
        lines.slice(0, LOG_SHOWN).map((l, i) => (
          <View key={`${l.region}:${l.sk}:${i}`} style={{ flexDirection: 'row', gap: 6 }}>
            <Text style={{ color: C.muted, fontSize: 11, fontVariant: ['tabular-nums'] }}>
              {logClock(l.t)}
            </Text>
            <RegionTag region={l.region} />
            <Text numberOfLines={1} style={{ flex: 1, color: C.text2, fontSize: 11 }}>
              {logText(l)}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}
