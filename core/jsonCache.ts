import type { CacheFile } from './cacheFile.types';
import { ignore } from './ignore';
import { ownRecord } from './ownKey';

export const CACHE_WRITE_DELAY_MS = 800;

export type CacheMap = Record<string, unknown>;

/**
 * One JSON object on file, read once per run and written whole a short while
 * after the last change. Reads and writes of entries touch memory only.
 *
 * Each entry's JSON text is kept from the write that made it, and only an entry set since
 * is stringified again: a change to a small entry does not serialise every list beside it.
 * So a value, once set, is not changed in place; a change is a new cacheSet.
 */
export function createJsonCache(file: CacheFile) {
  // Without a prototype, so that any key, "__proto__" too, is an entry like the others.
  let map: CacheMap = ownRecord();
  // Key to its value's JSON text as last written.
  const texts = new Map<string, string>();
  let loaded = false;
  let loading: Promise<CacheMap> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  async function readFile(): Promise<CacheMap> {
    try {
      const text = await file.read();
      if (text == null) return ownRecord();
      const parsed: unknown = JSON.parse(text);
      // JSON.parse makes "__proto__" an own key; the copy keeps it one.
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? Object.assign(ownRecord(), parsed)
        : ownRecord();
    } catch {
      return ownRecord();
    }
  }

  /** The map's JSON text, in the order JSON.stringify gives an object's keys. */
  function mapText(): string {
    // Concatenated rather than joined: a join copies the whole text once more before the write.
    let out = '';
    for (const key of Object.keys(map)) {
      let value = texts.get(key);
      if (value === undefined) {
        value = JSON.stringify(map[key]);
        // As in an object's text, an entry with no JSON form (undefined, a function) is left out.
        if (value === undefined) continue;
        texts.set(key, value);
      }
      out += (out ? ',' : '{') + JSON.stringify(key) + ':' + value;
    }
    return out ? out + '}' : '{}';
  }

  function flush() {
    timer = null;
    let text: string;
    try {
      text = mapText();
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
          texts.clear();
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
      texts.delete(key);
      if (timer) clearTimeout(timer);
      timer = setTimeout(flush, CACHE_WRITE_DELAY_MS);
    },
    async clearCache(): Promise<void> {
      map = ownRecord();
      texts.clear();
      try {
        await file.remove();
      } catch {
        // The map in memory is empty either way.
      }
    },
  };
}
