import type { PoolSoundbite, PoolSoundbitesAnswer, SbPool } from '../contract/pools';
import { extOf, type PrefetchItem } from '../audio/cacheRules';
import type { DockAudio } from '../audio/dockRules';
import { prefetch } from '../audio/fileCache';
import { getVtSoundbites } from '../core/endpoints';
import { defineStore, type Store } from '../core/store';

export type { PoolSoundbite, SbPool } from '../contract/pools';

// One store per customer network with its pools and the soundbites of all of
// them. The recorder, the save pipelines, the libraries, the editor, the trees
// and the desk share the store of a code.

export const POOL_LIMIT = 200;

export interface PoolState {
  items: PoolSoundbite[];
  pools: SbPool[];
  loading: boolean;
  error: string;
  /** Time of the last successful refresh, ms since the epoch; 0 before one. */
  at: number;
}

export interface PoolDeps {
  getVtSoundbites(net: string, q: string, limit: number): Promise<PoolSoundbitesAnswer>;
  now(): number;
}

const failure = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createPoolStore(net: string, deps: PoolDeps) {
  return defineStore({
    name: `pool-${net}`,
    initial: (): PoolState => ({ items: [], pools: [], loading: false, error: '', at: 0 }),
    actions: (kit) => ({
      /** Resolves when done and never rejects; of overlapping refreshes the newest request's answer stays. */
      async refresh(): Promise<void> {
        const session = kit.latest('refresh');
        kit.set({ loading: true });
        try {
          const answer = await deps.getVtSoundbites(net, '', POOL_LIMIT);
          if (!session.ok()) return;
          kit.set({ items: answer.items, pools: answer.pools, loading: false, error: '', at: deps.now() });
        } catch (e) {
          if (session.ok()) kit.set({ loading: false, error: failure(e) });
        }
      },
    }),
  });
}

export type PoolStore = Store<PoolState, { refresh(): Promise<void> }>;

const STORES = new Map<string, PoolStore>();
const DEPS: PoolDeps = { getVtSoundbites, now: () => Date.now() };

/** The pool store of a network, made on its first use and kept for the run. "-" is the empty store of callers without one. */
export function vtSbStore(net: string): PoolStore {
  let store = STORES.get(net);
  if (!store) {
    store = createPoolStore(net, DEPS);
    STORES.set(net, store);
  }
  return store;
}

export const poolCacheKey = (net: string, id: string | number) => `vtsb:${net}:${id}`;

/** The dock's entry of a pool soundbite; null when it has no usable link. */
export function vtSbAudio(net: string, sb: PoolSoundbite | null | undefined): DockAudio | null {
  if (!sb || sb.expired) return null;
  const url = sb.preview || sb.url;
  if (!url) return null;
  return {
    i: 0,
    kind: 'clip',
    label: sb.title || sb.file || '',
    file: sb.file ?? '',
    ext: sb.preview ? 'm4a' : extOf(sb.file || url),
    url,
    key: poolCacheKey(net, sb.id),
    peaks: null,
  };
}

/** Hands the playable ones to the audio cache; an empty result leaves the scope's earlier prefetch in force. */
export function prefetchVtSbs(
  scope: string,
  net: string,
  sbs: readonly (PoolSoundbite | null | undefined)[],
  run: (scope: string, items: readonly PrefetchItem[]) => void = prefetch,
): void {
  const items: PrefetchItem[] = [];
  for (const sb of sbs) {
    const a = vtSbAudio(net, sb);
    if (a) items.push({ key: a.key!, url: a.url, ext: a.ext });
  }
  if (items.length) run(scope, items);
}
