/*
 * Hides a paused dock after a scroll. `scrolled` starts the timer, `pausedOnScreen` must hold both
 * then and at its end, and `hide` stops the player and sets `hidden`.
 */
import type { StoreKit } from '../core/store';
import { dockId, isDockItem } from './dockRules';
import type { DockDeps, DockState } from './dockState';

export const HIDE_AFTER_MS = 1000;

/** A paused dock that the user scrolls away from goes out of sight a second later. */
export function createDockHide(kit: StoreKit<DockState>, player: DockDeps['player']) {
  const { get, set } = kit;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function dropTimer(): void {
    if (timer) clearTimeout(timer);
    timer = null;
  }

  function pausedOnScreen(): boolean {
    const s = get();
    const p = player.use.getState();
    return s.audios.length > 0 && !s.hidden && !s.fetching && p.now?.id === dockId(s) && !p.playing;
  }

  function hide(): void {
    if (isDockItem(player.use.getState().now?.id)) player.stop();
    set({ hidden: true });
  }

  function scrolled(): void {
    // A running timer is kept, not restarted: scrolls at 0 and 900 ms still hide the dock at 1000
    // ms.
    if (timer || !pausedOnScreen()) return;
    timer = setTimeout(() => {
      timer = null;
      if (pausedOnScreen()) hide();
    }, HIDE_AFTER_MS);
  }

  return { dropTimer, pausedOnScreen, hide, scrolled };
}
