import type { StoreKit, Ticket } from '../../core/store';
import type { WireState } from './storeState';
import type { WireItem } from './types';

/** The list that is held: a further page or a head refresh asked for another list must not land. */
export interface HeldList {
  current(): Ticket;
  /** A new list replaces the held one: pages still on their way for the old one are dropped. */
  renew(): Ticket;
}

export function heldList(kit: StoreKit<WireState>): HeldList {
  let list: Ticket = kit.latest('list');
  kit.onReset(() => {
    list = kit.latest('list');
  });
  return {
    current: () => list,
    renew() {
      list = kit.latest('list');
      return list;
    },
  };
}

/**
 * The stories open pagers hold: a list that replaces the held one keeps
 * them reachable in `kept` until the last pager holding them lets go.
 */
export function holdActions(kit: StoreKit<WireState>) {
  const { get, set } = kit;
  // How many open pagers hold each story key.
  const heldKeys = new Map<string, number>();

  kit.onReset(() => heldKeys.clear());

  /** What the pagers keep once the list becomes `next`: held stories that leave it stay reachable. */
  function keptFor(next: readonly WireItem[]): Record<string, WireItem> {
    const { items, kept } = get();
    if (!heldKeys.size) return kept;
    const listed = new Set(next.map((it) => it.key));
    let out = kept;
    for (const it of items) {
      if (!heldKeys.has(it.key) || listed.has(it.key) || Object.hasOwn(out, it.key)) continue;
      if (out === kept) out = { ...kept };
      out[it.key] = it;
    }
    return out;
  }

  return {
    /** The list becomes `page`; what the pagers hold of the old one is kept. */
    setList: (page: Partial<WireState> & { items: WireItem[] }) =>
      set({ ...page, kept: keptFor(page.items) }),

    /** An open pager holds the stories of `keys` until the function it gives is called. */
    holdStories(keys: readonly string[]): () => void {
      for (const k of keys) heldKeys.set(k, (heldKeys.get(k) ?? 0) + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        let kept = get().kept;
        for (const k of keys) {
          const n = (heldKeys.get(k) ?? 1) - 1;
          if (n > 0) {
            heldKeys.set(k, n);
            continue;
          }
          heldKeys.delete(k);
          if (!Object.hasOwn(kept, k)) continue;
          if (kept === get().kept) kept = { ...kept };
          delete kept[k];
        }
        if (kept !== get().kept) set({ kept });
      };
    },
  };
}
