import { cacheGet, cacheSet } from '../../core/cache';
import { getVtTree, getVtTrees } from '../../core/endpoints';
import { createTreesStore, TREES_NET } from './treesStore';

export const trees = createTreesStore({
  // Always all types at once: the screens switch between them without asking.
  getTrees: () => getVtTrees(TREES_NET, ''),
  getTree: (id) => getVtTree(TREES_NET, id),
  cacheGet,
  cacheSet,
  now: () => Date.now(),
});

export const useTrees = trees.use;
export const { hydrate, load, choose, detail, detailOutcome, setOpen, changed, onEvent, livePending } = trees;
