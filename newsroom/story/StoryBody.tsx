import { View, type TextStyle } from 'react-native';

import type { WireAudio, WireImage } from '../wires/types';
import { AudioText } from './AudioText';
import { captionShown, cutImages, hasMarks } from './cut';
import type { StoryDockContext } from './dockLink';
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

/** A wire story's text with its pictures where the text places them. */
export function StoryBody(props: StoryBodyProps) {
  const { images = [], fontSize, lang, active, testID } = props;
  const text = props.text ?? '';
  const textProps = {
    audios: props.audios,
    lang,
    active,
    ctx: props.ctx,
    style: props.style,
    selectable: props.selectable,
  };
  const parts = cutImages(text);
  if (!hasMarks(parts)) return <AudioText text={text} testID={testID} {...textProps} />;
  return (
    <View testID={testID}>
      {parts.map((part, k) => {
        if (typeof part === 'string') {
          const para = part.trim();
          return para ? <AudioText key={k} text={para} {...textProps} /> : null;
        }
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
