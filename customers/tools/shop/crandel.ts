/*
 * Builds the single store at import from the API call and cache functions, then exports its hook
 * and actions.
 */
import { cacheGet, cacheSet } from '../../../core/cache';
import { getCrandel } from './api';
import { createCrandel } from './catalogueStore';

const crandel = createCrandel({ getCrandel, cacheGet, cacheSet });

export const useCrandel = crandel.use;
export const { load, hydrate, setDay } = crandel;
export const crandelStore = crandel;
