import { budgetFor, preloadAllowed, rate, readIndex, total } from './cacheRules';
import { INDEX_NAME, quiet, type CacheKit } from './cacheKit';

export const FILE_CHECK_MS = 5000;

export interface CacheStartDeps {
  /** Usage log; never throws. */
  audit: (type: string, value: unknown, extra: Record<string, unknown>) => void;
  /** Calls the listener each time the app goes to the background. */
  onBackground: (listener: () => void) => void;
}

/** Reads the index and the free space once; every call after the first joins that start. */
export function startCache(kit: CacheKit, deps: CacheStartDeps): Promise<void> {
  const { s, fs } = kit;
  s.started ??= (async () => {
    await quiet(fs.makeDir(fs.dir));
    try {
      const text = await fs.readText(fs.dir + INDEX_NAME);
      const parsed: unknown = text ? JSON.parse(text) : null;
      s.index = readIndex(parsed);
    } catch {
      s.index = {};
    }
    try {
      const free = await fs.freeSpace();
      s.budget = budgetFor(free);
      s.preload = preloadAllowed(free);
    } catch {
      // the defaults stay: 300 MiB, prefetch on
    }
    s.ready = true;
    setTimeout(() => void kit.cleanup(true), FILE_CHECK_MS);
    deps.onBackground(() => {
      void kit.cleanup(false);
      const { stats } = s;
      const plays = stats.hit + stats.wait + stats.miss;
      if (plays > 0) {
        deps.audit('AUDIO_CACHE', `${rate(stats)}% hit`, {
          ...stats,
          files: Object.keys(s.index).length,
          mb: Math.round(total(s.index) / 1048576),
        });
      }
    });
  })();
  return s.started;
}
