/*
 * Keeps the cache text as one entry of `webFiles`.
 */
import { CACHE_FILE_NAME, type CacheFile } from './cacheFile.types';
import { webFiles } from './webFiles';

export const cacheFile = {
  async read() {
    const v = await webFiles.get<string>(CACHE_FILE_NAME);
    // The type argument checks nothing at run time, so a non-text value reads as null.
    return typeof v === 'string' ? v : null;
  },
  write: (text) => webFiles.put(CACHE_FILE_NAME, text),
  remove: () => webFiles.remove(CACHE_FILE_NAME),
} satisfies CacheFile;
