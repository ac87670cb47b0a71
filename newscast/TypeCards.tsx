/*
 * Lays out the news types as a wrapping grid of cards with icon, status badge, name and number of
 * newscasts. It keeps no state: a tap reports the type's key and the caller decides what follows.
 */
import { Pressable, Text, View } from 'react-native';

import type { NewsType } from '../contract/newscast';
import { C } from '../ui/theme';
import { Grad } from './Grad';
import { clockOf, vtTime } from './helpers';
import { F, typeHead, typeIcon } from './look';
import { VT_TEXT } from './texts';
import { VtIcon } from './VtIcon';

export interface TypeCardsProps {
  /**
   * Drawn in the order given; the key of each type serves as React key and in the test id, so it
   * must be unique.
   */
  types: readonly NewsType[];
  onPick: (key: string) => void;
  lang: 'de' | 'en';
  twelve: boolean;
}

/** The news types as cards, two to a row; a last odd card takes the whole row. */
export function TypeCards({ types, onPick, lang, twelve }: TypeCardsProps) {
  const t = VT_TEXT[lang];
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 14, padding: 12 }}>
      {types.map((type, i) => {
        // Only the exact status PROD gives the green badge. Another status is printed as it is on
        // blue, and a missing one leaves the badge without text.
        const prod = type.status === 'PROD';
        // With 5 types the card at index 4 gets the full width; with 4 none does. Two ordinary
        // cards take 94% of a row, which leaves 6% for the gap of 14, and flexGrow then fills what
        // remains.
        const whole = i === types.length - 1 && types.length % 2 === 1;
        // Brings its own leading separator, so a type without a last newscast shows just the
        // count, with no dot hanging behind it.
        const last = type.last ? ` · ${t.last} ${vtTime(clockOf(type.last), twelve)}` : '';
        return (
          <Pressable
            accessibilityRole="button"
            key={type.key}
            testID={`vt-type-${type.key}`}
            onPress={() => onPick(type.key)}
            style={({ pressed }) => ({
              width: whole ? '100%' : '47%',
              flexGrow: 1,
              backgroundColor: C.card,
              borderRadius: 12,
              opacity: pressed ? 0.7 : 1,
              paddingBottom: 10,
            })}
          >
            <View style={{ height: 30, justifyContent: 'center', paddingHorizontal: 10 }}>
              <Grad kind="card" radius={{ tl: 12, tr: 12 }} />
              <Text style={{ color: '#fff', fontFamily: F.head, fontSize: 17 }}>{typeHead(type)}</Text>
            </View>
            <View style={{ alignItems: 'center', marginTop: 10 }}>
              <VtIcon name={typeIcon(type)} size={46} />
              <View
                style={{
                  marginTop: -8,
                  paddingHorizontal: 6,
                  borderRadius: 4,
                  backgroundColor: prod ? '#18b17d' : '#024798',
                }}
              >
                <Text style={{ color: '#fff', fontSize: 10, fontWeight: '800' }}>
                  {prod ? 'PROD' : (type.status ?? '')}
                </Text>
              </View>
            </View>
            <Text
              numberOfLines={1}
              style={{ color: C.text, fontWeight: '700', marginTop: 6, paddingHorizontal: 10 }}
            >
              {type.name ?? type.key}
            </Text>
            <Text numberOfLines={1} style={{ color: C.muted, fontSize: 12, paddingHorizontal: 10 }}>
              {t.newscasts(type.count ?? 0)}
              {last}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
