/*
 * Draws an anchor's picture, name and day as one card. The card chooses its height and hands the
 * same number to the photo as its size, so the picture is a square that fills the card from top to
 * bottom. The photo handles a missing or broken picture by itself, and the card is not told about
 * it.
 */
import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { Grad } from './Grad';
import { F, shortDate } from './look';

export function AnchorPhoto({ uri, size }: { uri: string; size: number }) {
  // Set once from an empty address, and for good once the picture fails.
  const [placeholder, setPlaceholder] = useState(() => !uri);
  // The placeholder takes the same square as the picture, so nothing shifts when loading fails.
  // The question mark scales along: a size of 52 gives a font size of about 21.8.
  if (placeholder) {
    return (
      <View
        style={{
          width: size,
          height: size,
          backgroundColor: 'rgba(255,255,255,0.18)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: '#fff', fontFamily: F.head, fontSize: size * 0.42 }}>?</Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={{ width: size, height: size }}
      onError={() => setPlaceholder(true)}
    />
  );
}

/**
 * Any language other than 'en' gets the German text.
 */
export const anchorName = (anchor: string, lang: string) =>
  anchor || (lang === 'en' ? 'no anchor' : 'ohne Sprecher');

export interface AnchorCardProps {
  anchor: string;
  img: string;
  date: string;
  compact?: boolean;
  lang?: string;
}

export function AnchorCard({ anchor, img, date, compact, lang = 'de' }: AnchorCardProps) {
  // The compact card stacks the name over the day and grows with flex 1; the taller one sets them
  // side by side.
  const h = compact ? 48 : 52;
  // In the side-by-side layout a long name shrinks and is cut to one line, while the day keeps its
  // width.
  const name = (
    <Text numberOfLines={1} style={{ color: '#fff', fontFamily: F.head, fontSize: 19, flexShrink: 1 }}>
      {anchorName(anchor, lang)}
    </Text>
  );
  const day = (
    <Text style={{ color: '#fff', fontFamily: F.head, fontSize: 17 }}>{shortDate(date, lang)}</Text>
  );
  return (
    <View
      style={{
        height: h,
        borderRadius: 8,
        overflow: 'hidden',
        marginVertical: 3,
        flexDirection: 'row',
        flex: compact ? 1 : undefined,
      }}
    >
      <Grad kind="anchor" radius={8} />
      <AnchorPhoto uri={img} size={h} />
      <View
        style={[
          { flex: 1, paddingLeft: 10, paddingRight: 12, justifyContent: 'center' },
          compact
            ? null
            : { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
        ]}
      >
        {name}
        {day}
      </View>
    </View>
  );
}
