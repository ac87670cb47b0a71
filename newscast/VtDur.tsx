/*
 * Two small badges of the newscast look, one for a length and one for a type code. Both are
 * stateless and fixed in size, so rows line up whatever the text.
 */
import { Text, View } from 'react-native';

import { F, durText } from './look';

/**
 * on changes only the colour, green or grey; the text is the same either way.
 */
export function VtDur({ ms, on, width = 52 }: { ms?: number; on: boolean; width?: number }) {
  return (
    <View
      style={{
        height: 20,
        width,
        borderRadius: 2,
        backgroundColor: on ? '#43be83' : '#c0c0c0',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#fff', fontFamily: F.latoBold, fontSize: 12.5, fontVariant: ['tabular-nums'] }}>
        {durText(ms)}
      </Text>
    </View>
  );
}

/** The newscast look's own pill for an item's type code. */
export function CodePill({ code, color }: { code?: string; color?: string }) {
  // || also replaces an empty colour string with the grey. A missing code leaves an empty pill of
  // full width.
  return (
    <View
      style={{
        width: 64,
        height: 24,
        borderRadius: 6,
        paddingHorizontal: 3,
        backgroundColor: color || '#7d8590',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text numberOfLines={1} style={{ color: '#fff', fontFamily: F.latoBold, fontSize: 12.5 }}>
        {code ?? ''}
      </Text>
    </View>
  );
}
