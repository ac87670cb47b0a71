import type { WireDetail, WirePage, WireSources } from '../../contract/wires';
import type { WireQuery, WireRef } from '../../core/endpoints';
import { parseWireTime } from '../../core/clock';
import type { WireFeed, WireItem, WireSource } from './types';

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

export const keyOf = (it: { src: string; id: number | string; key?: string | undefined }) =>
  it.key || `${it.src}-${it.id}`;

export const withKeys = (
  items: readonly (Omit<WireItem, 'key'> & { key?: string | undefined })[],
): WireItem[] => items.map((it) => (it.key ? (it as WireItem) : { ...it, key: keyOf(it) }));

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
export const capped = (items: WireItem[], next: string | null) =>
  items.length >= MAX_HELD ? { items: items.slice(0, MAX_HELD), next: null } : { items, next };

export const emptyState = (feed: WireFeed): WireState => ({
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
