/*
 * Draws the row of audio buttons for a story. Each pill reads its play state from the dock by its
 * position in the story's audio list and hands that same position back when pressed, so the order
 * of the list ties the two together.
 */
import { Pressable, ScrollView, Text } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import type { WireAudio } from '../wires/types';
import { deadLink, playIn, useDockState, type StoryDockContext } from '../../audio/dockLink';

/**
 * An audio's own label wins; the fallback depends on the language for clips only.
 */
export function pillLabel(a: WireAudio, lang: string): string {
  if (a.label) return a.label;
  return a.kind === 'clip' ? (lang === 'de' ? 'O-Ton' : 'Soundbite') : 'Audio';
}

/**
 * i is the position in ctx.audios, not the audio's own i field: an audio whose i is 3 may well be
 * pill 1.
 */
function Pill({ ctx, i, active }: { ctx: StoryDockContext; i: number; active: boolean }) {
  const a = ctx.audios[i]!;
  const { playing, fetching } = useDockState(ctx, i);
  // A dead link keeps its pill, dimmed and disabled, so the reader still sees that the audio
  // exists.
  const dead = deadLink(a);
  const label = pillLabel(a, ctx.lang);
  const fg = playing ? '#fff' : C.ink;
  const verb = playing ? 'Pause' : ctx.lang === 'de' ? 'Abspielen' : 'Play';
  return (
    <Pressable
      testID={active ? `audio-pill-${i}` : undefined}
      accessibilityRole="button"
      accessibilityLabel={`${verb}: ${label}`}
      disabled={dead}
      onPress={() => playIn(ctx, i)}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 5,
        maxWidth: 260,
        borderRadius: 16,
        paddingHorizontal: 10,
        paddingVertical: 6,
        borderWidth: 1,
        backgroundColor: playing ? C.navy : C.sbBg,
        borderColor: playing ? C.navy : C.sbLine,
        opacity: dead ? 0.45 : pressed ? 0.8 : 1,
      })}
    >
      <AppIcon name={fetching ? 'hourglass-outline' : playing ? 'pause' : 'play'} size={13} color={fg} />
      <AppIcon name={a.kind === 'clip' ? 'mic' : 'radio'} size={12} color={fg} />
      <Text numberOfLines={1} style={{ color: fg, fontWeight: '700', fontSize: 12.5, flexShrink: 1 }}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One pill per audio of the story, above its text. */
export function AudioPills({ ctx, active }: { ctx: StoryDockContext | null; active: boolean }) {
  // Covers both a missing context and an empty list, so no blank row with a margin is left above
  // the text.
  if (!ctx?.audios.length) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ marginTop: 10 }}
      contentContainerStyle={{ gap: 6, paddingRight: 8 }}
    >
      {ctx.audios.map((_, i) => (
        <Pill key={i} ctx={ctx} i={i} active={active} />
      ))}
    </ScrollView>
  );
}
