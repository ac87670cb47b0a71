/*
 * Draws one source story as a pressable card and leaves it to the caller what a tap opens. The
 * coloured tag prefers the source's own label and falls back to the code of its source type, which
 * also picks the colour. The card holds no state, and its test id is built from source type and
 * id, so it repeats if a pack holds the same story twice.
 */
import { Pressable, Text, View } from 'react-native';

import { C } from '../../ui/theme';
import type { SourceRef } from '../line';
import { srcLabel } from '../sources';
import { srcCode, srcColor } from '../wires/srcInfo';
import { sourceDate } from './sourceRules';

/** A source story of a pack: its source's tag, its label and its date. */
export function SourceCard({ source, onPress }: { source: SourceRef; onPress: () => void }) {
  // An empty date gives an empty string, and the date line is then left out.
  const date = sourceDate(source.date);
  return (
    <Pressable
      testID={`pack-source-${source.src}-${source.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({
        backgroundColor: pressed ? C.chip : C.card,
        borderRadius: 12,
        padding: 12,
        marginTop: 8,
        borderWidth: 1,
        borderColor: C.line,
      })}
    >
      <View style={{ flexDirection: 'row' }}>
        <Text
          style={{
            color: '#fff',
            backgroundColor: srcColor(source.src),
            fontSize: 11,
            fontWeight: '800',
            paddingHorizontal: 6,
            paddingVertical: 2,
            borderRadius: 5,
          }}
        >
          {srcLabel(source) || srcCode(source.src)}
        </Text>
      </View>
      <Text numberOfLines={2} style={{ color: C.text, fontWeight: '700', marginTop: 6 }}>
        {source.label}
      </Text>
      {date ? <Text style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>{date}</Text> : null}
    </Pressable>
  );
}
