/*
 * Builds one newscast store per network when the module loads, with the same API and cache
 * functions behind each, and offers them by checked code, as a table, or directly for kvt.
 */
import { cacheGet, cacheSet } from '../core/cache';
import { createNewscastStore, type NewscastStore } from './newscastStore';
import { getVtNewscast, getVtNewscasts, getVtTypes } from './api';
import { VT_NETS, isVtNet, type VtNetCode } from './nets';

const DEPS = {
  getTypes: getVtTypes,
  getNewscasts: getVtNewscasts,
  getNewscast: getVtNewscast,
  cacheGet,
  cacheSet,
};

/**
 * The Record type makes this table complete: a code added to VtNetCode does not compile until it
 * has a store here.
 */
const STORES: Readonly<Record<VtNetCode, NewscastStore>> = {
  kvt: createNewscastStore(VT_NETS.kvt, DEPS),
  zdh: createNewscastStore(VT_NETS.zdh, DEPS),
  qlm: createNewscastStore(VT_NETS.qlm, DEPS),
  xpf: createNewscastStore(VT_NETS.xpf, DEPS),
  jwd: createNewscastStore(VT_NETS.jwd, DEPS),
};

/** The newscast store of a network; nothing for a code that is not one of the five. */
export const vtStore = (code: string): NewscastStore | undefined =>
  isVtNet(code) ? STORES[code] : undefined;

export const vantile = STORES.kvt;
export const NEWSCAST_STORES = STORES;
