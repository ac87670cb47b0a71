import { own } from '../core/ownKey';
import { BLOCKS, PARKING, ROWS, isHour, lineKey, parseKey, type HourKey, type RundownLoc } from './grid';
import { isNote, type RundownCell } from './line';
import { flashKey, type Hours, type RundownOp } from './rundownRules';

// A change is composed on a working copy of the blocks it touches and sent as
// the put and del ops between the state and that copy. Cells are shared with
// the state by reference, and the diff compares by identity: a builder that
// changes a cell's content sets a deep copy, and setting back the very object
// the state holds yields no op.

export type SideCells = Record<string, RundownCell>;

/** What a change is built on: the rundown's hours and the two side places. */
export interface RundownState {
  hours: Hours;
  parking: SideCells;
  trash: SideCells;
}

type Column = (RundownCell | null)[];

const validRow = (row: number) => Number.isInteger(row) && row >= 0 && row < ROWS;
const validBlock = (block: number) => Number.isInteger(block) && block >= 0 && block < BLOCKS.length;

export function blockFullNote(name: string): string {
  return `Block full: "${name}" dropped out of the block (still in its pack).`;
}

/** The Draft's own name for a cell that dropped out: unshortened, as the desk's tool writes it. */
function droppedName(cell: RundownCell): string {
  const slug = isNote(cell) ? undefined : cell.slug;
  return slug || cell.text || 'the last line';
}

export class Draft {
  readonly s: RundownState;
  readonly cols = new Map<string, Column>();
  readonly maps = new Map<string, SideCells>();
  readonly notes: string[] = [];

  constructor(state: RundownState) {
    this.s = state;
  }

  col(place: HourKey, block: number): Column {
    const key = `${place}|${block}`;
    let col = this.cols.get(key);
    if (!col) {
      const hour = own(this.s.hours, place);
      col = Array.from({ length: ROWS }, (_, row) => hour?.[lineKey(row, block)] ?? null);
      this.cols.set(key, col);
    }
    return col;
  }

  map(side: string): SideCells {
    let m = this.maps.get(side);
    if (!m) {
      m = { ...this.sideOf(side) };
      this.maps.set(side, m);
    }
    return m;
  }

  get(loc: RundownLoc): RundownCell | null {
    if (isHour(loc.place)) {
      const [row, block] = parseKey(loc.k);
      if (!validRow(row) || !validBlock(block)) return null;
      return this.col(loc.place, block)[row] ?? null;
    }
    return this.map(loc.place)[loc.k] ?? null;
  }

  set(loc: RundownLoc, cell: RundownCell | null): void {
    if (isHour(loc.place)) {
      const [row, block] = parseKey(loc.k);
      if (!validRow(row) || !validBlock(block)) return;
      this.col(loc.place, block)[row] = cell;
      return;
    }
    const m = this.map(loc.place);
    if (cell) m[loc.k] = cell;
    else delete m[loc.k];
  }

  /** The cell takes the row; the rows down to the first hole move down one. */
  insertAt(place: HourKey, row: number, block: number, cell: RundownCell): void {
    if (!validRow(row) || !validBlock(block)) return;
    const col = this.col(place, block);
    const hole = firstHole(col, row);
    if (hole >= 0) {
      col.splice(hole, 1);
      col.splice(row, 0, cell);
      return;
    }
    col.splice(row, 0, cell);
    const out = col.pop();
    if (out) this.notes.push(blockFullNote(droppedName(out)));
  }

  /**
   * The cell goes directly above a remark. With no hole at or below the
   * remark, the rows above it close up into the nearest hole above, so the
   * remark keeps its row and nothing drops out.
   */
  insertAboveNote(place: HourKey, row: number, block: number, cell: RundownCell): void {
    if (!validRow(row) || !validBlock(block)) return;
    const col = this.col(place, block);
    if (firstHole(col, row) < 0) {
      for (let h = row - 1; h >= 0; h--) {
        if (col[h] != null) continue;
        col.splice(h, 1);
        col.splice(row - 1, 0, cell);
        return;
      }
    }
    this.insertAt(place, row, block, cell);
  }

  /** The rows below move up one; row 23 becomes empty. */
  removeAt(place: HourKey, row: number, block: number): RundownCell | null {
    if (!validRow(row) || !validBlock(block)) return null;
    const col = this.col(place, block);
    const [out] = col.splice(row, 1);
    col.push(null);
    return out ?? null;
  }

  ops(): RundownOp[] {
    const out: RundownOp[] = [];
    for (const [key, col] of this.cols) {
      const cut = key.lastIndexOf('|');
      const place = key.slice(0, cut);
      const block = Number(key.slice(cut + 1));
      const hour = own(this.s.hours, place);
      for (let row = 0; row < ROWS; row++) {
        const k = lineKey(row, block);
        const was = hour?.[k] ?? null;
        const cell = col[row] ?? null;
        if (cell === was) continue;
        if (cell) out.push({ op: 'put', place, k, cell });
        else out.push({ op: 'del', place, k });
      }
    }
    for (const [place, copy] of this.maps) {
      const was = this.sideOf(place);
      for (const [k, cell] of Object.entries(copy))
        if (cell !== was[k]) out.push({ op: 'put', place, k, cell });
      for (const k of Object.keys(was)) if (!Object.hasOwn(copy, k)) out.push({ op: 'del', place, k });
    }
    return out;
  }

  private sideOf(side: string): SideCells {
    return (side === PARKING ? this.s.parking : this.s.trash) ?? {};
  }
}

function firstHole(col: Column, from: number): number {
  for (let i = from; i < col.length; i++) if (col[i] == null) return i;
  return -1;
}

export function sameLoc(a: RundownLoc | null | undefined, b: RundownLoc | null | undefined): boolean {
  return !!a && !!b && a.place === b.place && a.k === b.k;
}

/** Two locations lie in the same block exactly when these texts are equal. */
export function blockOf(loc: RundownLoc): string {
  return isHour(loc.place) ? `${loc.place}|${parseKey(loc.k)[1]}` : loc.place;
}

/** The key of a cell's highlight and sequence stamps in the rundown store. */
export const locKey = (loc: RundownLoc): string => flashKey(loc.place, loc.k);
