/*
 * Creates the store of one network and the actions that fill it through the injected `deps`.
 * `hydrate` first brings back the cached list, then `loadTypes` and `loadCasts` replace it with
 * fresh answers and write the cache again, while details are kept in memory alone. Requests may
 * overlap, so each load takes a ticket before it waits and touches the state afterwards only if
 * that ticket still holds. Failed requests end up in `error` or in a `DetailOutcome` and leave the
 * data already held in place.
 */
import { check } from '../contract/check';
import {
  VtCacheEntrySchema,
  type NewsType,
  type Newscast,
  type NewscastDetail,
  type VtNewscastsAnswer,
  type VtTypesAnswer,
} from '../contract/newscast';
import { ApiError } from '../core/api';
import { own, ownRecord, withOwn } from '../core/ownKey';
import { defineStore, type StoreKit } from '../core/store';
import type { VtNet } from './nets';

// One network's newscast data: its news types, the newscasts of the types
// looked at in this run, and the newscasts opened lately. Only the chosen
// type's list goes to the JSON cache.

export const DETAILS_KEPT = 30;

export type Clock = '24h' | '12h';

export interface NewscastState {
  types: NewsType[];
  /** The chosen type's key; empty while none is chosen. */
  type: string;
  casts: Record<string, Newscast[]>;
  details: Record<number, NewscastDetail>;
  open: number;
  /**
   * Keeps the id of the newscast opened last after `open` has gone back to 0.
   */
  last: number;
  updated: string | null;
  stale: boolean;
  clock: Clock;
  loading: boolean;
  error: string;
  /** A types answer came in this run; an empty list is then an answer, not a wait. */
  typesLoaded: boolean;
}

/**
 * Both fields can be filled: when a forced reload fails, the copy still held comes back beside the
 * reason.
 */
export interface DetailOutcome {
  detail: NewscastDetail | null;
  /** Why the request failed; empty when it did not, or when the backend has no such newscast. */
  error: string;
}

export interface NewscastDeps {
  getTypes(root: string): Promise<VtTypesAnswer>;
  getNewscasts(type: string, root: string): Promise<VtNewscastsAnswer>;
  getNewscast(id: number, root: string): Promise<NewscastDetail>;
  cacheGet(key: string): unknown;
  cacheSet(key: string, value: unknown): void;
}

/**
 * Anything thrown that is no Error, or has an empty message, counts as `offline`.
 */
const failure = (e: unknown) => (e instanceof Error && e.message) || 'offline';

/** The newest details by id, plus the one just loaded whatever its id. */
export function keepDetails(
  held: Record<number, NewscastDetail>,
  add: NewscastDetail,
): Record<number, NewscastDetail> {
  // `add` is taken out before the cut and put back after it, so up to 31 details are held. An old
  // newscast with a low id thus survives its own loading, but may drop out when the next one is
  // added.
  const ids = Object.keys(held)
    .map(Number)
    .filter((id) => id !== add.id)
    .sort((a, b) => b - a)
    .slice(0, DETAILS_KEPT);
  const out: Record<number, NewscastDetail> = {};
  for (const id of ids) out[id] = held[id]!;
  out[add.id] = add;
  return out;
}

