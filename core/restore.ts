// Stores that keep their lists in the JSON cache file restore themselves right
import { ignore } from './ignore';
// after the file is read at start, before anyone is known to be signed in, so a
// start without network shows the last lists. Each store registers its restore
// as it is made (the store kit does it). A store made after the restores ran,
// for example one whose screen loads late, restores itself at once, so no store
// depends on being imported before the boot.

const RESTORES = new Map<string, () => unknown>();
let ran = false;

function start(run: () => unknown): void {
  const out = run();
  if (out instanceof Promise) out.catch(ignore('a store whose restore fails starts empty'));
}

export function registerRestore(name: string, hydrate: () => unknown): void {
  RESTORES.set(name, hydrate);
  if (ran) start(hydrate);
}

/**
 * Starts every registered restore in the order the stores were made, without
 * waiting for any. A restore that fails later is its store's business; one that
 * throws at once is a fault the boot must see, so it is not caught here.
 */
export function runRestores(): void {
  ran = true;
  for (const run of RESTORES.values()) start(run);
}
