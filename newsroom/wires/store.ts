import * as v from 'valibot';

import { check, listOf } from '../../contract/check';
import {
  WireSourceSchema,
  WireStorySchema,
  type WireDetail,
  type WirePage,
  type WireSources,
} from '../../contract/wires';
import { ApiError } from '../../core/api';
import { errorText } from '../../core/errorText';
import type { WireQuery, WireRef } from '../../core/endpoints';
import { defineStore, type Store, type StoreKit, type Ticket } from '../../core/store';
import { parseWireTime } from '../../core/clock';
import type { WireFeed, WireItem, WireLookup, WireSource } from './types';

export const PAGE_SIZE = 60;
export const MAX_HELD = 3000;
export const MAX_CACHED = 150;

export interface WireState {
  feed: WireFeed;
  sources: WireSource[];
  /** null: every source of the feed, also those added later. */
  selected: string[] | null;
  items: WireItem[];
  next: string | null;
  q: string;
  loading: boolean;
  loadingMore: boolean;
  error: string;
  details: Record<string, WireItem>;
  /**
   * Stories that an open story pager holds and the list no longer has (a
   * refresh across a gap starts a new list): still on the wire, so still shown.
   */
  kept: Record<string, WireItem>;
}

/** The outside calls of a wire store: its feed's endpoints, the JSON cache, the secure store. */
export interface WireDeps {
  getWireSources(base: string): Promise<WireSources>;
  getWires(query: WireQuery, base: string): Promise<WirePage>;
  getWire(ref: WireRef, base: string): Promise<WireDetail>;
  cacheGet(key: string): unknown;
  cacheSet(key: string, value: unknown): void;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Warms the picture cache for a story's pictures; failures are the cache's business. */
  prefetchImage(url: string): void;
}

export interface WireOptions {
  /** Restored from the JSON cache at start; a store without it restores itself on its first load. */
  restore?: boolean;
}

// The cache file is outside input too: what it holds is checked as an answer is.
const CachedSources = listOf(WireSourceSchema);
const CachedPage = v.object({
  sel: v.fallback(v.nullable(v.array(v.string())), null),
  items: listOf(WireStorySchema),
  next: v.fallback(v.nullable(v.string()), null),
});

const keyOf = (it: { src: string; id: number | string; key?: string | undefined }) =>
  it.key || `${it.src}-${it.id}`;

const withKeys = (items: readonly (Omit<WireItem, 'key'> & { key?: string | undefined })[]): WireItem[] =>
  items.map((it) => (it.key ? (it as WireItem) : { ...it, key: keyOf(it) }));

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
 * Newest first by the instant each time names: feeds mix UTC, offset and
 * zone-less forms, which do not sort as text. The sort is stable, so stories
 * of the same instant keep the order they arrived in, and fresh stories stay
 * ahead of held ones.
 */
export function sortNewest(items: WireItem[]): WireItem[] {
  const at = new Map<WireItem, number>();
  for (const it of items) at.set(it, parseWireTime(it.t) ?? -Infinity);
  return [...items].sort((a, b) => {
    const d = at.get(b)! - at.get(a)!;
    return d > 0 || d < 0 ? d : 0;
  });
}

/** The sources a request asks for: the choice (of the sources known), all of them, or the fallback. */
export function activeSources(s: Pick<WireState, 'sources' | 'selected' | 'feed'>): string[] {
  const keys = s.sources.map((x) => x.src);
  if (Array.isArray(s.selected))
    return s.sources.length ? s.selected.filter((k) => keys.includes(k)) : s.selected;
  return s.sources.length ? keys : s.feed.fallback;
}

/** A held list at the limit takes no further pages: they would be cut away at once. */
const capped = (items: WireItem[], next: string | null) =>
  items.length >= MAX_HELD ? { items: items.slice(0, MAX_HELD), next: null } : { items, next };

const emptyState = (feed: WireFeed): WireState => ({
  feed,
  sources: [],
  selected: null,
  items: [],
  next: null,
  q: '',
  loading: false,
  loadingMore: false,
  error: '',
  details: {},
  kept: {},
});

