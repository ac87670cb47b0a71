/*
 * Shows the state of an open desk: a red badge while recording, a line from procLine, and an error
 * text when the desk is lost.
 */
import { Text, View } from 'react-native';

import { C } from '../../ui/theme';
import { useDesk } from '../desk';
import type { DeskText } from '../deskText';
import { procLine } from '../deskView';

export function DeskStatus({ T }: { T: DeskText }) {
  const { open, rec, proc, lost } = useDesk();
  // A closed desk takes no space at all. Once open, the proc line is always there, while the badge
  // and the lost text depend on separate flags and can appear together.
  if (!open) return null;
  return (
    <View style={{ gap: 6, marginTop: 8 }}>
      {rec ? (
        <View
          testID="desk-rec"
          style={{
            alignSelf: 'flex-start',
            flexDirection: 'row',
            alignItems: 'center',
            gap: 6,
            backgroundColor: '#dc2626',
            borderRadius: 12,
            paddingVertical: 3,
            paddingHorizontal: 9,
          }}
        >
          <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: '#fff' }} />
          <Text style={{ color: '#fff', fontWeight: '800', fontSize: 12 }}>{T.rec}</Text>
        </View>
      ) : null}
      <Text testID="desk-proc" style={{ color: C.muted, fontSize: 11.5 }}>
        {procLine(proc, T)}
      </Text>
      {lost ? (
        <Text testID="desk-lost" style={{ color: C.errText, fontSize: 12 }}>
          {T.deskLost}
        </Text>
      ) : null}
    </View>
  );
}
