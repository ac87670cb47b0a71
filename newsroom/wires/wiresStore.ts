/*
 * Assembles the store for one wire feed. The list, restore, paging and detail parts are built over
 * one shared store kit, and their actions are merged into a single object. Changing the chosen
 * sources or the search text empties the list before the first page is loaded again, so old
 * stories don't stay under a new filter.
 */
import { errorText } from '../../core/errorText';
import { defineStore, type Store, type StoreKit } from '../../core/store';
import { detailActions } from './storeDetails';
import { heldList, holdActions } from './storeHolds';
import { pageActions } from './storePages';
import { restoreActions } from './storeRestore';
import {
  activeSources,
  emptyState,
  storyOf,
  type WireDeps,
  type WireOptions,
  type WireState,
} from './storeState';
import type { WireFeed, WireItem } from './types';

export {
  MAX_CACHED,
  MAX_HELD,
  PAGE_SIZE,
  activeSources,
  sortNewest,
  storyOf,
  type WireDeps,
  type WireOptions,
  type WireState,
} from './storeState';

// One feed's store: its parts each own what they hold and clear it on reset;
// calls between them go through the actions, as callers see them.
function wireActions(feed: WireFeed, deps: WireDeps, kit: StoreKit<WireState>) {
  const { get, set } = kit;
  const list = heldList(kit);
  const holds = holdActions(kit);
  const restore = restoreActions(feed, deps, kit, list);
  const pages = pageActions(feed, deps, kit, {
    list,
    setList: holds.setList,
    hydrated: restore.hydrated,
    // The arrow functions put off reading `a`, which is not yet assigned while the parts are being
    // built.
    hydrate: () => a.hydrate(),
    selectionRead: restore.selectionRead,
    loadSources: () => a.loadSources(),
    active: () => a.active(),
    fail: (e) => errorText(e, feed.lang),
  });
  const details = detailActions(feed, deps, kit, (key) => a.find(key));

  const a = {
    active: () => activeSources(get()),

    async loadSources() {
      // The ticket is taken before the request and checked after it, so an answer that outlives
      // its session changes nothing. An empty answer also leaves the held sources alone.
      const ticket = kit.session();
      try {
        const r = await deps.getWireSources(feed.base);
        if (!ticket.ok() || !r.items.length) return;
        set({ sources: r.items });
        deps.cacheSet(feed.sourcesKey, r.items);
      } catch {
        // The sources held (or the stored choice, or the fallback) serve on.
      }
    },

    setSelected(chosen: string[] | null) {
      const keys = get().sources.map((x) => x.src);
      // Choosing every known source is kept as null: with sources a and b, [a, b] becomes null and
      // [a] stays [a]. The length test is needed because every() is true for an empty array.
      const all = !!chosen && keys.length > 0 && keys.every((k) => chosen.includes(k));
      const selected = all ? null : chosen;
      holds.setList({ selected, items: [], next: null });
      void deps.setItem(feed.selKey, JSON.stringify(selected));
      deps.cacheSet(feed.selKey, { sel: selected });
      return a.loadFirst();
    },

    setQuery(text: string) {
      if (text === get().q) return Promise.resolve();
      holds.setList({ q: text, items: [], next: null });
      return a.loadFirst();
    },

    ...pages,

    refresh() {
      // The returned promise follows only the head refresh; the sources load beside it.
      void a.loadSources();
      return a.refreshHead();
    },

    ...details,

    find(key: string): WireItem | undefined {
      return storyOf(get(), key);
    },

    holdStories: holds.holdStories,
    hydrate: restore.hydrate,
  };
  return a;
}

export type WireActions = ReturnType<typeof wireActions>;

export function createWires(feed: WireFeed, deps: WireDeps, options: WireOptions = {}) {
  // Filled when the store calls the actions factory, which has to happen before restore runs.
  let actions: WireActions | null = null;
  const store = defineStore({
    name: feed.cacheKey,
    initial: () => emptyState(feed),
    actions: (kit) => (actions = wireActions(feed, deps, kit)),
    ...(options.restore ? { restore: () => actions!.hydrate() } : {}),
  });
  return store;
}

export type WireStore = Store<WireState, WireActions>;
