import type { Account } from '../core/authStore';
import { defineStore } from '../core/store';
import {
  dropOnRow,
  insertEmpty,
  isRefusal,
  removeLine,
  type BuiltChange,
  type DragItem,
  type Refusal,
} from './changes';
import { Draft, type RundownState } from './draft';
import { BLOCKS, ROWS, parseKey, type CellKey, type HourKey, type RundownLoc } from './grid';
import { lineLabel, type SourceRef } from './line';
import type { PackHeld, PackVersion } from './packRules';
import { REJECTED_TEXT, notSavedText, quotedLabel, type Hours, type RundownChange } from './rundownRules';

// What the user is about to put into the rundown while the slot picker is
// open, and the row actions of the rundown screen. Every change leaves here
// through the rundown store's `run`, which applies it at once and settles it
// with the backend.

export type PlacingRequest =
  | { kind: 'source'; item: SourceRef; label: string }
  | { kind: 'pack'; packId: string }
  | { kind: 'version'; packId: string; verId: string }
  | { kind: 'line'; from: RundownLoc; copy?: boolean };

export type PlaceMode = 'here' | 'before' | 'enrich' | 'replace';

/** A refusal; `change` is set when the change was built and sent but not saved. */
export type PlaceRefusal = Refusal & { change?: BuiltChange };
export type PlaceResult = BuiltChange | PlaceRefusal;

export const PACK_GONE_TEXT = 'The pack or its broadcast story is gone.';

export interface PlacingDeps {
  hours(): Hours;
  /** The rundown store's `run`: the server's answer, or nothing after a failure. */
  run(change: RundownChange): Promise<unknown>;
  /** The rundown store's text of the last failed or refused change. */
  lastError(): string;
  loadDetail(packId: string, force: boolean): Promise<PackHeld | undefined>;
  me(): Account | null;
}

const stateNow = (deps: PlacingDeps): RundownState => ({ hours: deps.hours(), parking: {}, trash: {} });

/** The version a pack places: the newest one with text. */
export function newestWritten(versions: readonly PackVersion[]): PackVersion | undefined {
  const stamp = (v: PackVersion) => v.editedAt || v.createdAt || '';
  return versions
    .filter((v) => typeof v.text === 'string' && v.text.trim() !== '')
    .reduce<PackVersion | undefined>((best, v) => (!best || stamp(v) > stamp(best) ? v : best), undefined);
}

/**
 * Whether a change that `run` finished was saved: null when it was, else the
 * text to show. A missing answer is a failed save; a refused cell, a refusal.
 */
export function saveProblem(reply: unknown, lastError: string, label: string | undefined): string | null {
  if (!reply || typeof reply !== 'object') return lastError || notSavedText(label, 'no answer');
  const { error, rejected } = reply as { error?: unknown; rejected?: unknown };
  if (typeof error === 'string' && error) return error;
  // The store names why (locked, or not confirmed by the server); the locked text stands in if it does not.
  if (Array.isArray(rejected) && rejected.length) return lastError || REJECTED_TEXT;
  return null;
}

export function slotName(_place: HourKey, k: CellKey): string {
  const [row, block] = parseKey(k);
  return `${BLOCKS[block] ?? ''} #${row + 1}`;
}

export function createPlacing(deps: PlacingDeps) {
  const placing = defineStore({
    name: 'placing',
    initial: () => ({ what: null as PlacingRequest | null }),
    actions: (kit) => ({
      /** Replaces what is being placed; null clears it. */
      set(what: PlacingRequest | null) {
        kit.set({ what });
      },
    }),
  });

  async function resolve(request: PlacingRequest): Promise<DragItem | null> {
    if (request.kind === 'source') return { kind: 'source', item: request.item };
    if (request.kind === 'line') return { kind: 'line', from: request.from };
    const held = await deps.loadDetail(request.packId, true).catch(() => undefined);
    if (!held || held.gone || !held.pack) return null;
    if (request.kind === 'version') {
      const ver = held.versions.find((v) => v.verId === request.verId);
      return ver ? { kind: 'version', pack: held.pack, ver } : null;
    }
    const ver = newestWritten(held.versions);
    return ver ? { kind: 'version', pack: held.pack, ver } : { kind: 'scratch', pack: held.pack };
  }

  async function placeAt(
    request: PlacingRequest,
    place: HourKey,
    row: number,
    block: number,
    mode: PlaceMode,
  ): Promise<PlaceResult> {
    const drag = await resolve(request);
    if (!drag) return { error: PACK_GONE_TEXT };
    // Read after the pack load: the change is built on the hours as they stand now.
    const change = dropOnRow(
      stateNow(deps),
      { place, r: row, c: block, zone: mode === 'before' ? 'before' : 'center' },
      drag,
      { copy: request.kind === 'line' && !!request.copy, shift: mode === 'replace' },
      deps.me(),
    );
    if (isRefusal(change)) return change;
    if (!change.ops.length) return change;
    const reply = await deps.run(change);
    const problem = saveProblem(reply, deps.lastError(), change.label);
    return problem ? { error: problem, change } : change;
  }

  function moveRow(place: HourKey, k: CellKey, delta: -1 | 1) {
    const [row, block] = parseKey(k);
    const to = row + delta;
    const d = new Draft(stateNow(deps));
    const cell = d.get({ place, k });
    if (!cell || to < 0 || to >= ROWS) return undefined;
    const col = d.col(place, block);
    [col[row], col[to]] = [col[to] ?? null, cell];
    const label = `Move "${quotedLabel(lineLabel(cell))}" ${delta < 0 ? 'up' : 'down'}`;
    return deps.run({ ops: d.ops(), label, kind: 'move' });
  }

  // The block-full note of these two changes is not passed on.
  const runOnly = ({ ops, label, kind }: BuiltChange) => deps.run({ ops, label, kind });

  function removeRow(place: HourKey, k: CellKey) {
    return runOnly(removeLine(stateNow(deps), { place, k }));
  }

  function insertEmptyAbove(place: HourKey, k: CellKey) {
    const [row, block] = parseKey(k);
    return runOnly(insertEmpty(stateNow(deps), place, row, block));
  }

  return { placing, placeAt, moveRow, removeRow, insertEmptyAbove };
}
