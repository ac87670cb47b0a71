/*
 * Draws one story picture with its caption and credit. The size is asked for separately from the
 * drawing, so the picture first stands in a 3:2 box and takes its own shape once the answer comes.
 * If drawing it fails, the whole block goes, caption included.
 */
import { useEffect, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { C } from '../../ui/theme';
import type { WireImage } from '../wires/types';

export interface StoryImageProps {
  image: WireImage;
  showCaption: boolean;
  fontSize: number;
  lang: string;
  active: boolean;
}

/** One picture of a story at the column's width and its own shape; a picture that fails leaves nothing. */
export function StoryImage({ image, showCaption, fontSize, lang, active }: StoryImageProps) {
  // Width over height; it stays at 1.5 when the size cannot be read.
  const [ratio, setRatio] = useState(1.5);
  const [failed, setFailed] = useState(false);
  const photo = lang === 'de' ? 'Foto' : 'Photo';

  useEffect(() => {
    // Set when the address changes or the picture leaves the screen, so a late answer for the old
    // address cannot reshape the new one.
    let gone = false;
    Image.getSize(
      image.url,
      (w, h) => {
        // A zero height or width would give a ratio that cannot be laid out.
        if (!gone && w > 0 && h > 0) setRatio(w / h);
      },
      () => {},
    );
    return () => {
      gone = true;
    };
  }, [image.url]);

  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (failed) return null;
  // Font size 18 gives 14.04; 15 would give 11.7 and is raised to 12.
  const size = Math.max(12, 0.78 * fontSize);
  // Hidden when the caller says so, though the accessibility label still uses the full caption.
  const caption = showCaption ? image.caption : '';
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={image.caption || photo}
      testID={active ? `story-img-${image.i}` : undefined}
      style={{ marginTop: 0.5 * fontSize, marginBottom: 1.1 * fontSize }}
    >
      <Image
        source={{ uri: image.url }}
        resizeMode="cover"
        onError={() => setFailed(true)}
        style={{ width: '100%', aspectRatio: ratio, borderRadius: 12, backgroundColor: C.soft }}
      />
      {caption || image.credit ? (
        <Text selectable style={{ marginTop: 7, fontSize: size, lineHeight: size * 1.4, color: C.muted }}>
          {caption}
          {image.credit ? (
            <Text style={{ fontSize: size * 0.85, color: C.faint }}>
              {(caption ? '  ' : '') + photo + ': ' + image.credit}
            </Text>
          ) : null}
        </Text>
      ) : null}
    </View>
  );
}
