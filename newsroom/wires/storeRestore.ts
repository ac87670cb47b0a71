import * as v from 'valibot';

import { check, listOf } from '../../contract/check';
import { WireSourceSchema, WireStorySchema } from '../../contract/wires';
import type { StoreKit } from '../../core/store';
import type { HeldList } from './storeHolds';
import { withKeys, type WireDeps, type WireState } from './storeState';
import type { WireFeed } from './types';

// The cache file is outside input too: what it holds is checked as an answer is.
const CachedSources = listOf(WireSourceSchema);
const CachedPage = v.object({
  sel: v.fallback(v.nullable(v.array(v.string())), null),
  items: listOf(WireStorySchema),
  next: v.fallback(v.nullable(v.string()), null),
});

function readSelection(raw: string | null, cached: unknown): string[] | null {
  let value: unknown = null;
  try {
    if (raw != null) value = JSON.parse(raw);
    else value = (cached as { sel?: unknown } | null | undefined)?.sel ?? null;
  } catch {
    return null;
  }
  return Array.isArray(value) && value.every((k) => typeof k === 'string') ? value : null;
}

/**
 * The store's start from what the phone kept: the cached sources and list,
 * and the stored choice of sources. Loads wait for the choice (`hydrate`
 * gives the same promise until a reset), so they ask for the right sources.
 */
export function restoreActions(feed: WireFeed, deps: WireDeps, kit: StoreKit<WireState>, list: HeldList) {
  const { get, set } = kit;
  let hydrated = false;
  let selRead: Promise<void> = Promise.resolve();

  kit.onReset(() => {
    hydrated = false;
    selRead = Promise.resolve();
  });

  return {
    hydrated: () => hydrated,
    /** The stored choice is read (at once when it was read before). */
    selectionRead: () => selRead,

    hydrate(): Promise<void> {
      if (hydrated) return selRead;
      hydrated = true;
      const ticket = kit.session();
      const sources = check(CachedSources, deps.cacheGet(feed.sourcesKey));
      const page = check(CachedPage, deps.cacheGet(feed.cacheKey));
      if (sources.ok && sources.value.length && !get().sources.length) set({ sources: sources.value });
      selRead = deps.getItem(feed.selKey).then(
        (raw) => {
          if (!ticket.ok()) return;
          const selected = readSelection(raw, deps.cacheGet(feed.selKey));
          set({ selected });
          const same = page.ok && JSON.stringify(page.value.sel) === JSON.stringify(selected);
          if (page.ok && same && !get().items.length) {
            list.renew();
            set({ items: withKeys(page.value.items), next: page.value.next || null });
          }
        },
        () => {
          // No stored choice to be read: every source, as on a first start.
        },
      );
      return selRead;
    },
  };
}