/** A story of the store by its key: loaded details first, then the list, then what a pager keeps. */
export const storyOf = (
  s: Pick<WireState, 'details' | 'items' | 'kept'>,
  key: string,
): WireItem | undefined =>
  (Object.hasOwn(s.details, key) ? s.details[key] : undefined) ??
  s.items.find((it) => it.key === key) ??
  (Object.hasOwn(s.kept, key) ? s.kept[key] : undefined);

function wireActions(feed: WireFeed, deps: WireDeps, kit: StoreKit<WireState>) {
  const { get, set } = kit;
  const fail = (e: unknown) => errorText(e, feed.lang);
  // The list that is held: a further page or a head refresh asked for another list must not land.
  let list: Ticket = kit.latest('list');
  let first: { key: string; promise: Promise<void> } | null = null;
  let hydrated = false;
  let selRead: Promise<void> = Promise.resolve();
  const detailReqs = new Map<string, Promise<WireItem | null>>();
  // Stories whose last detail load the feed answered with 404: off the wire.
  const offWire = new Set<string>();
  // How many open pagers hold each story key.
  const heldKeys = new Map<string, number>();

  kit.onReset(() => {
    heldKeys.clear();
    list = kit.latest('list');
    first = null;
    hydrated = false;
    selRead = Promise.resolve();
    detailReqs.clear();
    offWire.clear();
  });

  /** A new list replaces the held one: pages still on their way for the old one are dropped. */
  const newList = () => {
    list = kit.latest('list');
    return list;
  };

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
  /** The list becomes `page`; what the pagers hold of the old one is kept. */
  const setList = (page: Partial<WireState> & { items: WireItem[] }) =>
    set({ ...page, kept: keptFor(page.items) });

  const writePage = (items: WireItem[], next: string | null) =>
    deps.cacheSet(feed.cacheKey, { sel: get().selected, items: items.slice(0, MAX_CACHED), next });

  const a = {
    active: () => activeSources(get()),

    async loadSources() {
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
      const all = !!chosen && keys.length > 0 && keys.every((k) => chosen.includes(k));
      const selected = all ? null : chosen;
      setList({ selected, items: [], next: null });
      void deps.setItem(feed.selKey, JSON.stringify(selected));
      deps.cacheSet(feed.selKey, { sel: selected });
      return a.loadFirst();
    },

    setQuery(text: string) {
      if (text === get().q) return Promise.resolve();
      setList({ q: text, items: [], next: null });
      return a.loadFirst();
    },

    async loadFirst(): Promise<void> {
      if (!hydrated) void a.hydrate();
      await selRead;
      if (!get().sources.length) await a.loadSources();
      const keys = a.active();
      if (!keys.length) {
        // A page still on its way was asked for the choice before: it must not land.
        newList();
        first = null;
        setList({ items: [], next: null, loading: false, loadingMore: false });
        return;
      }
      const q = get().q;
      const reqKey = keys.join(',') + '|' + q;
      if (first && first.key === reqKey) return first.promise;
      const ticket = newList();
      set({ loading: true, loadingMore: false });
      let promise: Promise<void> | null = null;
      promise = (async () => {
        try {
          const r = await deps.getWires({ sources: keys, limit: PAGE_SIZE, text: q || null }, feed.base);
          if (!ticket.ok()) return;
          const page = capped(withKeys(r.items), r.next || null);
          setList({ ...page, loading: false, error: '' });
          if (!get().q) writePage(page.items, page.next);
        } catch (e) {
          if (ticket.ok()) set({ loading: false, error: fail(e) });
        } finally {
          if (first?.promise === promise) first = null;
        }
      })();
      first = { key: reqKey, promise };
      return promise;
    },

    async loadMore() {
      const st = get();
      if (!st.next || st.loadingMore || st.loading || !st.items.length) return;
      if (st.items.length >= MAX_HELD) {
        set({ next: null });
        return;
      }
      const ticket = list;
      set({ loadingMore: true });
      try {
        const r = await deps.getWires(
          { sources: a.active(), cursor: st.next, limit: PAGE_SIZE, text: st.q || null },
          feed.base,
        );
        // The list was replaced meanwhile: its own state says whether more is loading.
        if (!ticket.ok()) return;
        const held = get().items;
        const keys = new Set(held.map((it) => it.key));
        const fresh = withKeys(r.items).filter((it) => !keys.has(it.key));
        // A page that brings nothing new ends the list.
        const page = capped([...held, ...fresh], fresh.length ? r.next || null : null);
        setList({ ...page, loadingMore: false });
      } catch (e) {
        if (ticket.ok()) set({ loadingMore: false, error: fail(e) });
      }
    },

    async refreshHead(): Promise<void> {
      if (!hydrated) void a.hydrate();
      await selRead;
      if (!get().items.length || get().q) return a.loadFirst();
      const held = list;
      const head = kit.latest('head');
      const ok = () => held.ok() && head.ok();
      try {
        const r = await deps.getWires({ sources: a.active(), limit: PAGE_SIZE }, feed.base);
        if (!ok()) return;
        const items = get().items;
        const keys = new Set(items.map((it) => it.key));
        const pageItems = withKeys(r.items);
        const fresh = pageItems.filter((it) => !keys.has(it.key));
        if (!fresh.length) {
          set({ error: '' });
          return;
        }
        const overlaps = fresh.length < pageItems.length;
        let page: { items: WireItem[]; next: string | null };
        if (overlaps) page = capped(sortNewest([...fresh, ...items]), get().next);
        else {
          // Across a gap the fresh head is a new list: a further page of the old one must not land behind it.
          newList();
          page = capped(pageItems, r.next || null);
        }
        setList({ ...page, error: '', ...(overlaps ? {} : { loadingMore: false }) });
        writePage(page.items, page.next);
      } catch (e) {
        if (ok()) set({ error: fail(e) });
      }
    },

    refresh() {
      void a.loadSources();
      return a.refreshHead();
    },

    detail(item: WireLookup): Promise<WireItem | null> {
      const key = keyOf(item);
      const have = get().details[key];
      if (have) return Promise.resolve(have);
      const running = detailReqs.get(key);
      if (running) return running;
      const ticket = kit.session();
      let p: Promise<WireItem | null> | null = null;
      p = (async () => {
        try {
          const r = await deps.getWire(
            { src: item.src, id: String(item.id), ref: item.ref ?? null },
            feed.base,
          );
          if (!ticket.ok()) return null;
          // The details lie over the list row; the whole must still be a story.
          const merged = check(WireStorySchema, { ...(a.find(key) ?? item), ...r });
          if (!merged.ok) return null;
          const story: WireItem = { ...(merged.value as Omit<WireItem, 'key'>), key };
          set({ details: { ...get().details, [key]: story } });
          for (const im of story.images ?? []) if (im.url) deps.prefetchImage(im.url);
          return story;
        } catch (e) {
          if (e instanceof ApiError && e.status === 404) offWire.add(key);
          return null;
        } finally {
          if (detailReqs.get(key) === p) detailReqs.delete(key);
        }
      })();
      detailReqs.set(key, p);
      return p;
    },

    /** Whether the feed said on the last load of `key` that it no longer has that story. */
    offWire: (key: string): boolean => offWire.has(key),

    find(key: string): WireItem | undefined {
      return storyOf(get(), key);
    },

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
            newList();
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
  return a;
}

export type WireActions = ReturnType<typeof wireActions>;

// The group layouts hand in a store's hook: it leads back to its store.
const BY_HOOK = new WeakMap<WireHook, WireStore>();

export function createWires(feed: WireFeed, deps: WireDeps, options: WireOptions = {}) {
  let actions: WireActions | null = null;
  const store = defineStore({
    name: feed.cacheKey,
    initial: () => emptyState(feed),
    actions: (kit) => (actions = wireActions(feed, deps, kit)),
    ...(options.restore ? { restore: () => actions!.hydrate() } : {}),
  });
  BY_HOOK.set(store.use, store);
  return store;
}

export type WireStore = Store<WireState, WireActions>;
export type WireHook = WireStore['use'];
