import { Image } from 'react-native';
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { ApiError } from '../../core/api';
import { cacheGet, cacheSet } from '../../core/cache';
import { getWire, getWires, getWireSources } from '../../core/endpoints';
import { registerReset } from '../../core/resets';
import { getItem, setItem } from '../../core/secureStore';
import { parseWireTime } from './clock';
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

  active(): string[];
  loadSources(): Promise<void>;
  setSelected(list: string[] | null): Promise<void>;
  setQuery(text: string): Promise<void>;
  loadFirst(): Promise<void>;
  loadMore(): Promise<void>;
  refreshHead(): Promise<void>;
  refresh(): Promise<void>;
  detail(item: WireLookup): Promise<WireItem | null>;
  find(key: string): WireItem | undefined;
  hydrate(): Promise<void>;
}

export type WireStore = UseBoundStore<StoreApi<WireState>>;

interface CachedPage {
  sel?: string[] | null;
  items?: WireItem[];
  next?: string | null;
}

interface PageAnswer {
  items?: WireItem[];
  next?: string | null;
}

const keyOf = (it: Pick<WireItem, 'src' | 'id'> & { key?: string }) => it.key || `${it.src}-${it.id}`;
const message = (e: unknown) =>
  e instanceof ApiError ? e.message : e instanceof Error ? e.message : String(e);
const withKeys = (items: unknown): WireItem[] =>
  Array.isArray(items) ? (items as WireItem[]).map((it) => (it.key ? it : { ...it, key: keyOf(it) })) : [];

function readSelection(raw: string | null, cached: unknown): string[] | null {
  let value: unknown = null;
  try {
    if (raw != null) value = JSON.parse(raw);
    else value = (cached as { sel?: unknown } | undefined)?.sel ?? null;
  } catch {
    return null;
  }
  return Array.isArray(value) && value.every((k) => typeof k === 'string') ? value : null;
}

/**
 * Newest first by the instant each time names: feeds mix UTC, offset and
 * zone-less forms, which do not sort as text. Equal instants fall back to the
 * text, and the sort is stable, so fresh stories stay ahead of held ones.
 */
export function sortNewest(items: WireItem[]): WireItem[] {
  const at = new Map<WireItem, number>();
  for (const it of items) at.set(it, parseWireTime(it.t) ?? -Infinity);
  return [...items].sort((a, b) => {
    const d = at.get(b)! - at.get(a)!;
    if (d > 0 || d < 0) return d;
    return a.t === b.t ? 0 : (b.t ?? '') > (a.t ?? '') ? 1 : -1;
  });
}

/** A held list at the limit takes no further pages: they would be cut away at once. */
const capped = (items: WireItem[], next: string | null) =>
  items.length >= MAX_HELD ? { items: items.slice(0, MAX_HELD), next: null } : { items, next };

