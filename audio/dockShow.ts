import type { StoreKit } from '../core/store';
import { isDockItem, type DockAudio, type DockContext } from './dockRules';
import type { DockDeps, DockState } from './dockState';

interface DockShowParts {
  fetchPeaks(): void;
  cancelPeaks(): void;
  toggle(): Promise<void>;
}

/** Which story's entries the dock shows and which of them is selected. */
export function createDockShow(kit: StoreKit<DockState>, player: DockDeps['player'], parts: DockShowParts) {
  const { get, set } = kit;
  const { fetchPeaks, cancelPeaks, toggle } = parts;
  const playerId = () => player.use.getState().now?.id ?? null;

  function show(ctx: DockContext): void {
    const s = get();
    const audios = ctx.audios ?? [];
    // The same story is told by owner, story id and base: a context that differs only
    // in its base plays its own entries under its own player ids.
    const same = ctx.owner === s.owner && ctx.storyId === s.storyId && ctx.base === s.base;
    if (same && audios.length === s.audios.length) return;
    if (!same && isDockItem(playerId())) player.stop();
    const main = audios.findIndex((a) => a.kind === 'main');
    const sel = same ? Math.max(0, Math.min(s.sel, audios.length - 1)) : Math.max(0, main);
    set({
      owner: ctx.owner,
      base: ctx.base,
      storyId: ctx.storyId,
      lang: ctx.lang,
      audios,
      sel,
      fetching: false,
      hidden: false,
    });
    if (audios.length) fetchPeaks();
    else {
      cancelPeaks();
      set({ peaks: null, peaksState: 'idle' });
    }
  }

  async function select(i: number, andPlay = false): Promise<void> {
    const s = get();
    if (i < 0 || i >= s.audios.length || !Number.isInteger(i)) return;
    if (i !== s.sel) {
      if (isDockItem(playerId())) player.stop();
      set({ sel: i });
      fetchPeaks();
    }
    if (andPlay) await toggle();
  }

  async function playIn(ctx: DockContext, i = 0): Promise<void> {
    const s = get();
    const audios = ctx.audios ?? [];
    if (
      ctx.owner !== s.owner ||
      ctx.storyId !== s.storyId ||
      ctx.base !== s.base ||
      audios.length !== s.audios.length
    ) {
      show(ctx);
    }
    await select(i, true);
  }

  /** Gives yes when the dock took the audio or toggled it, no when `getAudio` gave nothing. */
  async function playOne(
    ctx: DockContext,
    getAudio: () => DockAudio | null | undefined | Promise<DockAudio | null | undefined>,
  ): Promise<boolean> {
    const s = get();
    if (s.owner === ctx.owner && s.storyId === ctx.storyId && s.audios.length > 0) {
      await toggle();
      return true;
    }
    const a = await getAudio();
    if (!a) return false;
    await playIn({ ...ctx, audios: [a] }, 0);
    return true;
  }

  return { show, select, playIn, playOne };
}
