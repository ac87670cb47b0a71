/*
 * Joins the JSON cache to its file as one shared instance.
 */
import { cacheFile } from './cacheFile';
import { createJsonCache } from './jsonCache';

export const jsonCache = createJsonCache(cacheFile);
export const { loadCache, cacheLoaded, cacheGet, cacheSet, clearCache } = jsonCache;
