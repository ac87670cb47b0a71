/*
 * Turns a drop, a paste or a direct edit into ops with a label, a kind and notes. The work happens
 * on a Draft opened on the given state, and done reads the ops off it, so done has to come after
 * the last edit. dropOnRow settles the target row and how a cell lands there, then hands existing
 * lines to dropLine and stories or soundbites to dropNew; paste goes through it as well. The
 * outcome is a change, an empty change when there is nothing to do, or a refusal.
 */
import { Draft, blockFullNote, blockOf, sameLoc, type RundownState } from './draft';
import { ROWS, isHour, lineKey, parseKey, type HourKey, type RundownLoc } from './grid';
import {
  MAX_SBS,
  MAX_SOURCES,
  clone,
  forkLine,
  isNote,
  lineFromVersion,
  lineLabel,
  newLineFromSb,
  newLineFromSource,
  newNote,
  scratchLine,
  type Maker,
  type RundownCell,
  type RundownLine,
  type SoundbiteRef,
  type SourceRef,
} from './line';
import { newId } from './ids';
import type { PackRecord, PackVersion } from './packRules';
import { quotedLabel, type ChangeKind, type RundownChange } from './rundownRules';

// The editing rules of the rundown: where a dropped item lands, when a filled
// row is replaced and when it is enriched, the limits per line, remark rows,
// and the label and kind of every change. Builders are pure and never throw:
// a refusal is a result with its text, shown to the user as it is.

export interface DropTarget {
  place: HourKey;
  r: number;
  c: number;
  /** "center": onto the row itself; "before": into the gap above it. */
  zone: 'center' | 'before';
}

/**
 * adopt is a ready line to place instead of building one from item. fresh affects only the label,
 * which then reads "New line" instead of "Take over pack".
 */
export type DragItem =
  | { kind: 'source'; item: SourceRef; adopt?: RundownLine; fresh?: boolean }
  | { kind: 'sb'; item: SoundbiteRef }
  | { kind: 'line'; from: RundownLoc }
  | { kind: 'version'; pack: PackRecord; ver: PackVersion }
  | { kind: 'scratch'; pack: PackRecord };

export interface DropMods {
  /** Copy instead of move (lines only). */
  copy?: boolean;
  /** Replace instead of enrich (source stories and soundbites only). */
  shift?: boolean;
}

export interface Refusal {
  error: string;
}

export type BuiltChange = RundownChange & { notes: string[] };
export type ChangeResult = BuiltChange | Refusal;

/**
 * Looks for the error text, because an empty change is a valid result too and has no label to test
 * for.
 */
export const isRefusal = (r: ChangeResult | null | undefined): r is Refusal =>
  !!r && typeof (r as Refusal).error === 'string';

export const GONE_TEXT = 'That line is gone (someone else moved it).';
export const SAME_BLOCK_COPY_TEXT =
  'Copying inside the same block is not allowed. Drag without Ctrl to move.';
export const HAS_SOURCE_TEXT = 'This story is already part of this line.';
/**
 * The 15 is written out, so it has to change together with MAX_SOURCES, as the 12 below does with
 * MAX_SBS.
 */
export const SOURCES_FULL_TEXT = 'A pack holds at most 15 source stories.';
export const HAS_SB_TEXT = 'This soundbite is already in this line.';
export const SBS_FULL_TEXT = 'At most 12 soundbites per line.';
export const UNKNOWN_DRAG_TEXT = 'Unknown drag.';

const label = (phrase: string, name: string, suffix = '') => `${phrase} "${quotedLabel(name)}"${suffix}`;
const nothing = (): BuiltChange => ({ ops: [], notes: [] });
const done = (d: Draft, text: string, kind: ChangeKind): BuiltChange => ({
  ops: d.ops(),
  label: text,
  kind,
  notes: [...d.notes],
});

