import { check } from '../../../contract/check';
import {
  CrandelCatalogSchema,
  type CrandelCatalog,
  type CrandelDayOffer,
  type CrandelGroup,
  type CrandelItem,
} from '../../../contract/shop';
import { defineStore, type StoreKit } from '../../../core/store';

// The one audio shop catalogue of the app, shared by the kvt and xpf groups,
// with the day chosen in the featured block. The kvt layout fills it from the
// JSON cache when it mounts; it is not restored at start, so the xpf group
// only ever shows what it loaded itself.

export const CRANDEL_CACHE_KEY = 'crnd-v2';

export interface CrandelState {
  groups: CrandelGroup[];
  featured: CrandelDayOffer[];
  trending: CrandelItem[];
  updated: string | null;
  n: number;
  expired: number;
  day: number;
  loading: boolean;
  error: string;
}

export interface CrandelDeps {
  getCrandel(): Promise<CrandelCatalog>;
  cacheGet(key: string): unknown;
  cacheSet(key: string, value: unknown): void;
}

const initial = (): CrandelState => ({
  groups: [],
  featured: [],
  trending: [],
  updated: null,
  n: 0,
  expired: 0,
  day: 0,
  loading: false,
  error: '',
});

export const failure = (e: unknown) => (e instanceof Error && e.message) || 'offline';

/** The store's fields of a catalogue, with the empty values for what it lacks. */
export function catalogueFields(c: CrandelCatalog) {
  return {
    groups: c.groups ?? [],
    featured: c.featured ?? [],
    trending: c.trending ?? [],
    updated: c.updated ?? null,
    n: c.n ?? 0,
    expired: c.expired ?? 0,
  };
}

/** The cache record: the lists always, the rest only as received. */
export function cacheRecord(c: CrandelCatalog): CrandelCatalog {
  const { groups, featured, trending } = catalogueFields(c);
  return {
    groups,
    featured,
    trending,
    ...(c.updated !== undefined ? { updated: c.updated } : {}),
    ...(c.n !== undefined ? { n: c.n } : {}),
    ...(c.expired !== undefined ? { expired: c.expired } : {}),
  };
}

export function createCrandel(deps: CrandelDeps) {
  return defineStore({
    name: 'crandel',
    initial,
    actions: (kit: StoreKit<CrandelState>) => {
      // A load asked while one runs is answered by the running one.
      let running: Promise<string> | null = null;
      kit.onReset(() => {
        running = null;
      });

      async function fetchCatalogue(): Promise<string> {
        const session = kit.session();
        kit.set({ loading: true });
        try {
          const c = await deps.getCrandel();
          if (!session.ok()) return '';
          kit.set({ ...catalogueFields(c), loading: false, error: '' });
          deps.cacheSet(CRANDEL_CACHE_KEY, cacheRecord(c));
          return '';
        } catch (e) {
          if (!session.ok()) return '';
          const error = failure(e);
          kit.set({ loading: false, error });
          return error;
        }
      }

      /** Gives the failure's message, or "" after a good load. */
      function load(): Promise<string> {
        if (running) return running;
        const mine = fetchCatalogue().finally(() => {
          if (running === mine) running = null;
        });
        running = mine;
        return mine;
      }

      function hydrate(): void {
        if (kit.get().groups.length > 0) return;
        const raw = deps.cacheGet(CRANDEL_CACHE_KEY);
        if (raw === undefined || raw === null) return;
        const record = check(CrandelCatalogSchema, raw);
        if (!record.ok) return;
        kit.set(catalogueFields(record.value));
      }

      function setDay(day: number): void {
        kit.set({ day });
      }

      return { load, hydrate, setDay };
    },
  });
}
