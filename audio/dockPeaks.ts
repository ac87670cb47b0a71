/*
 * Loads the selected entry's level data into `peaks` and `peaksState`. `fetchPeaks` first cancels
 * the running stream, then tries `peaksNow` before it starts a new one.
 */
import type { StoreKit } from '../core/store';
import { deadLink, dockId } from './dockRules';
import type { DockDeps, DockState } from './dockState';
import { peaksPath } from './peaksFormat';

/** The level data of the selected entry: one stream at a time, its results dropped once the entry changed. */
export function createDockPeaks(kit: StoreKit<DockState>, peaks: DockDeps['peaks']) {
  const { get, set } = kit;
  let cancel: (() => void) | null = null;

  function cancelPeaks(): void {
    cancel?.();
    cancel = null;
  }

  function fetchPeaks(): void {
    cancelPeaks();
    const s = get();
    const a = s.audios[s.sel];
    if (!a || deadLink(a)) return set({ peaks: null, peaksState: 'failed' });
    // `null` rules levels out; an undefined `peaks` falls back to the path built from base, story
    // id and `i`.
    if (a.peaks === null) return set({ peaks: null, peaksState: 'none' });
    const path = a.peaks ?? peaksPath(s.base, s.storyId, a.i);
    const have = peaks.peaksNow(path);
    if (have) return set({ peaks: have, peaksState: 'ok' });
    set({ peaks: null, peaksState: 'loading' });
    const id = dockId(s);
    const session = kit.session();
    cancel = peaks.streamPeaks(path, (p) => {
      // A late result for another selection or an ended session must not overwrite the current
      // levels.
      if (!session.ok() || dockId(get()) !== id) return;
      set({ peaks: p, peaksState: !p ? 'failed' : p.partial ? 'partial' : 'ok' });
    });
  }

  return { fetchPeaks, cancelPeaks };
}
