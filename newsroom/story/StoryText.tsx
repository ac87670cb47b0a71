/*
 * Draws a broadcast text as paragraphs and soundbite chips. StoryText has cutBroadcast split the
 * text on a render, then gives text pieces to LinkText and marker pieces to SbChip. A tap on a
 * chip goes through playSoundbite to the dock, and the chip reads back from the dock's store
 * whether its soundbite is the one loaded there, so no playing state is kept here.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { playOne, useDock } from '../../audio/dock';
import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import { sbAudio, useSoundbites } from '../soundbites';
import { cutBroadcast, shownParagraph } from './broadcast';
import { LinkText } from './LinkText';
import { ignore } from '../../core/ignore';
import { own } from '../../core/ownKey';

/**
 * playSoundbite hands this owner to the dock and SbChip compares against it; if the two differed,
 * a chip would not show as selected.
 */
const TEXT_OWNER = 'text';

export interface StoryTextProps {
  text: string | null | undefined;
  fontSize?: number;
  /** Test ids only on the page the pager shows. */
  active?: boolean;
}

/** Plays (or pauses) a cited soundbite; one the library does not hold, or whose link fails, plays nothing. */
export function playSoundbite(file: string): void {
  // The library is looked up inside the callback, so it is read when playOne asks for the audio;
  // getState works here because this is no render and needs no subscription.
  void playOne({ owner: TEXT_OWNER, base: '/api', storyId: file, lang: 'en' }, () =>
    sbAudio(own(useSoundbites.getState().byFile, file)),
  ).catch(ignore('the dock shows its own failures'));
}

const SbChip = memo(function SbChip({
  file,
  quote,
  fontSize,
  testID,
}: {
  file: string;
  quote: string;
  fontSize: number;
  testID?: string;
}) {
  // With || an empty title falls back to the file name too, not just a missing one.
  const title = useSoundbites((s) => own(s.byFile, file)?.title) || file;
  // String() lets a storyId of another type compare with the file name. Two chips that cite the
  // same file are both marked.
  const mine = useDock((s) => s.owner === TEXT_OWNER && s.audios.length > 0 && String(s.storyId) === file);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: mine }}
      onPress={() => playSoundbite(file)}
      style={{
        flexDirection: 'row',
        gap: 8,
        alignItems: 'flex-start',
        backgroundColor: C.sbBg,
        borderWidth: 1,
        borderColor: mine ? C.green : C.sbLine,
        borderRadius: 10,
        padding: 8,
        marginBottom: 8,
      }}
    >
      <AppIcon name="play-circle" size={22} color={C.blue} />
      <View style={{ flex: 1 }}>
        <Text numberOfLines={2} style={{ color: C.ink, fontWeight: '700', fontSize: 13 }}>
          {title}
        </Text>
        {quote ? (
          <Text
            numberOfLines={6}
            style={{ color: C.muted, fontStyle: 'italic', fontSize: Math.max(12, fontSize - 3) }}
          >
            {`\u201C${quote}\u201D`}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/** The broadcast text of a line: paragraphs with tappable links, and soundbite chips that play through the dock. */
export function StoryText({ text, fontSize = 17, active = true }: StoryTextProps) {
  const pieces = cutBroadcast(text);
  // Counts chips, not pieces: text, chip, text, chip gives the ids sb-chip-0 and sb-chip-1 while
  // the keys are 1 and 3.
  let chips = 0;
  return (
    <View>
      {pieces.map((p, i) =>
        p.kind === 'text' ? (
          <LinkText
            key={i}
            text={shownParagraph(p.text)}
            style={{ fontSize, lineHeight: fontSize * 1.45, color: C.text, marginBottom: 8 }}
          />
        ) : (
          <SbChip
            key={i}
            file={p.file}
            quote={p.quote}
            fontSize={fontSize}
            testID={active ? `sb-chip-${chips++}` : undefined}
          />
        ),
      )}
    </View>
  );
}
