import type { RundownState } from '../newsroom/draft';
import { ROWS, lineKey } from '../newsroom/grid';
import type { RundownCell, RundownLine, RundownNote } from '../newsroom/line';
import type { HourCells, Hours, RundownOp } from '../newsroom/rundownRules';

// Blocks written as short texts, so a table of rundown cases reads like the
// rows on screen: "A B . !r" is line A at row 0, B at 1, a hole, a remark.

export const HOUR = '2025-01-02T15';

export const line = (slug: string, extra: Partial<RundownLine> = {}): RundownLine => ({
  v: 2,
  id: 'ln_' + slug,
  packId: 'pk_' + slug,
  copyNo: 1,
  packName: slug,
  slug,
  text: null,
  sources: [],
  sbs: [],
  code: '',
  h: false,
  released: false,
  audio: null,
  createdBy: 'Maria Keller',
  createdAt: '2025-01-02T14:00:00.000Z',
  ...extra,
});

export const note = (text: string): RundownNote => ({
  v: 2,
  kind: 'note',
  id: 'nt_' + text,
  text,
  createdBy: 'Chloe Brandt',
  createdAt: '2025-01-02T14:00:00.000Z',
});

/** "A B . !r": space-separated rows from row 0; "." is empty, "!x" a remark, the rest lines by slug. */
export function cellsOf(rows: string, block = 0, into: HourCells = {}): HourCells {
  rows
    .split(/\s+/)
    .filter(Boolean)
    .forEach((name, row) => {
      if (name === '.') return;
      into[lineKey(row, block)] = name.startsWith('!') ? note(name.slice(1)) : line(name);
    });
  return into;
}

/** A block with every row filled: "R0" to "R23". */
export const fullRows = (prefix = 'R') => Array.from({ length: ROWS }, (_, i) => prefix + i).join(' ');

export const stateOf = (hours: Hours): RundownState => ({ hours, parking: {}, trash: {} });

export const nameOf = (cell: RundownCell | null | undefined): string =>
  !cell ? '.' : cell.kind === 'note' ? '!' + cell.text : cell.slug;

/** The rows of one block as names, trailing holes cut. */
export function rowsOf(cells: HourCells | undefined, block = 0): string {
  const names = Array.from({ length: ROWS }, (_, row) => nameOf(cells?.[lineKey(row, block)]));
  while (names.length && names[names.length - 1] === '.') names.pop();
  return names.join(' ');
}

/** The hours after the ops, as the store would apply them. */
export function applyOps(hours: Hours, ops: readonly RundownOp[]): Hours {
  const out: Hours = { ...hours };
  for (const op of ops) {
    const cells = (out[op.place] = { ...out[op.place] });
    if (op.op === 'put') cells[op.k] = op.cell;
    else delete cells[op.k];
  }
  return out;
}
