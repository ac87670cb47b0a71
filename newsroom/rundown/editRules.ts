import type { CellKey, HourKey } from '../grid';
import { lineLabel, type RundownCell } from '../line';
import type { RundownChange } from '../rundownRules';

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
