/*
 * Draws the colour key under the grid and the age of the data. The swatches use the same
 * `qbStatus` lookup as the cells, so key and grid agree.
 */
import { Text, View } from 'react-native';

import { C } from '../../../ui/theme';
import { QB_LEGEND, qbStatus } from './status';

/** The backend's copy time as the phone's own clock writes it. */
export function copyTime(updated: string | number): string {
  const d = new Date(updated);
  // An unreadable time gives NaN here; without this check the line would end in "Invalid Date".
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/**
 * Only null hides the copy line; an unreadable time leaves it standing with nothing after the dot.
 */
export function Legend({ updated }: { updated: string | number | null }) {
  return (
    <View style={{ padding: 10, gap: 8 }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        {QB_LEGEND.map((code) => {
          const s = qbStatus(code);
          return (
            <View key={code} style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <View style={{ width: 12, height: 12, borderRadius: 3, backgroundColor: s.color }} />
              <Text style={{ color: C.text2, fontSize: 12 }}>{s.label}</Text>
            </View>
          );
        })}
      </View>
      {updated !== null ? (
        <Text style={{ color: C.muted, fontSize: 12 }}>
          {'Copy of the Marrowby, refreshed every minute · ' + copyTime(updated)}
        </Text>
      ) : null}
    </View>
  );
}
