import { isHour, type CellKey, type HourKey } from './grid';
import type { Out } from '../contract/check';
import type * as C from '../contract/rundown';
import type { RundownCell } from './line';

/** The cells of one hour by cell key; a missing key is an empty row. */
export type HourCells = Record<CellKey, RundownCell>;
export type Hours = Record<HourKey, HourCells>;

export type CellUpdate = Out<typeof C.CellUpdateSchema>;

export type RundownOp = Out<typeof C.RundownOpSchema>;

export type ChangeKind = Out<typeof C.ChangeKindSchema>;

export interface RundownChange {
  ops: RundownOp[];
  label?: string;
  kind?: ChangeKind;
  /** Side effects for the user to read; never sent. */
  notes?: string[];
  /** Set by a builder that refuses the change; such a change is never sent. */
  error?: string;
}

/** The answer to a posted change. */
export type OpsReply = Out<typeof C.OpsReplySchema>;
export type RejectedPart = Out<typeof C.RejectedSchema>;

export interface RundownSettings {
  global: { pauseBetweenStoriesMs?: number; [key: string]: unknown };
  user: Record<string, unknown>;
}

export const DEFAULT_PAUSE_MS = 300;
export const FLASH_MS = 4000;
/** Hours kept in the cache file: the latest ones held. */
export const CACHED_HOURS = 6;
/** Hours fetched again after the live channel came back. */
export const RELOAD_HOURS = 4;
export const REJECTED_TEXT = 'Broadcasted stories are locked: that change was not saved.';
/** Why an op that the answer neither saved nor refused counts as not saved. */
export const UNCONFIRMED = 'the server did not confirm it';

export type SaveState = '' | 'Saving…' | 'Saved' | 'Not saved';

export const defaultSettings = (): RundownSettings => ({
  global: { pauseBetweenStoriesMs: DEFAULT_PAUSE_MS },
  user: {},
});

/** The pause the rundown counts after each line when it adds up a block. */
export function pauseMs(settings: RundownSettings): number {
  const v = Number(settings.global?.pauseBetweenStoriesMs);
  return Number.isFinite(v) && v >= 0 ? v : DEFAULT_PAUSE_MS;
}

/** Places whose cell keys are kept made; past them the keys are made anew. */
const KEYED_PLACES = 96;
const madeKeys = new Map<string, Map<string, string>>();

/**
 * The one key of a cell in the store's records (owners, watches, highlights).
 * A change, its answer and the live messages ask for the keys of the same
 * cells again and again: the key made once is handed out again, so the maps
 * and records keyed by it find it without reading a new string each time.
 */
export function flashKey(place: HourKey, k: CellKey): string {
  let ofPlace = madeKeys.get(place);
  if (!ofPlace) {
    if (madeKeys.size >= KEYED_PLACES) madeKeys.clear();
    ofPlace = new Map();
    madeKeys.set(place, ofPlace);
  }
  let key = ofPlace.get(k);
  if (key === undefined) {
    key = `${place}|${k}`;
    ofPlace.set(k, key);
  }
  return key;
}

/**
 * The cell at a place, looked up as own keys: places and keys come from route
 * parameters and the backend, and "__proto__" or "constructor" is no cell.
 */
export function cellAt(hours: Hours, place: string, k: string): RundownCell | undefined {
  if (!Object.hasOwn(hours, place)) return undefined;
  const cells = hours[place]!;
  return Object.hasOwn(cells, k) ? cells[k] : undefined;
}

/** The cells of a held hour, or none; looked up as an own key. */
export const hourAt = (hours: Hours, place: string): HourCells | undefined =>
  Object.hasOwn(hours, place) ? hours[place] : undefined;

/** The keys of an answer's cells, in their order, and which of a change's steps it confirmed. */
export interface AnswerKeys {
  keys: string[];
  /** Whether the answer holds the cell of a step of the change; asked of its steps' keys only. */
  confirms(key: string): boolean;
}

/**
 * An answer that gives back the change's cells in the change's own order,
 * the usual one, confirms each step without a lookup; any other is looked up.
 */
export function readAnswer(
  steps: readonly { key: string; place: string; k: string }[],
  cells: readonly CellUpdate[],
): AnswerKeys {
  if (
    cells.length === steps.length &&
    cells.every((c, i) => c.place === steps[i]!.place && c.k === steps[i]!.k)
  ) {
    return { keys: steps.map((st) => st.key), confirms: () => true };
  }
  const keys = cells.map((c) => flashKey(c.place, c.k));
  const confirmed = new Set(keys);
  return { keys, confirms: (key) => confirmed.has(key) };
}

/** A row is highlighted while another user's change to it is less than 4 s old. */
export const isFlashing = (flash: Readonly<Record<string, number>>, key: string, now: number): boolean =>
  now - (flash[key] ?? -Infinity) < FLASH_MS;

/** A copy of the highlights without those whose time is over at `now`. */
export function litOnly(flash: Readonly<Record<string, number>>, now: number): Record<string, number> {
  const lit: Record<string, number> = {};
  for (const key in flash) if (isFlashing(flash, key, now)) lit[key] = flash[key]!;
  return lit;
}

/** A line label as a change's label quotes it: at most 40 characters. */
export const quotedLabel = (label: string): string => (label.length > 40 ? label.slice(0, 38) + '…' : label);

export const auditType = (kind: string | undefined): string => 'PROTO_' + (kind || 'edit').toUpperCase();

export const notSavedText = (label: string | undefined, message: string): string =>
  `Not saved: ${label ?? ''} (${message})`;

/** The greatest hour keys, latest first. */
export function latestKeys(keys: Iterable<string>, n: number): HourKey[] {
  return [...keys].filter(isHour).sort().reverse().slice(0, n);
}

/**
 * Writes the updates of held (or loaded) hours into a new map, copying only
 * the hours it touches, so a screen that shows an untouched hour keeps its
 * object and does not redraw. Gives the same map when nothing applied.
 */
export function applyUpdates(
  hours: Hours,
  loaded: Readonly<Record<HourKey, true>>,
  updates: readonly CellUpdate[],
): { hours: Hours; applied: CellUpdate[] } {
  let out = hours;
  const copied = new Set<HourKey>();
  const applied: CellUpdate[] = [];
  // Updates come in runs of the same hour: the hour of the last one is known.
  let place: string | undefined;
  let cells: HourCells | undefined;
  for (const u of updates) {
    if (u.place !== place) {
      place = u.place;
      cells = undefined;
      if (!isHour(place) || !(Object.hasOwn(hours, place) || Object.hasOwn(loaded, place))) continue;
      if (out === hours) out = { ...hours };
      if (!copied.has(place)) {
        out[place] = { ...out[place] };
        copied.add(place);
      }
      cells = out[place]!;
    }
    if (!cells) continue;
    if (u.cell) cells[u.k] = u.cell;
    else delete cells[u.k];
    applied.push(u);
  }
  return { hours: out, applied };
}
