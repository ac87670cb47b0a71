import { DEFAULT_BUDGET } from './cacheRules';
import type { AudioCacheApi } from './fileCache.types';

export { extOf, keyOfUrl, type AudioCacheEntry, type PrefetchItem } from './cacheRules';
export type { AudioCacheInfo } from './fileCache.types';

// The web build keeps no audio files: the browser's own HTTP cache serves repeats,
// and every operation gives the link itself.
const api: AudioCacheApi = {
  playNow: async (_key, url) => ({ uri: url, local: null }),
  playable: async (_key, url) => url,
  ensure: async (_key, url) => url,
  hold: () => () => {},
  prefetch() {},
  leave() {},
  cacheInfo: () => ({ on: false, files: 0, bytes: 0, budget: DEFAULT_BUDGET, rate: 0, plays: 0, loading: 0 }),
  onCacheChange: () => () => {},
  clearAudioCache: async () => {},
};

export const { playNow, playable, ensure, hold, prefetch, leave, cacheInfo, onCacheChange, clearAudioCache } =
  api;
