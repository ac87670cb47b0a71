/*
 * Draws the pool filter as a row of chips without keeping the selection: the caller passes the
 * chosen id in, a tap hands the new id out through onPick, and the chip whose id matches is
 * filled.
 */
import { Pressable, Text, View } from 'react-native';

import type { SbPool } from '../../newscast/pools';
import { C } from '../../ui/theme';
import { poolDisplayName } from './vtRules';

/** One chip per station pool, and one for all of them; shown only when there is a choice. */
export function VtPoolChips(p: {
  pools: SbPool[];
  /**
   * Id of the chosen pool, or '' for all of them.
   */
  pool: string;
  allLabel: string;
  onPick(id: string): void;
}) {
  if (p.pools.length <= 1) return null;
  // The first chip has an empty id, hence the '*' and 'all' fallbacks in its key and testID. A
  // pool called "Regional Soundbites" reads "Regional".
  const chips = [
    { id: '', name: p.allLabel },
    ...p.pools.map((x) => ({ id: x.id, name: poolDisplayName(x.name) })),
  ];
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 10, paddingBottom: 6 }}>
      {chips.map((c) => (
        <Pressable
          key={c.id || '*'}
          testID={`vtact-pool-${c.id || 'all'}`}
          accessibilityRole="button"
          accessibilityState={{ selected: p.pool === c.id }}
          onPress={() => p.onPick(c.id)}
          style={{
            paddingHorizontal: 10,
            paddingVertical: 5,
            borderRadius: 14,
            borderWidth: 1,
            borderColor: C.blue,
            backgroundColor: p.pool === c.id ? C.blue : C.card,
          }}
        >
          <Text style={{ color: p.pool === c.id ? '#fff' : C.blue, fontWeight: '700', fontSize: 12 }}>
            {c.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
