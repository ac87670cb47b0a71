/*
 * Draws story text with its soundbite marks as tappable chips inside the sentence. The text is cut
 * into strings and mark numbers; strings go through LinkText, and a number becomes a chip if one
 * of the audios carries it. The chip then plays by the audio's position in the list, not by the
 * number in the mark.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { C } from '../../ui/theme';
import type { WireAudio } from '../wires/types';
import { blankAudioMarks, chipText, cutAudio, hasMarks } from './cut';
import { playIn, selectAndPlay, useDockState, type StoryDockContext } from '../../audio/dockLink';
import { LinkText } from './LinkText';

export interface AudioTextProps {
  text: string;
  audios?: WireAudio[];
  lang: string;
  active: boolean;
  ctx: StoryDockContext | null;
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
  testID?: string;
}

function Chip({
  ctx,
  p,
  n,
  audio,
  lang,
  active,
}: {
  ctx: StoryDockContext | null;
  /**
   * p is the position in the audio list, which the dock works with; n is the number in the mark,
   * used for the test id. With audios numbered 0 and 3, mark 3 gives n 3 and p 1.
   */
  p: number;
  n: number;
  audio: WireAudio;
  lang: string;
  active: boolean;
}) {
  const { playing } = useDockState(ctx, p);
  return (
    <Text
      testID={active ? `audio-inline-${n}` : undefined}
      accessibilityRole="button"
      style={{ color: C.link, fontWeight: '800', backgroundColor: C.tealSoft }}
      onPress={() => {
        // Only the page the pager shows plays: its neighbours are drawn too.
        if (!active) return;
        // Without a story context there is nothing to name the story by, so only the position is
        // passed on.
        if (ctx) playIn(ctx, p);
        else selectAndPlay(p);
      }}
    >
      {chipText(playing, lang, audio.label)}
    </Text>
  );
}

/** Story text whose soundbite marks are chips that play through the dock. */
export function AudioText({ text, audios, lang, active, ctx, style, selectable, testID }: AudioTextProps) {
  const parts = cutAudio(text);
  if (!hasMarks(parts) || !audios?.length) {
    // With no audios to play, marks are blanked so that their raw characters do not show.
    const plain = hasMarks(parts) ? blankAudioMarks(text) : text;
    return (
      <Text testID={testID} style={style} selectable={selectable}>
        <LinkText text={plain} />
      </Text>
    );
  }
  return (
    <Text testID={testID} style={style} selectable={selectable}>
      {parts.map((part, k) => {
        if (typeof part === 'string') return part ? <LinkText key={k} text={part} /> : null;
        const p = audios.findIndex((a) => a.i === part);
        // A mark that no audio answers to is dropped without a trace.
        if (p < 0) return null;
        return <Chip key={k} ctx={ctx} p={p} n={part} audio={audios[p]!} lang={lang} active={active} />;
      })}
    </Text>
  );
}
