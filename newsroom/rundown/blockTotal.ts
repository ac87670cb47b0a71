import { ROWS, lineKey } from '../grid';
import { isNote, lineSecs, type RundownCell } from '../line';
import { DEFAULT_PAUSE_MS, type RundownSettings } from '../rundownRules';

/** The pause counted after each line of a block; a pause of 0 or none counts as the default. */
export function pauseOf(settings: Pick<RundownSettings, 'global'> | null | undefined): number {
  const ms = Number(settings?.global?.pauseBetweenStoriesMs);
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_PAUSE_MS;
}

/**
 * Seconds of one block: each line's length and the pause after it. Remarks
 * and empty rows take no time.
 */
export function blockTotal(
  cells: Readonly<Record<string, RundownCell>> | null | undefined,
  block: number,
  pauseMs: number,
): number {
  let total = 0;
  for (let row = 0; row < ROWS; row++) {
    const cell = cells?.[lineKey(row, block)];
    if (!cell || isNote(cell)) continue;
    total += lineSecs(cell) + pauseMs / 1000;
  }
  return total;
}
