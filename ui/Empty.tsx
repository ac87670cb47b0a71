import { Text } from 'react-native';

import { C } from './theme';

/** The one line that a list shows when it has no rows. */
export function Empty({ text }: { text: string }) {
  return <Text style={{ color: C.muted, fontSize: 13, textAlign: 'center', margin: 12 }}>{text}</Text>;
}
