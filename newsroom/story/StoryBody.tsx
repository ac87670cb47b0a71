import { View, type TextStyle } from 'react-native';

import type { WireAudio, WireImage } from '../wires/types';
import { AudioText } from './AudioText';
import { blankAudioMarks, captionShown, cutAudio, cutImages, hasMarks } from './cut';
import type { StoryDockContext } from '../../audio/dockLink';
import { StoryImage } from './StoryImage';

export interface StoryBodyProps {
  text?: string | null;
  images?: WireImage[];
  fontSize: number;
  style?: TextStyle;
  selectable?: boolean;
  audios?: WireAudio[];
  lang: string;
  active: boolean;
  ctx: StoryDockContext | null;
  testID?: string;
}

/** The paragraphs of a text (parted by a blank line), without the empty ones. */
export function paragraphs(text: string): string[] {
  return text
    .split('\n\n')
    .map((p) => p.trim())
    .filter(Boolean);
}

/** A wire story's text with its pictures where the text places them. */
export function StoryBody(props: StoryBodyProps) {
  const { images = [], fontSize, lang, active, testID } = props;
  const raw = props.text ?? '';
  // Without audios a mark is a blank: cut over the whole text, so that a mark
  // on a line of its own joins the paragraphs around it instead of leaving one.
  const text = !props.audios?.length && hasMarks(cutAudio(raw)) ? blankAudioMarks(raw) : raw;
  const textProps = {
    audios: props.audios,
    lang,
    active,
    ctx: props.ctx,
    style: props.style,
    selectable: props.selectable,
  };
  // Each paragraph is a text of its own: one text element of a megabyte story would not lay out.
  const gap = { marginTop: Math.round(fontSize * 0.8) };
  const drawn = (part: string, key: string) =>
    paragraphs(part).map((para, n) => (
      <AudioText key={`${key}.${n}`} text={para} {...textProps} style={[props.style, n > 0 ? gap : null]} />
    ));
  const parts = cutImages(text);
  if (!hasMarks(parts)) {
    if (paragraphs(text).length < 2) return <AudioText text={text} testID={testID} {...textProps} />;
    return <View testID={testID}>{drawn(text, 't')}</View>;
  }
  return (
    <View testID={testID}>
      {parts.map((part, k) => {
        if (typeof part === 'string') return drawn(part, String(k));
        const image = images.find((im) => im.i === part);
        if (!image) return null;
        return (
          <StoryImage
            key={k}
            image={image}
            showCaption={captionShown(image.caption, text)}
            fontSize={fontSize}
            lang={lang}
            active={active}
          />
        );
      })}
    </View>
  );
}
