import type { CacheFile } from './cacheFile.types';
import { ignore } from './ignore';

export const CACHE_WRITE_DELAY_MS = 800;

export type CacheMap = Record<string, unknown>;

/**
 * One JSON object on file, read once per run and written whole a short while
 * after the last change. Reads and writes of entries touch memory only.
 */
export function createJsonCache(file: CacheFile) {
  let map: CacheMap = {};
  let loaded = false;
  let loading: Promise<CacheMap> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  async function readFile(): Promise<CacheMap> {
    try {
      const text = await file.read();
      if (text == null) return {};
      const parsed: unknown = JSON.parse(text);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as CacheMap) : {};
    } catch {
      return {};
    }
  }

  function flush() {
    timer = null;
    let text: string;
    try {
      text = JSON.stringify(map);
    } catch {
      return;
    }
    file.write(text).catch(ignore('the cache file is written again at the next change'));
  }

  return {
    loadCache(): Promise<CacheMap> {
      if (loaded) return Promise.resolve(map);
      if (!loading) {
        loading = readFile().then((m) => {
          map = m;
          loaded = true;
          loading = null;
          return map;
        });
      }
      return loading;
    },
    /** The file has been read: entries read now are the file's. */
    cacheLoaded(): boolean {
      return loaded;
    },
    cacheGet<T = unknown>(key: string): T | undefined {
      return map[key] as T | undefined;
    },
    cacheSet(key: string, value: unknown): void {
      map[key] = value;
      if (timer) clearTimeout(timer);
      timer = setTimeout(flush, CACHE_WRITE_DELAY_MS);
    },
    async clearCache(): Promise<void> {
      map = {};
      try {
        await file.remove();
      } catch {
        // The map in memory is empty either way.
      }
    },
  };
}
