import { BLOCKS, ROWS, lineKey, type CellKey } from '../grid';
import { isNote, lineLabel, type RundownCell, type RundownLine } from '../line';

export interface PrompterEntry {
  k: CellKey;
  row: number;
  line: RundownLine;
}

export const NOTHING_RELEASED = 'nothing released';
export const EMPTY_TEXT = 'No released story in this block yet.';
export const FONT_STEP = 2;
export const PROMPTER_FONT_MIN = 14;
export const PROMPTER_FONT_MAX = 48;

/** The released stories of a block with text to read, in row order. */
export function prompterList(
  cells: Readonly<Record<string, RundownCell>> | null | undefined,
  block: number,
): PrompterEntry[] {
  const out: PrompterEntry[] = [];
  for (let row = 0; row < ROWS; row++) {
    const k = lineKey(row, block);
    const cell = cells?.[k];
    if (!cell || isNote(cell) || !cell.released || !(cell.text ?? '').trim()) continue;
    out.push({ k, row, line: cell });
  }
  return out;
}

/** The position kept within the list: a place in it, not a story. */
export const clampPos = (pos: number, length: number) => Math.max(0, Math.min(pos, length - 1));

/** Which arrows step: none when the block has no story left, whatever the position was. */
export function prompterSteps(pos: number, length: number): { canPrev: boolean; canNext: boolean } {
  if (!length) return { canPrev: false, canNext: false };
  const at = clampPos(pos, length);
  return { canPrev: at > 0, canNext: at < length - 1 };
}

export function headText(block: number, pos: number, length: number): string {
  const label = BLOCKS[block] ?? '';
  return `${label} · ${length ? `${pos + 1} / ${length}` : NOTHING_RELEASED}`;
}

export function nextText(list: readonly PrompterEntry[], pos: number): string {
  const next = list[pos + 1];
  if (next) return `Next: ${lineLabel(next.line)}`;
  return list[pos] ? 'Last story' : '';
}

/** The block of the route parameter: 0, 1 or 2; anything else counts as 0. */
export function blockParam(c: unknown): number {
  const n = Number(c ?? 0);
  return Number.isInteger(n) && n >= 0 && n < BLOCKS.length ? n : 0;
}