export function dropOnRow(
  state: RundownState,
  target: DropTarget,
  drag: DragItem,
  mods: DropMods = {},
  by?: Maker,
): ChangeResult {
  if (!drag || typeof drag !== 'object') return { error: UNKNOWN_DRAG_TEXT };
  const d = new Draft(state);
  const { place, c } = target;
  // Keeps the row within 0 to ROWS - 1; 2.7 becomes 2 and NaN becomes 0.
  const row = Math.max(0, Math.min(Math.trunc(target.r) || 0, ROWS - 1));
  const at: RundownLoc = { place, k: lineKey(row, c) };
  const there = d.get(at);
  // A remark moved onto itself is excepted, so that dropLine sees equal places and does nothing.
  const onNote =
    target.zone === 'center' && isNote(there) && !(drag.kind === 'line' && sameLoc(drag.from, at));
  const centre = target.zone === 'center' && !onNote;

  // Works on the draft as it is when called, which lets dropLine empty the old row first.
  const put = (cell: RundownCell) => {
    if (centre) d.set(at, cell);
    else if (onNote) d.insertAboveNote(place, row, c, cell);
    else d.insertAt(place, row, c, cell);
  };

  switch (drag.kind) {
    case 'version':
    case 'scratch': {
      const replaced = centre && !!there ? ' (replace)' : '';
      if (drag.kind === 'version') {
        const line = lineFromVersion(drag.pack, drag.ver, by);
        put(line);
        return done(d, label('Run', line.slug, replaced), 'copy');
      }
      const line = scratchLine(drag.pack, by);
      put(line);
      return done(d, label('From Scratch', line.slug, replaced), 'new');
    }
    case 'line':
      return dropLine(d, drag.from, at, c, centre, !!mods.copy, put);
    case 'source':
    case 'sb':
      return dropNew(d, drag, at, there, centre, !!mods.shift, put, by);
    default:
      return { error: UNKNOWN_DRAG_TEXT };
  }
}

function dropLine(
  d: Draft,
  from: RundownLoc,
  at: RundownLoc,
  c: number,
  centre: boolean,
  copy: boolean,
  put: (cell: RundownCell) => void,
): ChangeResult {
  const cell = from ? d.get(from) : null;
  if (!cell) return { error: GONE_TEXT };
  // The block counts, not the hour: a copy from block 0 to block 1 of one hour goes through.
  if (copy && blockOf(from) === `${at.place}|${c}`) return { error: SAME_BLOCK_COPY_TEXT };
  if (centre && sameLoc(from, at)) return nothing();
  const there = d.get(at);
  const moving = copy ? fork(cell, from) : cell;
  // Emptying the old row before put gives the insertion a hole. Moving D before row 1 of A B C D
  // frees row 3, B and C shift down, and the result is A D B C.
  if (!copy) d.set(from, null);
  put(moving);
  const replaced = centre && !!there ? ' (replace)' : '';
  return done(d, label(copy ? 'Copy' : 'Move', lineLabel(cell), replaced), copy ? 'copy' : 'move');
}

/**
 * A copied remark only needs a new id. A line is forked with its origin hour, which a side place
 * cannot supply.
 */
function fork(cell: RundownCell, from: RundownLoc): RundownCell {
  if (isNote(cell)) return { ...clone(cell), id: newId('nt_') };
  return forkLine(cell, isHour(from.place) ? from.place : '');
}

function dropNew(
  d: Draft,
  drag: Extract<DragItem, { kind: 'source' | 'sb' }>,
  at: RundownLoc,
  there: RundownCell | null,
  centre: boolean,
  shift: boolean,
  put: (cell: RundownCell) => void,
  by: Maker,
): ChangeResult {
  const line =
    drag.kind === 'source' ? (drag.adopt ?? newLineFromSource(drag.item, by)) : newLineFromSb(drag.item, by);
  // A gap, a remark row or an empty row takes the whole line. Past this point, enriching uses
  // drag.item and ignores an adopted line.
  if (!(centre && there)) {
    put(line);
    const takeOver = drag.kind === 'source' && !!drag.adopt && !drag.fresh;
    return done(
      d,
      takeOver ? label('Take over pack', lineLabel(drag.adopt)) : label('New line', drag.item.label ?? ''),
      'new',
    );
  }
  if (shift) {
    put(line);
    return done(d, label('Replace', lineLabel(there)), 'replace');
  }
  if (isNote(there)) return { error: UNKNOWN_DRAG_TEXT };
  // addSource and addSb change the line in place, so they get a clone. On a refusal it is
  // discarded before it reaches the draft.
  const copy = clone(there);
  const refusal = drag.kind === 'source' ? addSource(copy, drag.item) : addSb(copy, drag.item);
  if (refusal) return refusal;
  d.set(at, copy);
  const phrase = drag.kind === 'source' ? 'Add source to' : 'Add soundbite to';
  return done(d, label(phrase, lineLabel(there)), 'enrich');
}

