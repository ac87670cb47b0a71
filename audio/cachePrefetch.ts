/*
 * Downloads a screen's audio ahead of play and keeps its keys from eviction. prefetch protects the
 * scope's keys at once, then queues jobs when the cache has started, and pump drains the queue.
 * leave undoes both but lets running downloads finish.
 */
import { ignore } from '../core/ignore';
import { mergeJobs, type PrefetchItem } from './cacheRules';
import { fetchFile } from './cacheFetch';
import type { CacheKit } from './cacheKit';

export const PREFETCH_AT_ONCE = 3;

function pump(kit: CacheKit) {
  const { s } = kit;
  while (s.prefetching < PREFETCH_AT_ONCE && s.queue.length) {
    const job = s.queue.shift()!;
    // A play may have fetched or started this key since it was queued; skipping it takes up no
    // slot.
    if (s.index[job.key] || s.running.has(job.key)) continue;
    s.prefetching++;
    fetchFile(kit, job.key, job.url, job.ext)
      .catch(ignore('a prefetch that fails is fetched again when played'))
      .finally(() => {
        s.prefetching--;
        pump(kit);
      });
  }
}

/** Downloads ahead for a screen's scope, and the keys kept from the cleanups meanwhile. */
export function cachePrefetch(kit: CacheKit) {
  const { s } = kit;

  function prefetch(scope: string, items: readonly PrefetchItem[]) {
    s.scopes.set(scope, new Set(items.map((i) => i.key)));
    void kit.start().then(() => {
      if (!s.preload) return;
      const fresh = items.filter((i) => !!i.url && !s.index[i.key] && !s.running.has(i.key));
      const jobs = fresh.map((i, prio) => ({ key: i.key, url: i.url!, ext: i.ext, scope, prio }));
      s.queue = mergeJobs(s.queue, scope, jobs);
      pump(kit);
    });
  }

  function leave(scope: string) {
    s.scopes.delete(scope);
    s.queue = s.queue.filter((j) => j.scope !== scope);
  }

  function hold(key: string): () => void {
    s.held.set(key, (s.held.get(key) ?? 0) + 1);
    let done = false;
    return () => {
      // A repeated release must not use up another holder's count: with two holds, calling one
      // release twice leaves 1, not 0.
      if (done) return;
      done = true;
      const n = (s.held.get(key) ?? 1) - 1;
      if (n > 0) s.held.set(key, n);
      else s.held.delete(key);
    };
  }

  return { prefetch, leave, hold };
}
