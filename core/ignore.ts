// A failure that the caller drops on purpose names why. Development and test builds
// still log what was dropped, so a swallowed fault shows while the code is worked on;
// a release build stays quiet.

// Read off the global, as the devserver's tools share this module and know no `__DEV__`.
const LOUD = (globalThis as { __DEV__?: boolean }).__DEV__ === true;

/** The rejection handler for a promise whose failure changes nothing: `p.catch(ignore('why'))`. */
export function ignore(reason: string): (e: unknown) => void {
  return (e) => {
    if (LOUD) console.debug(`ignored (${reason}):`, e instanceof Error ? e.message : e);
  };
}

/** Runs a call whose failure, thrown or as a rejected promise, must not stop the caller. */
export function quietly(reason: string, fn: () => unknown): void {
  const drop = ignore(reason);
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(drop);
  } catch (e) {
    drop(e);
  }
}