export function createNewscastStore(net: VtNet, deps: NewscastDeps) {
  const initial = (): NewscastState => ({
    types: [],
    type: '',
    casts: {},
    details: {},
    open: 0,
    last: 0,
    updated: null,
    stale: false,
    clock: net.lang === 'en' ? '12h' : '24h',
    loading: false,
    error: '',
    typesLoaded: false,
  });

  function hydrate(kit: StoreKit<NewscastState>): void {
    // Types already in the state are at least as new as the cache and must not be overwritten by
    // it.
    if (kit.get().types.length > 0) return;
    const raw = deps.cacheGet(net.key);
    if (raw === undefined || raw === null) return;
    const entry = check(VtCacheEntrySchema, raw);
    if (!entry.ok) return;
    const { types, type, casts, updated } = entry.value;
    kit.set({ types, type, casts, updated });
  }

  return defineStore({
    name: net.key,
    initial,
    restore: hydrate,
    actions: (kit) => {
      function save(): void {
        const s = kit.get();
        // A chosen type whose list has not been loaded yet is saved with an empty list.
        const casts = s.type ? withOwn(ownRecord<Newscast[]>(), s.type, own(s.casts, s.type) ?? []) : {};
        deps.cacheSet(net.key, { types: s.types, type: s.type, casts, updated: s.updated });
      }

      async function loadTypes(): Promise<void> {
        const ticket = kit.latest('types');
        try {
          const a = await deps.getTypes(net.api);
          if (!ticket.ok()) return;
          // Only the two known values change the clock; with any other answer the present choice
          // stays.
          const clock: { clock?: Clock } = a.clock === '12h' || a.clock === '24h' ? { clock: a.clock } : {};
          kit.set({
            types: a.types,
            updated: a.updated ?? null,
            stale: a.stale ?? false,
            error: '',
            typesLoaded: true,
            ...clock,
          });
          save();
        } catch (e) {
          if (ticket.ok()) kit.set({ error: failure(e) });
        }
      }

      async function loadCasts(key?: string): Promise<void> {
        const type = key || kit.get().type;
        if (!type) return;
        // The list of a type keeps its newest answer; the loading mark follows the newest load of any type.
        const list = kit.latest('casts:' + type);
        // Two tickets, because the user may go from type A to B while A still loads: A's answer is
        // stored under A, but only B's load may clear the mark.
        const any = kit.latest('casts');
        kit.set({ loading: true });
        try {
          const a = await deps.getNewscasts(type, net.api);
          if (list.ok()) {
            kit.set((s) => ({
              casts: withOwn(s.casts, type, a.items),
              updated: a.updated ?? s.updated,
              stale: a.stale ?? false,
              error: '',
            }));
          }
          if (any.ok()) kit.set({ loading: false });
          // Saves the list of the type chosen by now, which need not be the one just loaded.
          if (list.ok()) save();
        } catch (e) {
          if (list.ok()) kit.set({ error: failure(e) });
          if (any.ok()) kit.set({ loading: false });
        }
      }

      function choose(key: string): void {
        kit.set({ type: key });
        // Saved before the load starts, so the choice is kept even if the request fails.
        save();
        void loadCasts(key);
      }

      async function detailOutcome(id: number, force = false): Promise<DetailOutcome> {
        const held = kit.get().details[id];
        if (held && !force) return { detail: held, error: '' };
        const ticket = kit.latest('detail:' + id);
        const session = kit.session();
        try {
          const d = await deps.getNewscast(id, net.api);
          // The session is taken before the request; if it has ended meanwhile, the answer is
          // neither stored nor handed out.
          if (!session.ok()) return { detail: null, error: '' };
          // An older answer for the same newscast never replaces a newer one.
          if (ticket.ok()) kit.set((s) => ({ details: keepDetails(s.details, d) }));
          // The caller gets its own answer even when a newer request kept it out of the store.
          return { detail: d, error: '' };
        } catch (e) {
          // A 404 is an answer, not a failure: `error` stays empty, which tells a newscast that
          // does not exist from one that could not be loaded.
          const gone = e instanceof ApiError && e.status === 404;
          return {
            detail: session.ok() ? (kit.get().details[id] ?? null) : null,
            error: gone ? '' : failure(e),
          };
        }
      }

      const detail = async (id: number, force = false) => (await detailOutcome(id, force)).detail;

      function setOpen(id: number): void {
        kit.set(id ? { open: id, last: id } : { open: 0 });
      }

      async function changed(): Promise<void> {
        // Both loads must be done before the comparison below, which needs the fresh list. They
        // catch failed requests themselves, so one failing does not stop the other.
        await Promise.all([loadTypes(), loadCasts()]);
        const s = kit.get();
        if (!s.open) return;
        const listed = (own(s.casts, s.type) ?? []).find((n) => n.id === s.open);
        if (!listed || !listed.h) return;
        // Reloads the open newscast only if its `h` differs from the listed one; a detail not held
        // counts as different. `force` is needed, or the held copy would be returned.
        if (s.details[s.open]?.h !== listed.h) void detail(s.open, true);
      }

      return {
        hydrate: () => hydrate(kit),
        loadTypes,
        loadCasts,
        choose,
        detail,
        detailOutcome,
        setOpen,
        changed,
      };
    },
  });
}

export type NewscastStore = ReturnType<typeof createNewscastStore>;
