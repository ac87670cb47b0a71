/*
 * Serves the rundown board: reading hours, applying batches of ops, releasing a line and reading
 * settings. A batch is validated as a whole, then applied op by op to the shared newsroom state,
 * with refused ops reported beside the accepted ones. Accepted changes update the packs' run lists
 * and edit stamps before they are broadcast on the `vtp` channel. In test mode, control routes put
 * a line on air and change the global settings.
 */
import type * as v from 'valibot';

import { check } from '../../contract/check';
import {
  CELL_KEY_RE,
  OpsBodySchema,
  RundownOpSchema,
  type BoardAnswerSchema,
  type CellUpdateSchema,
  type OpsMessageSchema,
  type OpsReplySchema,
  type ReleaseAnswerSchema,
  type SettingsAnswerSchema,
  type SettingsMessageSchema,
} from '../../contract/rundown';
import type { Feature } from '../features';
import { HOUR_RE } from '../fixtures/newsroom/hours';
import type { DevCell, DevHour } from '../fixtures/newsroom/seed';
import { newsroomState, type NewsroomState } from '../fixtures/newsroom/state';
import type { DevRequest } from '../types';
import { liveHub } from './live';

// The rundown: hours of cells fetched by key, changes applied as operations,
// releases, and the newsroom settings. Every accepted change goes out to the
// phones on the prototype's live channel; lines that were on air are locked.

const MAX_HOURS = 48;
const MAX_OPS = 200;

type Op = v.InferOutput<typeof RundownOpSchema>;
type CellUpdate = v.InferOutput<typeof CellUpdateSchema>;

/** A change's ops as the contract gives them, each into a row of an hour. */
function readOps(body: unknown): Op[] | null {
  // Validation is all or nothing: one malformed hour or cell key, an empty list or more than 200
  // ops refuses the whole batch before anything is changed.
  const checked = check(OpsBodySchema, body);
  if (!checked.ok) return null;
  const { ops } = checked.value;
  if (!ops.length || ops.length > MAX_OPS) return null;
  return ops.every((o) => HOUR_RE.test(o.place) && CELL_KEY_RE.test(o.k)) ? ops : null;
}

/**
 * A note never counts as aired, even when it has an `airedAt`, so notes stay editable.
 */
const isAired = (cell: DevCell | undefined) => !!cell && cell.kind !== 'note' && !!cell.airedAt;

/** Keeps the packs' "where it runs" lists in step with the lines on the board. */
function trackRuns(
  nr: NewsroomState,
  place: string,
  k: string,
  old: DevCell | undefined,
  cell: DevCell | null,
) {
  // Collects the packs on both sides of the change, so a line that swaps one pack for another
  // marks both as edited.
  const touched = new Set<string>();
  for (const c of [old, cell]) {
    if (!c || typeof c.packId !== 'string') continue;
    const pack = nr.packs.get(c.packId);
    if (!pack) continue;
    touched.add(pack.packId);
    for (const v of pack.versions) {
      // The run at this place is dropped from every version first and added back only for the new
      // cell's version. If a line goes from version A to B of one pack, the pass for `old` clears
      // A and the pass for `cell` adds B; if the version stays the same, the second filter
      // prevents a duplicate.
      v.runs = v.runs.filter((r) => !(r.place === place && r.k === k));
      if (c === cell && v.verId === cell.verId) v.runs.push({ place, k });
    }
  }
  return touched;
}

