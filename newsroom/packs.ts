/*
 * Builds the app's one pack store by handing the real endpoints, cache, audit and clock to
 * createPacks, then exports its hook and functions singly, so screens import them without knowing
 * how the store is wired.
 */
import { audit } from '../core/audit';
import { cacheGet, cacheSet } from '../core/cache';
import { getPack, getPacks, postPack } from '../core/endpoints';
import { createPacks } from './packsStore';

export type { PackAction, PackDetail, PackHeld, PackSummary, PackVersion } from './packRules';
export { sortPacks } from './packRules';
export type { PacksState } from './packsStore';

const packs = createPacks({
  getPacks: () => getPacks(false),
  getPack,
  postPack,
  cacheGet,
  cacheSet,
  audit,
  now: Date.now,
});

export const usePacks = packs.use;
export const {
  hydrate,
  refreshList,
  refreshSoon,
  loadDetail,
  touched,
  act,
  clearError,
  onPacksOps,
  onPack,
  onReconnected,
  reset,
} = packs;
