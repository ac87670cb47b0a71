/*
 * Keeps the cache text in one file, located afresh for each read, write and removal.
 */
import { File, Paths } from 'expo-file-system';

import { CACHE_FILE_NAME, type CacheFile } from './cacheFile.types';
import { writeWhole } from './wholeFile';

function file(): File {
  let dir: string | undefined;
  try {
    // A lookup that throws or gives no directory falls back to the bare file name.
    dir = Paths.cache?.uri;
  } catch {
    dir = undefined;
  }
  return dir ? new File(Paths.cache, CACHE_FILE_NAME) : new File(CACHE_FILE_NAME);
}

export const cacheFile = {
  async read() {
    const f = file();
    if (!f.exists) return null;
    return f.text();
  },
  write: (text) => writeWhole(file().uri, text),
  async remove() {
    const f = file();
    if (f.exists) f.delete();
  },
} satisfies CacheFile;