export const feature: Feature = ({ router, state, testMode }) => {
  const nr = () => newsroomState(state);

  function broadcast(changes: CellUpdate[], req: DevRequest, packs: string[]) {
    if (!changes.length) return;
    const message: v.InferOutput<typeof OpsMessageSchema> = {
      type: 'ops',
      changes,
      by: req.account?.oid ?? '',
      packs,
    };
    liveHub(state).broadcast('vtp', message);
  }

  // Stamps time and editor on the packs; ids without a stored pack are skipped.
  function touchPacks(ids: Iterable<string>, req: DevRequest) {
    for (const id of ids) {
      const pack = nr().packs.get(id);
      if (!pack) continue;
      pack.updatedAt = new Date().toISOString();
      pack.updatedBy = req.account?.name ?? '';
    }
  }

  router.get('/api/board', 'staff', (req) => {
    // Malformed keys are dropped silently; the request fails only when none is left. The hour
    // limit counts the keys that remain, repeated ones included.
    const keys = (req.query.get('hours') ?? '').split(',').filter((k) => HOUR_RE.test(k));
    if (!keys.length) return { status: 400, json: { error: 'no_hours' } };
    if (keys.length > MAX_HOURS) return { status: 400, json: { error: 'too_many_hours' } };
    const hours: Record<string, DevHour> = {};
    // An hour with nothing stored is answered as an empty object, and reading does not create it
    // on the board.
    for (const k of keys) hours[k] = nr().board.get(k) ?? {};
    return { json: { hours } satisfies v.InferOutput<typeof BoardAnswerSchema> };
  });

  router.post('/api/ops', 'staff', (req) => {
    const ops = readOps(req.body);
    if (!ops) return { status: 400, json: { error: 'bad_ops' } };
    const cells: CellUpdate[] = [];
    const rejected: v.InferOutput<typeof OpsReplySchema>['rejected'] = [];
    const packs = new Set<string>();
    // Ops run in order on the live board, so a later op sees what an earlier one wrote. A rejected
    // op is skipped without undoing or stopping the others.
    for (const op of ops) {
      const hour = nr().board.get(op.place) ?? {};
      const old = hour[op.k];
      // A line that has been on air is locked where it stands, and cannot be put elsewhere.
      if (isAired(old) || (op.op === 'put' && isAired(op.cell))) {
        rejected.push({ place: op.place, k: op.k, error: 'aired' });
        continue;
      }
      // The put cell is copied with `h` forced to false, whatever the client sent. A null cell
      // stands for a removal, both in the reply and in the broadcast.
      const cell: DevCell | null = op.op === 'put' ? { ...op.cell, h: false } : null;
      if (cell) hour[op.k] = cell;
      else delete hour[op.k];
      // Needed for an hour that was not on the board yet: until this call it is only a local
      // object.
      nr().board.set(op.place, hour);
      for (const id of trackRuns(nr(), op.place, op.k, old, cell)) packs.add(id);
      cells.push({ place: op.place, k: op.k, cell });
    }
    // Runs after the loop, so a pack hit by several ops is stamped once per batch.
    touchPacks(packs, req);
    broadcast(cells, req, [...packs]);
    // Rejected ops do not change the status: even a batch with every op refused is answered
    // normally, so clients must read `rejected`.
    return { json: { cells, rejected } satisfies v.InferOutput<typeof OpsReplySchema> };
  });

  router.post('/api/release', 'staff', (req) => {
    const { place, k } = (req.body ?? {}) as { place?: unknown; k?: unknown };
    if (typeof place !== 'string' || typeof k !== 'string')
      return { status: 400, json: { error: 'bad_place' } };
    const hour = nr().board.get(place);
    const old = hour?.[k];
    // A note cannot be released and is answered like a missing line.
    if (!hour || !old || old.kind === 'note') return { status: 404, json: { error: 'no_line' } };
    if (isAired(old)) return { status: 409, json: { error: 'aired' } };
    // Builds a new cell instead of changing the old one. Releasing a line that is already released
    // passes again and renews `releasedAt`.
    const cell: DevCell = { ...old, released: true, releasedAt: new Date().toISOString() };
    hour[k] = cell;
    const packs = typeof cell.packId === 'string' ? [cell.packId] : [];
    touchPacks(packs, req);
    broadcast([{ place, k, cell }], req, packs);
    return { json: { cell } satisfies v.InferOutput<typeof ReleaseAnswerSchema> };
  });

  // An account without stored settings gets an empty `user` object beside the global ones.
  router.get('/api/settings', 'staff', (req) => ({
    json: {
      global: nr().global,
      user: nr().users.get(req.account?.login ?? '') ?? {},
    } satisfies v.InferOutput<typeof SettingsAnswerSchema>,
  }));

  if (!testMode) return;

  /** Puts a line on air, as the studio would. */
  router.post('/__control/board/air', 'none', (req) => {
    const { place, k } = req.body as { place: string; k: string };
    const cell = nr().board.get(place)?.[k];
    if (!cell) return { status: 404, json: { error: 'no_line' } };
    // Changes the stored cell in place and broadcasts nothing. From here on, ops and release
    // refuse the line unless it is a note.
    cell.airedAt = new Date().toISOString();
    return { json: { cell } };
  });

  /** Changes newsroom settings and tells the phones, as the web desk does. */
  router.post('/__control/board/settings', 'none', (req) => {
    // The merge is shallow: a nested object in the body replaces the stored one whole. The phones
    // then receive the full global settings, not just the changed keys.
    Object.assign(nr().global, req.body as object);
    const message: v.InferOutput<typeof SettingsMessageSchema> = { type: 'settings', global: nr().global };
    liveHub(state).broadcast('vtp', message);
    return { json: { global: nr().global } };
  });
};
