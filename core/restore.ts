import { ignore } from './ignore';

// Stores that keep their lists in the JSON cache file restore themselves right
// after the file is read at start, before anyone is known to be signed in, so a
// start without network shows the last lists. Each store registers its restore
// as it is made (the store kit does it). A store made after the restores ran,
// for example one whose screen loads late, restores itself at once, so no store
// depends on being imported before the boot. The composition names the stores
// whose order matters: those start in its order, however they were made.

const RESTORES = new Map<string, () => unknown>();
let ran = false;
let order: readonly string[] = [];
// Named stores made late, waiting for the others made in the same turn.
const pending = new Set<string>();

function start(run: () => unknown): void {
  const out = run();
  if (out instanceof Promise) out.catch(ignore('a store whose restore fails starts empty'));
}

function startPending(): void {
  const names = order.filter((name) => pending.has(name));
  pending.clear();
  for (const name of names) start(RESTORES.get(name)!);
}

export function registerRestore(name: string, hydrate: () => unknown): void {
  RESTORES.set(name, hydrate);
  if (!ran) return;
  if (!order.includes(name)) return start(hydrate);
  // The screens module makes its stores in the order of its imports: they start once it is done.
  pending.add(name);
  if (pending.size === 1) queueMicrotask(startPending);
}

/** The stores that restore at start in a fixed order, by the names they are made with. */
export function setRestoreOrder(names: readonly string[]): void {
  order = names;
}

/**
 * Starts every registered restore without waiting for any: the named ones in
 * their order, then the others in the order the stores were made. A restore
 * that fails later is its store's business; one that throws at once is a fault
 * the boot must see, so it is not caught here.
 */
export function runRestores(): void {
  ran = true;
  const names = [...order.filter((name) => RESTORES.has(name))];
  for (const name of RESTORES.keys()) if (!order.includes(name)) names.push(name);
  for (const name of names) start(RESTORES.get(name)!);
}
