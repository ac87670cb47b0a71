import type { CellKey, HourKey } from '../grid';
import { lineLabel, type RundownCell } from '../line';
import { cellAt, type Hours, type RundownChange } from '../rundownRules';

export const EDIT_FONT_MIN = 12;
export const EDIT_FONT_MAX = 42;
export const PLACEHOLDER = 'Broadcast text. Soundbite markers [-] … [file] stay as they are.';

/** The line as the store holds it, with the typed text; sent exactly as typed. */
export function editChange(place: HourKey, k: CellKey, cell: RundownCell, text: string): RundownChange {
  return {
    ops: [{ op: 'put', place, k, cell: { ...cell, text } }],
    label: `Edit text: ${lineLabel(cell)}`,
    kind: 'edit',
  };
}

export const storedText = (cell: RundownCell | null | undefined) => cell?.text ?? '';

export const LINE_GONE_TEXT =
  'This line was moved out of the loaded hours or removed: the text is not saved.';

export interface LineAt {
  place: HourKey;
  k: CellKey;
  cell: RundownCell;
}

/**
 * Where the line with `id` stands now: at `place`/`k` when it is still there,
 * else wherever it moved in its hour, else in another held hour. Rows shift
 * under an open editor (an insertion above, a move, a reload), and the text
 * belongs to the line, not to the row.
 */
export function lineById(hours: Hours, place: HourKey, k: CellKey, id: string): LineAt | null {
  const there = cellAt(hours, place, k);
  if (there?.id === id) return { place, k, cell: there };
  const inHour = (p: HourKey): LineAt | null => {
    const cells = Object.hasOwn(hours, p) ? hours[p]! : {};
    for (const key of Object.keys(cells))
      if (cells[key]!.id === id) return { place: p, k: key, cell: cells[key]! };
    return null;
  };
  const here = inHour(place);
  if (here) return here;
  for (const p of Object.keys(hours)) {
    const found = p === place ? null : inHour(p);
    if (found) return found;
  }
  return null;
}
