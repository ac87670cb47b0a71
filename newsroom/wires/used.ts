import { isNote } from '../line';
import type { Hours } from '../rundownRules';
import { wireKey } from './ref';

/** Keys of every story that a line of the held rundown hours cites. */
export function usedKeys(hours: Hours): Set<string> {
  const out = new Set<string>();
  for (const cells of Object.values(hours)) {
    for (const cell of Object.values(cells ?? {})) {
      if (!cell || isNote(cell)) continue;
      for (const s of cell.sources ?? []) out.add(wireKey(s));
    }
  }
  return out;
}
