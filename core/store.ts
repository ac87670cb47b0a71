import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { onSessionEnd, registerReset } from './resets';
import { registerRestore } from './restore';

// The one way to make a global store. A store is a factory that takes its
// outside calls as parameters (so tests drive it with fakes), and the kit
// gives it what every store needs and none may hand-write:
// - a session guard: `resetAll` (sign-out) and the store's own reset move the
//   session on, so an answer that was asked for by the account before is
//   dropped by default;
// - newest-request-wins per key: of two overlapping loads of the same data
//   the newer request's answer stays, whichever arrives last;
// - its reset and its cache restore registered as it is made, so neither can
//   be forgotten, and a store made after the cache file was read restores
//   itself at once instead of missing the start.

/** A mark taken when a request leaves; `ok()` says whether its answer may still land. */
export interface Ticket {
  ok(): boolean;
}

export interface StoreKit<S extends object> {
  readonly use: UseBoundStore<StoreApi<S>>;
  get(): S;
  set(partial: Partial<S> | ((state: S) => Partial<S>)): void;
  /** Valid until the signed-in session (or this store) is reset. */
  session(): Ticket;
  /** Valid until a newer ticket of the same key is taken, or the session is reset. */
  latest(key: string): Ticket;
  /** Extra work of the store's reset (timers, queues), run before its state goes back to the start. */
  onReset(cleanup: () => void): void;
}

export interface StoreDefinition<S extends object, A extends object> {
  /** Names the store in its restore and in faults. */
  name: string;
  initial: () => S;
  actions: (kit: StoreKit<S>) => A;
  /** Restores the store from the JSON cache file once it was read at start; it may call the store's own actions. */
  restore?: (kit: StoreKit<S>, actions: A) => unknown;
}

export type Store<S extends object, A extends object> = A & {
  readonly use: UseBoundStore<StoreApi<S>>;
  reset(): void;
};

// Moved on by every reset of all stores: any ticket of an earlier session is stale.
let sessionGen = 0;

onSessionEnd(() => {
  sessionGen += 1;
});

export function defineStore<S extends object, A extends object>(
  definition: StoreDefinition<S, A>,
): Store<S, A> {
  const use = create<S>()(definition.initial);
  let storeGen = 0;
  let keySeq = 0;
  const newest = new Map<string, number>();
  const cleanups: (() => void)[] = [];

  const fresh = (global: number, local: number) => global === sessionGen && local === storeGen;

  const kit: StoreKit<S> = {
    use,
    get: use.getState,
    set: (partial) => use.setState(partial),
    session() {
      const global = sessionGen;
      const local = storeGen;
      return { ok: () => fresh(global, local) };
    },
    latest(key) {
      const global = sessionGen;
      const local = storeGen;
      const n = ++keySeq;
      newest.set(key, n);
      return { ok: () => fresh(global, local) && newest.get(key) === n };
    },
    onReset(cleanup) {
      cleanups.push(cleanup);
    },
  };

  const actions = definition.actions(kit);

  function reset(): void {
    storeGen += 1;
    newest.clear();
    for (const cleanup of cleanups) cleanup();
    use.setState(definition.initial(), true);
  }

  registerReset(reset);
  const { restore } = definition;
  if (restore) registerRestore(definition.name, () => restore(kit, actions));

  return Object.assign(actions, { use, reset });
}