export function createWires(feed: WireFeed): WireStore {
  let gen = 0;
  // Raised by a reset, so that answers for the account before it are dropped.
  let epoch = 0;
  let first: { key: string; promise: Promise<void> } | null = null;
  let hydrated = false;
  let selRead: Promise<void> = Promise.resolve();
  const detailReqs = new Map<string, Promise<WireItem | null>>();

  const empty = () => ({
    sources: [] as WireSource[],
    selected: null as string[] | null,
    items: [] as WireItem[],
    next: null as string | null,
    q: '',
    loading: false,
    loadingMore: false,
    error: '',
    details: {} as Record<string, WireItem>,
  });

  const store = create<WireState>()((set, get) => {
    const writePage = (items: WireItem[], next: string | null) =>
      cacheSet(feed.cacheKey, { sel: get().selected, items: items.slice(0, MAX_CACHED), next });

    const s: WireState = {
      feed,
      ...empty(),

      active() {
        const { sources, selected } = get();
        const keys = sources.map((x) => x.src);
        if (Array.isArray(selected))
          return sources.length ? selected.filter((k) => keys.includes(k)) : selected;
        return sources.length ? keys : feed.fallback;
      },

      async loadSources() {
        const e = epoch;
        try {
          const r = await getWireSources<{ items?: WireSource[] }>(feed.base);
          if (e !== epoch) return;
          if (Array.isArray(r?.items) && r.items.length) {
            set({ sources: r.items });
            cacheSet(feed.sourcesKey, r.items);
          }
        } catch {
          // The sources held (or the stored choice, or the fallback) serve on.
        }
      },

      setSelected(list) {
        const keys = get().sources.map((x) => x.src);
        const all = !!list && keys.length > 0 && keys.every((k) => list.includes(k));
        const selected = all ? null : list;
        set({ selected, items: [], next: null });
        void setItem(feed.selKey, JSON.stringify(selected));
        cacheSet(feed.selKey, { sel: selected });
        return get().loadFirst();
      },

      setQuery(text) {
        if (text === get().q) return Promise.resolve();
        set({ q: text, items: [], next: null });
        return get().loadFirst();
      },

      async loadFirst() {
        if (!hydrated) void get().hydrate();
        await selRead;
        if (!get().sources.length) await get().loadSources();
        const keys = get().active();
        if (!keys.length) {
          // A page still on its way was asked for the choice before: it must not land.
          gen++;
          first = null;
          set({ items: [], next: null, loading: false });
          return;
        }
        const q = get().q;
        const reqKey = keys.join(',') + '|' + q;
        if (first && first.key === reqKey) return first.promise;
        const g = ++gen;
        set({ loading: true });
        let promise: Promise<void> | null = null;
        promise = (async () => {
          try {
            const r = await getWires<PageAnswer>(
              { sources: keys, limit: PAGE_SIZE, text: q || null },
              feed.base,
            );
            if (g !== gen) return;
            const page = capped(withKeys(r.items), r.next || null);
            set({ ...page, loading: false, error: '' });
            if (!get().q) writePage(page.items, page.next);
          } catch (e) {
            if (g === gen) set({ loading: false, error: message(e) });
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
        const g = gen;
        set({ loadingMore: true });
        try {
          const r = await getWires<PageAnswer>(
            { sources: st.active(), cursor: st.next, limit: PAGE_SIZE, text: st.q || null },
            feed.base,
          );
          if (g !== gen) {
            set({ loadingMore: false });
            return;
          }
          const held = get().items;
          const keys = new Set(held.map((it) => it.key));
          const fresh = withKeys(r.items).filter((it) => !keys.has(it.key));
          // A page that brings nothing new ends the list.
          const page = capped([...held, ...fresh], fresh.length ? r.next || null : null);
          set({ ...page, loadingMore: false });
        } catch (e) {
          set(g === gen ? { loadingMore: false, error: message(e) } : { loadingMore: false });
        }
      },

      async refreshHead() {
        if (!hydrated) void get().hydrate();
        await selRead;
        if (!get().items.length || get().q) return get().loadFirst();
        const g = gen;
        try {
          const r = await getWires<PageAnswer>({ sources: get().active(), limit: PAGE_SIZE }, feed.base);
          if (g !== gen) return;
          const held = get().items;
          const keys = new Set(held.map((it) => it.key));
          const pageItems = withKeys(r.items);
          const fresh = pageItems.filter((it) => !keys.has(it.key));
          if (!fresh.length) {
            set({ error: '' });
            return;
          }
          const overlaps = fresh.length < pageItems.length;
          const page = overlaps
            ? capped(sortNewest([...fresh, ...held]), get().next)
            : capped(pageItems, r.next || null);
          set({ ...page, error: '' });
          writePage(page.items, page.next);
        } catch (e) {
          if (g === gen) set({ error: message(e) });
        }
      },

      refresh() {
        void get().loadSources();
        return get().refreshHead();
      },

      detail(item) {
        const key = keyOf(item);
        const have = get().details[key];
        if (have) return Promise.resolve(have);
        const running = detailReqs.get(key);
        if (running) return running;
        const e = epoch;
        let p: Promise<WireItem | null> | null = null;
        p = (async () => {
          try {
            const r = await getWire<Partial<WireItem>>(
              { src: item.src, id: String(item.id), ref: item.ref ?? null },
              feed.base,
            );
            if (e !== epoch) return null;
            const merged = { ...(get().find(key) ?? {}), ...r, key } as WireItem;
            set({ details: { ...get().details, [key]: merged } });
            for (const im of merged.images ?? []) {
              if (im?.url) Image.prefetch(im.url).catch(() => {});
            }
            return merged;
          } catch {
            return null;
          } finally {
            if (detailReqs.get(key) === p) detailReqs.delete(key);
          }
        })();
        detailReqs.set(key, p);
        return p;
      },

      find(key) {
        return get().details[key] ?? get().items.find((it) => it.key === key);
      },

      hydrate() {
        if (hydrated) return selRead;
        hydrated = true;
        const e = epoch;
        const sources = cacheGet<WireSource[]>(feed.sourcesKey);
        const page = cacheGet<CachedPage>(feed.cacheKey);
        if (Array.isArray(sources) && sources.length && !get().sources.length) set({ sources });
        selRead = getItem(feed.selKey).then((raw) => {
          if (e !== epoch) return;
          const selected = readSelection(raw, cacheGet(feed.selKey));
          set({ selected });
          const same = JSON.stringify(page?.sel ?? null) === JSON.stringify(selected);
          if (page && same && !get().items.length && Array.isArray(page.items)) {
            set({ items: withKeys(page.items), next: page.next ?? null });
          }
        });
        return selRead;
      },
    };
    return s;
  });

  registerReset(() => {
    epoch++;
    gen++;
    first = null;
    hydrated = false;
    selRead = Promise.resolve();
    detailReqs.clear();
    store.setState(empty());
  });
  return store;
}
