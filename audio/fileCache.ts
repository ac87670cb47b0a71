/*
 * Creates one audio cache over the phone's file system at module load, passes it the app's move to
 * the background and exports its operations.
 */
import { appState } from '../core/appState';
import { audit } from '../core/audit';
import { createAudioCache } from './fileCacheCore';
import { cacheFs } from './fileCacheFs';

export { extOf, keyOfUrl, type AudioCacheEntry, type PrefetchItem } from './cacheRules';
export type { AudioCacheInfo } from './fileCache.types';

const cache = createAudioCache({
  fs: cacheFs,
  audit: (type, value, extra) => audit(type, value, extra),
  onBackground(listener) {
    appState.listen((s) => {
      if (s === 'background') listener();
    });
  },
});

/**
 * `cleanup` is left out and stays internal to the cache.
 */
export const { playNow, playable, ensure, hold, prefetch, leave, cacheInfo, onCacheChange, clearAudioCache } =
  cache;
