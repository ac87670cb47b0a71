import {
  deadLink,
  playIn as dockPlayIn,
  scrolled,
  select,
  useDock,
  useDockScroll,
  useDockState as dockState,
  type DockContext,
} from './dock';
import type { DockAudio } from './dockRules';
import { ignore } from '../core/ignore';

// What the story pieces and wire screens use of the audio dock, in one place.

export type StoryDockContext = DockContext & { audios: DockAudio[] };

const NO_STORY = { base: '', storyId: 0 };

/** Plays (or pauses) one audio of a story; the dock shows its own failures. */
export function playIn(ctx: StoryDockContext, i: number): void {
  dockPlayIn(ctx, i).catch(ignore('the dock shows its own failures'));
}

export function selectAndPlay(i: number): void {
  select(i, true).catch(ignore('the dock shows its own failures'));
}

export const useDockState = (ctx: StoryDockContext | null, i: number) => dockState(ctx ?? NO_STORY, i);
export const useDockSpace = (): number => useDock((s) => s.space);

export { deadLink, scrolled, useDockScroll };
