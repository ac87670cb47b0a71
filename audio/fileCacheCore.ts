import {
  budgetFor,
  readIndex,
  DEFAULT_BUDGET,
  evictions,
  fileFor,
  mergeJobs,
  preloadAllowed,
  rate,
  total,
  type AudioCacheIndex,
  type CacheStats,
  type PrefetchItem,
  type PrefetchJob,
} from './cacheRules';
import type { AudioCacheApi, AudioCacheInfo, CacheFs, PlayNow } from './fileCache.types';
import { ignore } from '../core/ignore';

export const CACHE_ON = true;
export const INDEX_NAME = 'index.json';
export const PREFETCH_AT_ONCE = 3;
export const INDEX_WRITE_MS = 1500;
export const FILE_CHECK_MS = 5000;
export const PLAYABLE_WAIT_MS = 1500;

export interface AudioCacheDeps {
  fs: CacheFs;
  /** Usage log; never throws. */
  audit: (type: string, value: unknown, extra: Record<string, unknown>) => void;
  /** Calls the listener each time the app goes to the background. */
  onBackground: (listener: () => void) => void;
  now?: () => number;
}

const quiet = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch {
    // file system failures never reach the cache's callers
  }
};

export function createAudioCache(deps: AudioCacheDeps): AudioCacheApi & {
  /** Cleanup with or without the file check; tests and the background hook call it. */
  cleanup(check: boolean): Promise<void>;
} {
  const { fs } = deps;
  const now = deps.now ?? Date.now;
  const indexPath = fs.dir + INDEX_NAME;

  let index: AudioCacheIndex = {};
  let budget = DEFAULT_BUDGET;
  let preload = true;
  let ready = false;
  let started: Promise<void> | null = null;
  const stats: CacheStats = { hit: 0, wait: 0, miss: 0 };
  const running = new Map<string, { name: string; done: Promise<string> }>();
  const scopes = new Map<string, Set<string>>();
  // Keys that callers are about to use (a save copying the file): counted, as two may overlap.
  const held = new Map<string, number>();
  let queue: PrefetchJob[] = [];
  let prefetching = 0;
  const listeners = new Set<() => void>();
  let writeTimer: ReturnType<typeof setTimeout> | null = null;

  function changed() {
    for (const l of [...listeners]) {
      try {
        l();
      } catch {
        // one listener that throws never stops the others
      }
    }
  }

  function scheduleWrite() {
    if (writeTimer) clearTimeout(writeTimer);
    writeTimer = setTimeout(() => {
      writeTimer = null;
      void quiet(fs.writeText(indexPath, JSON.stringify(index)));
    }, INDEX_WRITE_MS);
  }

  function start(): Promise<void> {
    started ??= (async () => {
      await quiet(fs.makeDir(fs.dir));
      try {
        const text = await fs.readText(indexPath);
        const parsed: unknown = text ? JSON.parse(text) : null;
        index = readIndex(parsed);
      } catch {
        index = {};
      }
      try {
        const free = await fs.freeSpace();
        budget = budgetFor(free);
        preload = preloadAllowed(free);
      } catch {
        // the defaults stay: 300 MiB, prefetch on
      }
      ready = true;
      setTimeout(() => void cleanup(true), FILE_CHECK_MS);
      deps.onBackground(() => {
        void cleanup(false);
        const plays = stats.hit + stats.wait + stats.miss;
        if (plays > 0) {
          deps.audit('AUDIO_CACHE', `${rate(stats)}% hit`, {
            ...stats,
            files: Object.keys(index).length,
            mb: Math.round(total(index) / 1048576),
          });
        }
      });
    })();
    return started;
  }

  /**
   * The local path of a cached key, marked used. A file that has vanished (the
   * platform may empty its cache folder) drops its entry so that the link plays.
   */
  async function lookup(key: string): Promise<string | null> {
    const e = index[key];
    if (!e) return null;
    let there = false;
    try {
      there = await fs.exists(fs.dir + e.f);
    } catch {
      there = false;
    }
    if (index[key] !== e) return index[key] ? fs.dir + index[key]!.f : null;
    if (!there) {
      delete index[key];
      scheduleWrite();
      return null;
    }
    e.used = now();
    scheduleWrite();
    return fs.dir + e.f;
  }

  function fetchFile(key: string, url: string, ext?: string): Promise<string> {
    const name = fileFor(key, ext);
    const part = fs.dir + name + '.part';
    const done = (async () => {
      try {
        const status = await fs.download(url, part);
        if (status < 200 || status >= 300) throw new Error('http ' + status);
        await fs.move(part, fs.dir + name);
        let size = 0;
        try {
          size = await fs.size(fs.dir + name);
        } catch {
          size = 0;
        }
        const t = now();
        index[key] = { f: name, size, used: t, added: t };
        scheduleWrite();
        // The caller has not got the file yet: one larger than the whole budget would go at once.
        if (total(index) > budget) void cleanup(false, key);
        changed();
        return fs.dir + name;
      } catch (e) {
        await quiet(fs.remove(part));
        throw e;
      } finally {
        running.delete(key);
      }
    })();
    running.set(key, { name, done });
    return done;
  }

  /** Joins the key's running download or starts one; call right after a lookup that missed. */
  function startOrJoin(key: string, url: string, ext?: string): Promise<string> {
    return running.get(key)?.done ?? fetchFile(key, url, ext);
  }

  type Kind = 'hit' | 'wait' | 'miss';
  // The running download is taken with the count: it may end before the caller resumes.
  async function classify(
    key: string,
  ): Promise<{ kind: Kind; path: string | null; run: Promise<string> | undefined }> {
    await start();
    const path = await lookup(key);
    const run = path ? undefined : running.get(key)?.done;
    return { kind: path ? 'hit' : run ? 'wait' : 'miss', path, run };
  }

  async function playNow(key: string, url: string, ext?: string): Promise<PlayNow> {
    const { kind, path, run } = await classify(key);
    stats[kind]++;
    if (path) return { uri: path, local: null };
    const local = run ?? startOrJoin(key, url, ext);
    local.catch(ignore('the caller streams meanwhile and the next play downloads again'));
    return { uri: url, local };
  }

  async function playable(
    key: string,
    url: string,
    ext?: string,
    waitMs = PLAYABLE_WAIT_MS,
  ): Promise<string> {
    const { kind, path, run: joined } = await classify(key);
    stats[kind]++;
    if (path) return path;
    if (joined) {
      const run = joined.catch(() => url);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<string>((r) => (timer = setTimeout(() => r(url), waitMs)));
      const first = await Promise.race([run, late]);
      clearTimeout(timer);
      return first;
    }
    startOrJoin(key, url, ext).catch(ignore('a download that fails is tried again at the next play'));
    return url;
  }

  async function ensure(key: string, url: string, ext?: string, count = true): Promise<string> {
    const { kind, path, run } = await classify(key);
    if (count) stats[kind]++;
    return path ?? run ?? startOrJoin(key, url, ext);
  }

  function pump() {
    while (prefetching < PREFETCH_AT_ONCE && queue.length) {
      const job = queue.shift()!;
      if (index[job.key] || running.has(job.key)) continue;
      prefetching++;
      fetchFile(job.key, job.url, job.ext)
        .catch(ignore('a prefetch that fails is fetched again when played'))
        .finally(() => {
          prefetching--;
          pump();
        });
    }
  }

  function prefetch(scope: string, items: readonly PrefetchItem[]) {
    scopes.set(scope, new Set(items.map((i) => i.key)));
    void start().then(() => {
      if (!preload) return;
      const fresh = items.filter((i) => !!i.url && !index[i.key] && !running.has(i.key));
      const jobs = fresh.map((i, prio) => ({ key: i.key, url: i.url!, ext: i.ext, scope, prio }));
      queue = mergeJobs(queue, scope, jobs);
      pump();
    });
  }

  function leave(scope: string) {
    scopes.delete(scope);
    queue = queue.filter((j) => j.scope !== scope);
  }

  function hold(key: string): () => void {
    held.set(key, (held.get(key) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const n = (held.get(key) ?? 1) - 1;
      if (n > 0) held.set(key, n);
      else held.delete(key);
    };
  }

  async function cleanup(check: boolean, justAdded?: string): Promise<void> {
    await start();
    if (check) {
      for (const [key, e] of Object.entries(index)) {
        let there = false;
        try {
          there = await fs.exists(fs.dir + e.f);
        } catch {
          there = false;
        }
        if (!there && index[key] === e) delete index[key];
      }
      await dropStrays();
    }
    const protect = new Set<string>(held.keys());
    if (justAdded !== undefined) protect.add(justAdded);
    for (const keys of scopes.values()) for (const k of keys) protect.add(k);
    // Taken out of the index before the first deletion waits, so a cleanup that
    // overlaps this one never meets an entry that is half gone.
    const out = evictions(index, budget, protect, now()).map((key) => {
      const e = index[key]!;
      delete index[key];
      return [key, e.f] as const;
    });
    for (const [key, f] of out) {
      // The same audio downloaded again meanwhile lies under the same name.
      if (index[key]?.f !== f) await quiet(fs.remove(fs.dir + f));
    }
    scheduleWrite();
    changed();
  }

  /** Files that the index does not list (downloads cut short by an ended run) would escape the budget. */
  async function dropStrays() {
    let names: string[];
    try {
      names = await fs.list(fs.dir);
    } catch {
      return;
    }
    // Asked again before each deletion: a download may have begun or landed while the last one waited.
    const kept = (name: string) => {
      if (name === INDEX_NAME) return true;
      for (const e of Object.values(index)) if (e.f === name) return true;
      for (const r of running.values()) if (name === r.name || name === r.name + '.part') return true;
      return false;
    };
    for (const n of names) if (!kept(n)) await quiet(fs.remove(fs.dir + n));
  }

  async function clearAudioCache(): Promise<void> {
    await start();
    queue = [];
    const entries = Object.values(index);
    for (const e of entries) await quiet(fs.remove(fs.dir + e.f));
    // Downloads that completed during the deletions stay listed.
    for (const [k, e] of Object.entries(index)) if (entries.includes(e)) delete index[k];
    scheduleWrite();
    changed();
  }

  function cacheInfo(): AudioCacheInfo {
    const files = ready ? Object.keys(index).length : 0;
    return {
      on: CACHE_ON,
      files,
      bytes: ready ? total(index) : 0,
      budget: ready ? budget : DEFAULT_BUDGET,
      rate: rate(stats),
      plays: stats.hit + stats.wait + stats.miss,
      loading: prefetching + queue.length,
    };
  }

  function onCacheChange(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  return {
    playNow,
    playable,
    ensure,
    hold,
    prefetch,
    leave,
    cacheInfo,
    onCacheChange,
    clearAudioCache,
    cleanup,
  };
}
