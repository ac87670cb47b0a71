import * as FS from 'expo-file-system/legacy';

import type { CacheFs } from './fileCache.types';

/** The phone's cache directory followed by "audio-cache/" ("audio-cache/" alone without one). */
export const AUDIO_CACHE_DIR = (FS.cacheDirectory ?? '') + 'audio-cache/';

// Downloads go to the link as it stands: signed links carry their own rights, and the
// backend's bearer token must not travel to another host.
export const cacheFs = {
  dir: AUDIO_CACHE_DIR,
  makeDir: (p) => FS.makeDirectoryAsync(p, { intermediates: true }),
  async readText(p) {
    const info = await FS.getInfoAsync(p);
    return info.exists ? FS.readAsStringAsync(p) : null;
  },
  writeText: (p, t) => FS.writeAsStringAsync(p, t),
  freeSpace: () => FS.getFreeDiskStorageAsync(),
  exists: async (p) => (await FS.getInfoAsync(p)).exists,
  async size(p) {
    const info = await FS.getInfoAsync(p);
    return info.exists ? (info.size ?? 0) : 0;
  },
  remove: (p) => FS.deleteAsync(p, { idempotent: true }),
  download: async (url, p) => (await FS.downloadAsync(url, p)).status,
  move: (from, to) => FS.moveAsync({ from, to }),
  list: (d) => FS.readDirectoryAsync(d),
} satisfies CacheFs;
