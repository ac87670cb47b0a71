import { cacheFile } from './cacheFile';
import { createJsonCache } from './jsonCache';

export const jsonCache = createJsonCache(cacheFile);
export const { loadCache, cacheGet, cacheSet, clearCache } = jsonCache;
