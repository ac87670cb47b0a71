import { runRestores, setRestoreOrder } from '../core/restore';

/**
 * The stores that restore from the cache file at start, in this order, by the names they are
 * made with: the rundown, the packs, the soundbites, then the wires of vtp, kvt, zdh and jwd. The
 * xpf wires are not among them: they restore on their first load.
 */
const START_RESTORES = [
  'rundown',
  'packs',
  'soundbites',
  'wires2',
  'kvtWires',
  'zdhWires',
  'jwdWires',
] as const;

/** The boot's restore step. */
export function restoreAtStart(): void {
  setRestoreOrder(START_RESTORES);
  runRestores();
}