function addSource(line: RundownLine, item: SourceRef): Refusal | null {
  line.sources = Array.isArray(line.sources) ? line.sources : [];
  // Ids match as numbers, so "17" equals 17, but only within the same src.
  const found = line.sources.find((s) => s.src === item.src && Number(s.id) === Number(item.id));
  if (found) {
    // A missing inUse counts as in use. Reviving an entry comes before the limit check, so it
    // works on a line with 15 sources too.
    if (found.inUse !== false) return { error: HAS_SOURCE_TEXT };
    found.inUse = true;
    return null;
  }
  // Entries that are switched off count towards the limit as well.
  if (line.sources.length >= MAX_SOURCES) return { error: SOURCES_FULL_TEXT };
  line.sources.push({ ...item, inUse: true });
  return null;
}

function addSb(line: RundownLine, item: SoundbiteRef): Refusal | null {
  line.sbs = Array.isArray(line.sbs) ? line.sbs : [];
  const found = line.sbs.find((s) => s.id === item.id);
  if (found) {
    if (found.inUse !== false) return { error: HAS_SB_TEXT };
    found.inUse = true;
    return null;
  }
  if (line.sbs.length >= MAX_SBS) return { error: SBS_FULL_TEXT };
  line.sbs.push(item);
  return null;
}

export function removeLine(state: RundownState, loc: RundownLoc): BuiltChange {
  const d = new Draft(state);
  const cell = d.get(loc);
  if (!cell) return nothing();
  // In an hour the rows below close up; a side place just loses its key.
  if (isHour(loc.place)) {
    const [row, block] = parseKey(loc.k);
    d.removeAt(loc.place, row, block);
  } else {
    d.set(loc, null);
  }
  return done(d, label('Remove', lineLabel(cell)), 'remove');
}

export function insertEmpty(state: RundownState, place: HourKey, row: number, block: number): BuiltChange {
  const d = new Draft(state);
  if (!d.get({ place, k: lineKey(row, block) })) return nothing();
  // The splices below reach the ops only because this is the draft's own array.
  const col = d.col(place, block);
  let hole = -1;
  // The row itself is filled, so a hole found here lies below it.
  for (let i = row; i < col.length; i++)
    if (col[i] == null) {
      hole = i;
      break;
    }
  if (hole >= 0) {
    // Removing the hole first keeps the length and leaves the rows under it in place: A B . C at
    // row 0 becomes . A B C.
    col.splice(hole, 1);
    col.splice(row, 0, null);
  } else {
    col.splice(row, 0, null);
    const out = col.pop();
    // This note names the line by its label, shortened as labels are.
    if (out) d.notes.push(blockFullNote(quotedLabel(lineLabel(out))));
  }
  return done(d, 'Insert empty row', 'insert');
}

export function addNote(
  state: RundownState,
  place: HourKey,
  row: number,
  block: number,
  text: string,
  by?: Maker,
): BuiltChange {
  const d = new Draft(state);
  const at = { place, k: lineKey(row, block) };
  const note = newNote(text, by);
  // A filled row is pushed down, so a remark does not overwrite a line.
  if (d.get(at)) d.insertAt(place, row, block, note);
  else d.set(at, note);
  return done(d, label('Add remark', text || '…'), 'new');
}

export function updateLine(
  state: RundownState,
  loc: RundownLoc,
  patch: Record<string, unknown>,
  text: string,
  kind: ChangeKind = 'edit',
): BuiltChange {
  const d = new Draft(state);
  const cell = d.get(loc);
  if (!cell) return nothing();
  // Patch fields win and replace whole values: a patch with sources swaps the entire list. The
  // label text is used as given, without shortening.
  d.set(loc, { ...clone(cell), ...patch } as RundownCell);
  return done(d, text, kind);
}

export interface Clipboard {
  loc: RundownLoc;
  mode: string;
}

export function paste(
  state: RundownState,
  clip: Clipboard | null | undefined,
  target: RundownLoc,
  replace: boolean,
): ChangeResult {
  if (!clip) return nothing();
  const [r, c] = parseKey(target.k);
  // Without replace the line goes into the gap above the target, which fills the target row itself
  // if that is empty. A mode other than "copy" moves.
  return dropOnRow(
    state,
    { place: target.place, r, c, zone: replace ? 'center' : 'before' },
    { kind: 'line', from: clip.loc },
    { copy: clip.mode === 'copy' },
  );
}
