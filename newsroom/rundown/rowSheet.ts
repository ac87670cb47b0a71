/*
 * Turns one rundown row into what its action sheet shows: a title, the ordered actions and the
 * wording for a removal. Everything is computed from the target passed in, so the caller carries
 * out the chosen action by its id.
 */
import { BLOCKS, ROWS, parseKey, type CellKey } from '../grid';

/** The row whose action sheet is open. */
export interface RowTarget {
  k: CellKey;
  r: number;
  label: string;
  note: boolean;
}

export type RowActionId = 'open' | 'up' | 'down' | 'move' | 'copy' | 'insert' | 'remove';

export interface RowAction {
  id: RowActionId;
  label: string;
  sub?: string;
  disabled?: boolean;
  destructive?: boolean;
}

export const REMOVE_SUBTITLE =
  'The stories below move up. The broadcast story stays in its pack; History on the web can undo it.';

export function rowSheetTitle(t: RowTarget): string {
  // The block comes from the key and the row from `r`, so the two must describe the same cell: key
  // 0,1 with r 0 gives ":20 #1".
  return `${BLOCKS[parseKey(t.k)[1]] ?? ''} #${t.r + 1}: ${t.label}`;
}

export const removeTitle = (label: string) => `Remove “${label}”?`;

/** The actions of a row, in the order the sheet lists them; a remark cannot be opened or copied. */
export function rowActions(t: RowTarget): RowAction[] {
  const all: (RowAction | false)[] = [
    !t.note && { id: 'open', label: 'Open' },
    { id: 'up', label: 'Move up', disabled: t.r <= 0 },
    { id: 'down', label: 'Move down', disabled: t.r >= ROWS - 1 },
    { id: 'move', label: 'Move to another slot…' },
    !t.note && { id: 'copy', label: 'Copy to another block or hour…' },
    { id: 'insert', label: 'Insert an empty row above' },
    {
      id: 'remove',
      label: 'Remove from the rundown',
      sub: t.note ? undefined : 'it stays in its pack',
      destructive: true,
    },
  ];
  // For a remark, open and copy are `false` in the list and drop out here.
  return all.filter((a): a is RowAction => !!a);
}
