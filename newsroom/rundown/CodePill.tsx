/*
 * Draws a story code as a small pill coloured by the priority that codePrio finds in it. The
 * colour rule is a separate function that needs no rendering.
 */
import { Text, View } from 'react-native';

import { codePrio } from '../line';
import { C, PRIO_COLOR } from '../../ui/theme';

export const NO_PRIO = '#6b7280';

/** The pill's colour: the priority letter's, grey without one, the line colour when empty. */
export function pillColor(code: string | null | undefined): string {
  // Tested first, so an empty code gets the line colour, not the grey of a code without priority.
  if (!code) return C.line;
  const prio = codePrio(code);
  // A priority missing from the colour table also ends up grey.
  return prio ? (PRIO_COLOR[prio] ?? NO_PRIO) : NO_PRIO;
}

export function CodePill({ code }: { code?: string | null }) {
  return (
    <View
      style={{
        minWidth: 30,
        height: 22,
        borderRadius: 6,
        paddingHorizontal: 5,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pillColor(code),
      }}
    >
      {code ? <Text style={{ color: '#fff', fontWeight: '800', fontSize: 12 }}>{code}</Text> : null}
    </View>
  );
}
