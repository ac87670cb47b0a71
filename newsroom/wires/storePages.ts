import type { StoreKit } from '../../core/store';
import type { HeldList } from './storeHolds';
import {
  MAX_CACHED,
  MAX_HELD,
  PAGE_SIZE,
  capped,
  sortNewest,
  withKeys,
  type WireDeps,
  type WireState,
} from './storeState';
import type { WireFeed, WireItem } from './types';

/** What the page loads use of the rest of the store. */
export interface PageParts {
  list: HeldList;
  setList(page: Partial<WireState> & { items: WireItem[] }): void;
  /** Started on the first load; loads then wait for the stored choice of sources. */
  hydrated(): boolean;
  hydrate(): Promise<void>;
  selectionRead(): Promise<void>;
  loadSources(): Promise<void>;
  active(): string[];
  fail(e: unknown): string;
}

/** The list's pages: the first one, the further ones, and a refresh of its head. */
export function pageActions(feed: WireFeed, deps: WireDeps, kit: StoreKit<WireState>, parts: PageParts) {
  const { get, set } = kit;
  const { list, setList, fail } = parts;
  let first: { key: string; promise: Promise<void> } | null = null;

  kit.onReset(() => {
    first = null;
  });

  /** The stored choice is read before a load picks its sources. */
  function choiceRead(): Promise<void> {
    if (!parts.hydrated()) void parts.hydrate();
    return parts.selectionRead();
  }

  const writePage = (items: WireItem[], next: string | null) =>
    deps.cacheSet(feed.cacheKey, { sel: get().selected, items: items.slice(0, MAX_CACHED), next });

  const pages = {
    async loadFirst(): Promise<void> {
      await choiceRead();
      if (!get().sources.length) await parts.loadSources();
      const keys = parts.active();
      if (!keys.length) {
        // A page still on its way was asked for the choice before: it must not land.
        list.renew();
        first = null;
        setList({ items: [], next: null, loading: false, loadingMore: false });
        return;
      }
      const q = get().q;
      const reqKey = keys.join(',') + '|' + q;
      if (first && first.key === reqKey) return first.promise;
      const ticket = list.renew();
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
      const ticket = list.current();
      set({ loadingMore: true });
      try {
        const r = await deps.getWires(
          { sources: parts.active(), cursor: st.next, limit: PAGE_SIZE, text: st.q || null },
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
      await choiceRead();
      if (!get().items.length || get().q) return pages.loadFirst();
      const held = list.current();
      const head = kit.latest('head');
      const ok = () => held.ok() && head.ok();
      try {
        const r = await deps.getWires({ sources: parts.active(), limit: PAGE_SIZE }, feed.base);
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
          list.renew();
          page = capped(pageItems, r.next || null);
        }
        setList({ ...page, error: '', ...(overlaps ? {} : { loadingMore: false }) });
        writePage(page.items, page.next);
      } catch (e) {
        if (ok()) set({ error: fail(e) });
      }
    },
  };
  return pages;
}
