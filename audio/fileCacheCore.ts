/*
 * Assembles the audio cache from its fetch, prefetch, start and cleanup parts. They share one
 * state `s` through `kit`, which also carries the file system, the clock and the calls between
 * parts. The returned object joins the parts' operations with the figures and listeners handled
 * here.
 */
import { DEFAULT_BUDGET, rate, total } from './cacheRules';
import { cacheFetch } from './cacheFetch';
import { cleanupCache, clearCache } from './cacheCleanup';
import { newCacheState, notify, scheduleWrite, type CacheKit } from './cacheKit';
import { cachePrefetch } from './cachePrefetch';
import { startCache, type CacheStartDeps } from './cacheStart';
import type { AudioCacheApi, AudioCacheInfo, CacheFs } from './fileCache.types';

export { INDEX_NAME, INDEX_WRITE_MS } from './cacheKit';
export { PLAYABLE_WAIT_MS } from './cacheFetch';
export { PREFETCH_AT_ONCE } from './cachePrefetch';
export { FILE_CHECK_MS } from './cacheStart';

export const CACHE_ON = true;

export interface AudioCacheDeps extends CacheStartDeps {
  fs: CacheFs;
  now?: () => number;
}

export function createAudioCache(deps: AudioCacheDeps): AudioCacheApi & {
  /** Cleanup with or without the file check; tests and the background hook call it. */
  cleanup(check: boolean): Promise<void>;
} {
  const s = newCacheState(DEFAULT_BUDGET);
  // `scheduleWrite`, `start` and `cleanup` pass `kit` itself, which works because the arrows run
  // only after it is assigned.
  const kit: CacheKit = {
    fs: deps.fs,
    now: deps.now ?? Date.now,
    s,
    changed: () => notify(s.listeners),
    scheduleWrite: () => scheduleWrite(kit),
    start: () => startCache(kit, deps),
    cleanup: (check, justAdded) => cleanupCache(kit, check, justAdded),
  };

  function cacheInfo(): AudioCacheInfo {
    // Until `ready`, files and bytes show 0 and the budget its default, while plays and loading
    // already count: 2 running prefetches and 5 queued give `loading` 7.
    const { ready, index, stats } = s;
    return {
      on: CACHE_ON,
      files: ready ? Object.keys(index).length : 0,
      bytes: ready ? total(index) : 0,
      budget: ready ? s.budget : DEFAULT_BUDGET,
      rate: rate(stats),
      plays: stats.hit + stats.wait + stats.miss,
      loading: s.prefetching + s.queue.length,
    };
  }

  function onCacheChange(listener: () => void) {
    s.listeners.add(listener);
    return () => {
      s.listeners.delete(listener);
    };
  }

  return {
    ...cacheFetch(kit),
    ...cachePrefetch(kit),
    cacheInfo,
    onCacheChange,
    clearAudioCache: () => clearCache(kit),
    cleanup: (check) => kit.cleanup(check),
  };
}
