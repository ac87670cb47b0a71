import type { AudioCacheIndex, CacheStats, PrefetchJob } from './cacheRules';
import type { CacheFs } from './fileCache.types';

export const INDEX_NAME = 'index.json';
export const INDEX_WRITE_MS = 1500;

/** What one audio cache holds while the app runs; its builders share and change it. */
export interface CacheState {
  index: AudioCacheIndex;
  budget: number;
  preload: boolean;
  ready: boolean;
  started: Promise<void> | null;
  stats: CacheStats;
  running: Map<string, { name: string; done: Promise<string> }>;
  scopes: Map<string, Set<string>>;
  // Keys that callers are about to use (a save copying the file): counted, as two may overlap.
  held: Map<string, number>;
  queue: PrefetchJob[];
  prefetching: number;
  listeners: Set<() => void>;
  writeTimer: ReturnType<typeof setTimeout> | null;
}

/** The state with the calls every part of the cache needs. */
export interface CacheKit {
  fs: CacheFs;
  now: () => number;
  s: CacheState;
  changed(): void;
  scheduleWrite(): void;
  start(): Promise<void>;
  cleanup(check: boolean, justAdded?: string): Promise<void>;
}

export function newCacheState(budget: number): CacheState {
  return {
    index: {},
    budget,
    preload: true,
    ready: false,
    started: null,
    stats: { hit: 0, wait: 0, miss: 0 },
    running: new Map(),
    scopes: new Map(),
    held: new Map(),
    queue: [],
    prefetching: 0,
    listeners: new Set(),
    writeTimer: null,
  };
}

export const quiet = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch {
    // file system failures never reach the cache's callers
  }
};

export function notify(listeners: Set<() => void>) {
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // one listener that throws never stops the others
    }
  }
}

export function scheduleWrite(kit: Pick<CacheKit, 'fs' | 's'>) {
  const { s, fs } = kit;
  if (s.writeTimer) clearTimeout(s.writeTimer);
  s.writeTimer = setTimeout(() => {
    s.writeTimer = null;
    void quiet(fs.writeText(fs.dir + INDEX_NAME, JSON.stringify(s.index)));
  }, INDEX_WRITE_MS);
}

/** The file of a cached key is there; a failing check counts as gone. */
export async function fileThere(fs: CacheFs, f: string): Promise<boolean> {
  try {
    return await fs.exists(fs.dir + f);
  } catch {
    return false;
  }
}
