import { useEffect } from 'react';

// Work that a reload would destroy: unsaved text in an editor, a take being
// recorded, a running save job, a live call. Each holds the registry while it
// has such work; an update waits until the last one lets go.

const held = new Map<symbol, string>();
const idleListeners = new Set<() => void>();

/** Marks `what` as busy until the function it gives is called; calling that again does nothing. */
export function holdBusy(what: string): () => void {
  const key = Symbol(what);
  held.set(key, what);
  return () => {
    if (!held.delete(key) || held.size > 0) return;
    for (const listener of [...idleListeners]) {
      try {
        listener();
      } catch {
        // One listener that throws must not keep the others waiting.
      }
    }
  };
}

/** Something holds work that a reload would lose. */
export const isBusy = (): boolean => held.size > 0;

/** What holds the registry now, for logs and tests. */
export const busyWith = (): string[] => [...held.values()];

/** Calls `fn` each time the last holder lets go. Gives the function that stops listening. */
export function onIdle(fn: () => void): () => void {
  idleListeners.add(fn);
  return () => void idleListeners.delete(fn);
}

/** Holds the registry as `what` while `on` is true and the component is mounted. */
export function useBusy(what: string, on: boolean): void {
  useEffect(() => (on ? holdBusy(what) : undefined), [what, on]);
}
