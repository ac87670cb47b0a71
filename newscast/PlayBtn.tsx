/*
 * Ties one button to the dock: it reads the dock's state for a context, draws the icon and label
 * from it, and sends presses back with the same context. It keeps no playing state of its own.
 */
import { Pressable } from 'react-native';

import { playIn, useDockState, type DockContext } from '../audio/dock';
import { VT_TEXT } from './texts';
import { VtPlay } from './VtIcon';

/**
 * Used when ctx is null, because a hook must run on every render; as a constant it also keeps its
 * identity.
 */
const NONE = { base: '', storyId: '' };

/** Plays entry 0 of its context through the dock; without a context, or expired, it is grey and still. */
export function PlayBtn({
  ctx,
  disabled,
  lang,
  testID,
}: {
  ctx: DockContext | null;
  disabled?: boolean;
  lang: 'de' | 'en';
  testID?: string;
}) {
  const { playing, fetching } = useDockState(ctx ?? NONE, 0);
  const playable = !!ctx && !disabled && !ctx.audios?.[0]?.expired;
  const t = VT_TEXT[lang];
  return (
    <Pressable
      testID={testID}
      disabled={!playable}
      onPress={() => {
        if (ctx) void playIn(ctx, 0);
      }}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={playing ? t.pause : t.play}
      accessibilityState={{ disabled: !playable }}
      style={{ opacity: fetching ? 0.5 : 1 }}
    >
      <VtPlay on={playable} playing={playing} size={22} />
    </Pressable>
  );
}
