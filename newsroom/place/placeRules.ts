/*
 * Turns a placing request into the picker's title, description, icon, row choices and closing
 * toast. Everything here is a pure function of its arguments, so it can be tested without
 * rendering. firstEmptyRow and footerText work as a pair: the first returns a zero-based row or
 * -1, and the second words that result.
 */
import { BLOCKS, ROWS, lineKey } from '../grid';
import { lineLabel } from '../line';
import type { PlaceMode, PlacingRequest } from '../placingStore';
import { cellAt, type HourCells, type Hours } from '../rundownRules';

// What the slot picker shows and says, apart from the screen.

export const NOTHING_TEXT = 'Nothing to place.';

export function pickerTitle(what: PlacingRequest): string {
  if (what.kind !== 'line') return 'Put into the rundown';
  return what.copy ? 'Copy to a slot' : 'Move to a slot';
}

export function whatText(what: PlacingRequest, hours: Hours): string {
  switch (what.kind) {
    case 'line':
      return lineLabel(cellAt(hours, what.from.place, what.from.k));
    case 'source':
      return what.label;
    case 'pack':
      return 'The pack (its newest broadcast story)';
    case 'version':
      return 'Broadcast story of the pack';
  }
}

export function whatIcon(what: PlacingRequest): string {
  if (what.kind === 'source') return 'newspaper-outline';
  if (what.kind === 'line') return 'move-outline';
  return 'folder-open-outline';
}

/** The lowest empty row of the block, or -1 when it is full. */
export function firstEmptyRow(cells: HourCells | undefined, block: number): number {
  // Counts from the top and stops at the first gap: with rows 0 to 4 and 6 to 8 filled it returns
  // 5. Missing cells make row 0 free.
  for (let row = 0; row < ROWS; row++) if (!cells?.[lineKey(row, block)]) return row;
  return -1;
}

export function footerText(block: number, row: number): string {
  const name = BLOCKS[block] ?? '';
  // Rows are zero-based in the code and one-based on screen, so 5 reads as row 6.
  return row >= 0 ? `At the end of ${name} (row ${row + 1})` : `${name} is full`;
}

export interface RowChoice {
  label: string;
  sub: string;
  mode: PlaceMode;
  destructive?: boolean;
}

export function rowChoices(what: PlacingRequest): RowChoice[] {
  // Adding as a source needs a wire story, so that choice appears for source requests alone.
  return [
    { label: 'Insert above', sub: 'the stories below move down one row', mode: 'before' },
    ...(what.kind === 'source'
      ? [{ label: 'Add as source story', sub: 'the wire story joins this story', mode: 'enrich' as const }]
      : []),
    {
      label: 'Replace this story',
      sub: 'it leaves the rundown, its pack keeps it',
      mode: 'replace',
      destructive: true,
    },
  ];
}

export function doneText(what: PlacingRequest, slot: string, notes: readonly string[] = []): string {
  const verb = what.kind !== 'line' ? 'Placed' : what.copy ? 'Copied' : 'Moved';
  // Without a note the dash is left out too.
  return `${verb}: ${slot}` + (notes[0] ? ` – ${notes[0]}` : '');
}
