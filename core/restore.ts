// Stores that keep their lists in the JSON cache file restore themselves right
// after the file is read at start, before anyone is known to be signed in, so a
// start without network shows the last lists. Each store registers its `hydrate`
// here when its module loads; the root layout imports those modules so that
// they have registered before the boot runs. The order is fixed, whatever the
// order in which the modules load.

export const RESTORE_ORDER = [
  'rundown',
  'packs',
  'soundbites',
  'wires',
  'kvtWires',
  'zdhWires',
  'jwdWires',
] as const;

export type RestoreName = (typeof RESTORE_ORDER)[number];

const RESTORES = new Map<RestoreName, () => unknown>();

export function registerRestore(name: RestoreName, hydrate: () => unknown): void {
  RESTORES.set(name, hydrate);
}

/**
 * Starts every registered restore in order without waiting for any. A restore
 * that fails later is its store's business; one that throws at once is a fault
 * the boot must see, so it is not caught here.
 */
export function runRestores(): void {
  for (const name of RESTORE_ORDER) {
    const run = RESTORES.get(name);
    if (!run) continue;
    const out = run();
    if (out instanceof Promise) out.catch(() => {});
  }
}
