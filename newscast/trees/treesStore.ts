import { check, readLive } from '../../contract/check';
import {
  TreeLiveSchema,
  TreesCacheEntrySchema,
  type TreeDetail,
  type TreesAnswer,
  type TreeSummary,
  type TreeType,
} from '../../contract/trees';
import { ApiError } from '../../core/api';
import { ownRecord } from '../../core/ownKey';
import { defineStore, type StoreKit } from '../../core/store';
import { eventTime, patchTrees, type FreshMarks, type TreeDetails, type TreeLists } from './patch';

// The trees of the US radio group: the list of news types and trees, the
// trees opened in this run, and the live changes patched into both until a
// full reload confirms them.

export const TREES_NET = 'jwd';
export const TREES_CACHE_KEY = 'trees-jwd-v1';
/** A live change is confirmed by one full reload this long after the first of a burst. */
export const CONFIRM_MS = 70_000;

export interface TreesState {
  types: TreeType[];
  type: string;
  lists: TreeLists;
  details: TreeDetails;
  fresh: FreshMarks;
  open: number;
  updated: string | null;
  stale: boolean;
  loading: boolean;
  error: string;
  /** A list answer came in this run: an empty one is then an answer, not a wait. */
  loaded: boolean;
}

export interface TreeOutcome {
  detail: TreeDetail | null;
  /** Why the request failed; empty when it did not, or when the backend has no such tree. */
  error: string;
}

export interface TreesDeps {
  getTrees(): Promise<TreesAnswer>;
  getTree(id: number): Promise<TreeDetail>;
  cacheGet(key: string): unknown;
  cacheSet(key: string, value: unknown): void;
  now(): number;
}

const failure = (e: unknown) => (e instanceof Error ? e.message : String(e)) || 'offline';

/** Keeps the chosen type while it is listed; else CN-1, else the first. */
export function chooseType(current: string, types: readonly TreeType[]): string {
  if (current && types.some((t) => t.key === current)) return current;
  if (types.some((t) => t.key === 'CN-1')) return 'CN-1';
  return types[0]?.key ?? '';
}

/** The summaries by type key, each group in the order of the answer. */
export function groupTrees(trees: readonly TreeSummary[]): Record<string, TreeSummary[]> {
  const out = ownRecord<TreeSummary[]>();
  for (const t of trees) (out[t.key] ??= []).push(t);
  return out;
}

const placeholder = (id: number): TreeDetail => ({
  id,
  name: '',
  desc: '',
  key: '',
  color: null,
  sort: 0,
  edited: null,
  by: '',
  stories: [],
  sbs: [],
});

export function createTreesStore(deps: TreesDeps) {
  const initial = (): TreesState => ({
    types: [],
    type: '',
    lists: {},
    details: {},
    fresh: {},
    open: 0,
    updated: null,
    stale: false,
    loading: false,
    error: '',
    loaded: false,
  });

  return defineStore({
    name: 'trees',
    initial,
    actions: (kit: StoreKit<TreesState>) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const stopTimer = () => {
        if (timer) clearTimeout(timer);
        timer = null;
      };
      kit.onReset(stopTimer);

      function save(): void {
        const { types, type, lists, updated } = kit.get();
        deps.cacheSet(TREES_CACHE_KEY, { types, type, lists, updated });
      }

      function hydrate(): void {
        if (kit.get().types.length > 0) return;
        const raw = deps.cacheGet(TREES_CACHE_KEY);
        if (raw === undefined || raw === null) return;
        const entry = check(TreesCacheEntrySchema, raw);
        if (!entry.ok) return;
        const { types, type, lists, updated } = entry.value;
        kit.set({ types, type, lists, updated });
      }

      async function load(): Promise<void> {
        const ticket = kit.latest('load');
        kit.set({ loading: true });
        try {
          const a = await deps.getTrees();
          if (!ticket.ok()) return;
          kit.set((s) => ({
            types: a.types,
            type: chooseType(s.type, a.types),
            lists: groupTrees(a.trees),
            updated: a.updated,
            stale: a.stale,
            loading: false,
            error: '',
            loaded: true,
          }));
          save();
        } catch (e) {
          if (ticket.ok()) kit.set({ loading: false, error: failure(e) });
        }
      }

      function choose(type: string): void {
        kit.set({ type });
        save();
      }

      async function detailOutcome(id: number, force = false): Promise<TreeOutcome> {
        const held = kit.get().details[id];
        if (held && !force) return { detail: held, error: '' };
        // Of two requests for one tree, the newer one's answer stays.
        const ticket = kit.latest('detail:' + id);
        const session = kit.session();
        const put = (d: TreeDetail) => {
          if (ticket.ok()) kit.set((s) => ({ details: { ...s.details, [id]: d } }));
        };
        const now = () => (session.ok() ? (kit.get().details[id] ?? null) : null);
        try {
          put(await deps.getTree(id));
          return { detail: now(), error: '' };
        } catch (e) {
          if (e instanceof ApiError && e.status === 404) {
            put({ ...(kit.get().details[id] ?? placeholder(id)), gone: true });
            return { detail: now(), error: '' };
          }
          const error = failure(e);
          if (session.ok()) kit.set({ error });
          return { detail: now(), error };
        }
      }

      const detail = async (id: number, force = false) => (await detailOutcome(id, force)).detail;

      function setOpen(id: number): void {
        kit.set({ open: id });
      }

      async function changed(): Promise<void> {
        const { types, open } = kit.get();
        if (types.length === 0 && !open) return;
        stopTimer();
        await Promise.all([load(), open ? detail(open, true) : null]);
      }

      function onEvent(message: unknown): void {
        const live = readLive(TreeLiveSchema, message);
        if (!live || live.net !== TREES_NET || !live.data) return;
        const at = eventTime(deps.now());
        kit.set(patchTrees(kit.get(), live.data, at));
        timer ??= setTimeout(() => {
          timer = null;
          void changed();
        }, CONFIRM_MS);
      }

      return {
        hydrate,
        load,
        choose,
        detail,
        detailOutcome,
        setOpen,
        changed,
        onEvent,
        /** True while a live change waits for its confirming reload. */
        livePending: () => timer !== null,
      };
    },
  });
}
