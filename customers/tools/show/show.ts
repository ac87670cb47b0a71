import { check } from '../../../contract/check';
import {
  ShowCacheSchema,
  type ShowDay,
  type ShowDayList,
  type ShowGrid,
  type ShowNetwork,
} from '../../../contract/show';
import { cacheGet, cacheSet } from '../../../core/cache';
import { getQbDays, getQbOverview } from '../../../core/endpoints';
import { own, ownRecord, withOwn } from '../../../core/ownKey';
import { defineStore, type StoreKit } from '../../../core/store';
import { QB_NETS } from './nets';

// The show overview of the vhz brand: the day list and every grid loaded in
// this run, the shown date's grid kept in the JSON cache between runs. A grid
// is asked for again only when its day's hash moved on.

export interface ShowState {
  network: ShowNetwork | null;
  today: string;
  days: ShowDay[];
  /** The day the user chose; "" follows `today`. */
  date: string;
  grids: Record<string, ShowGrid>;
  updated: string | number | null;
  stale: boolean;
  loading: boolean;
  error: string;
}

export interface ShowDeps {
  getDays(net: string): Promise<ShowDayList>;
  getOverview(net: string, date: string): Promise<ShowGrid>;
  cacheGet(key: string): unknown;
  cacheSet(key: string, value: unknown): void;
}

const NET = 'vhz';
const { cacheKey: CACHE_KEY } = QB_NETS.vhz;
export const DAYS_FAILED = 'Could not load the show days';
export const GRID_FAILED = 'Could not load the show overview';

const initial = (): ShowState => ({
  network: null,
  today: '',
  days: [],
  date: '',
  grids: {},
  updated: null,
  stale: false,
  loading: false,
  error: '',
});

export const shownDate = (s: Pick<ShowState, 'date' | 'today'>) => s.date || s.today;

const failure = (e: unknown, fallback: string) => (e instanceof Error && e.message) || fallback;

/** Two absent hashes are equal; otherwise only the same value is. */
const sameHash = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);

export function createShowStore(deps: ShowDeps) {
  function hydrate(kit: StoreKit<ShowState>): void {
    if (kit.get().days.length > 0) return;
    const raw = deps.cacheGet(CACHE_KEY);
    if (raw == null) return;
    const record = check(ShowCacheSchema, raw);
    if (!record.ok) return;
    const { network, today, days, date, grids, updated } = record.value;
    kit.set({ network, today, days, date, grids, updated });
  }

  return defineStore({
    name: CACHE_KEY,
    initial,
    restore: hydrate,
    actions: (kit) => {
      // A grid request on its way, by date: an unforced load of that date waits for it rather than asking twice.
      const asking = new Map<string, Promise<ShowGrid | null>>();
      kit.onReset(() => asking.clear());

      function save(): void {
        const s = kit.get();
        const shown = shownDate(s);
        const grid = shown ? own(s.grids, shown) : undefined;
        deps.cacheSet(CACHE_KEY, {
          network: s.network,
          today: s.today,
          days: s.days,
          date: s.date,
          grids: grid ? withOwn(ownRecord<ShowGrid>(), shown, grid) : {},
          updated: s.updated,
        });
      }

      async function loadDays(): Promise<void> {
        // Of overlapping loads (a change message, a pull) the newest request's answer stays.
        const ticket = kit.latest('days');
        kit.set({ loading: true, error: '' });
        try {
          const a = await deps.getDays(NET);
          if (!ticket.ok()) return;
          kit.set({
            network: a.network,
            today: a.today,
            days: a.days,
            updated: a.updated ?? null,
            stale: a.stale ?? false,
            loading: false,
          });
          save();
          // The held grid was judged against the day list before this one: judge it again.
          if (own(kit.get().grids, shownDate(kit.get()))) void loadGrid();
        } catch (e) {
          if (ticket.ok()) kit.set({ loading: false, error: failure(e, DAYS_FAILED) });
        }
      }

      function choose(date: string): void {
        kit.set({ date });
        save();
      }

      function loadGrid(date?: string, force = false): Promise<ShowGrid | null> {
        const s = kit.get();
        const target = date || shownDate(s);
        if (!target) return Promise.resolve(null);
        const held = own(s.grids, target);
        const day = s.days.find((d) => d.date === target);
        if (held && !force && day && sameHash(held.h, day.h)) return Promise.resolve(held);
        const waiting = asking.get(target);
        if (waiting && !force) return waiting;
        const p = askGrid(target, held);
        asking.set(target, p);
        void p.finally(() => {
          if (asking.get(target) === p) asking.delete(target);
        });
        return p;
      }

      async function askGrid(target: string, held: ShowGrid | undefined): Promise<ShowGrid | null> {
        const ticket = kit.latest('grid:' + target);
        kit.set(held ? { error: '' } : { loading: true, error: '' });
        try {
          const a = await deps.getOverview(NET, target);
          if (!ticket.ok()) return own(kit.get().grids, target) ?? null;
          kit.set((now) => ({
            grids: withOwn(now.grids, target, a),
            updated: a.updated ?? now.updated,
            stale: a.stale ?? false,
            loading: false,
          }));
          save();
          return a;
        } catch (e) {
          if (ticket.ok()) kit.set({ loading: false, error: failure(e, GRID_FAILED) });
          return own(kit.get().grids, target) ?? null;
        }
      }

      async function changed(): Promise<void> {
        await loadDays();
        await loadGrid();
      }

      return { hydrate: () => hydrate(kit), loadDays, choose, loadGrid, changed };
    },
  });
}

export const shows = createShowStore({ getDays: getQbDays, getOverview: getQbOverview, cacheGet, cacheSet });

export const useVhzQb = shows.use;
