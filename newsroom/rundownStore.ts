import * as v from 'valibot';

import { check, listOf, readLive, type Out } from '../contract/check';
import * as C from '../contract/rundown';
import { defineStore, type StoreKit } from '../core/store';
import { isHour, type CellKey, type HourKey } from './grid';
import {
  CACHED_HOURS,
  RELOAD_HOURS,
  REJECTED_TEXT,
  UNCONFIRMED,
  applyUpdates,
  auditType,
  defaultSettings,
  flashKey,
  latestKeys,
  notSavedText,
  type CellUpdate,
  type HourCells,
  type Hours,
  type OpsReply,
  type RejectedPart,
  type RundownChange,
  type RundownSettings,
  type SaveState,
} from './rundownRules';

// The rundown store: the phone's copy of the hours it fetched, changed at
// once by this phone's changes and settled by the backend's answers. Its
// outside world comes in as `deps`, so it runs the same under tests and in
// the benchmark as in the app.

export interface RundownDeps {
  getHours(keys: HourKey[]): Promise<Out<typeof C.BoardAnswerSchema>>;
  postOps(change: Pick<RundownChange, 'ops' | 'label' | 'kind'>): Promise<OpsReply>;
  postRelease(place: HourKey, k: CellKey): Promise<Out<typeof C.ReleaseAnswerSchema>>;
  getSettings(): Promise<Out<typeof C.SettingsAnswerSchema>>;
  cacheGet(key: string): unknown;
  cacheSet(key: string, value: unknown): void;
  audit(type: string, value: unknown, options?: Record<string, unknown>): void;
  /** The signed-in account's oid, to tell its own live echoes from others' changes. */
  myOid(): string | undefined;
  /** Whether the live channel is up, so that the live echo of every saved change is on its way. */
  liveUp(): boolean;
  now(): number;
}

export interface RundownState {
  hours: Hours;
  loaded: Record<HourKey, true>;
  flash: Record<string, number>;
  settings: RundownSettings;
  people: unknown[];
  recordingIds: ReadonlySet<string>;
  /** "Saving…" while a change of this phone is on its way, then how the last ones ended. */
  saveState: SaveState;
  lastError: string;
}

const initial = (): RundownState => ({
  hours: {},
  loaded: {},
  flash: {},
  settings: defaultSettings(),
  people: [],
  recordingIds: new Set(),
  saveState: '',
  lastError: '',
});

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const ignore = () => {};
const UPDATES = listOf(C.CellUpdateSchema);
const CachedSettings = v.object({
  global: v.record(v.string(), v.unknown()),
  user: v.record(v.string(), v.unknown()),
});

/**
 * What the backend wrote into this phone's copy (live messages, answers,
 * releases) while a request was on its way: the keys, and the cells that this
 * account's own live echoes carried.
 */
interface Watch {
  keys: Set<string>;
  echoes: Map<string, CellUpdate>;
}

/** An op of a change with the cell it replaced. */
interface Step {
  key: string;
  place: HourKey;
  k: CellKey;
  old: RundownState['hours'][string][string] | null;
}

/** A change of this phone that was posted and has not settled. */
type Stamp = object;

export function createRundown(deps: RundownDeps) {
  return defineStore({
    name: 'rundown',
    initial,
    actions: (kit) => rundownActions(kit, deps),
    restore: (_kit, actions) => actions.hydrate(),
  });
}

function rundownActions(kit: StoreKit<RundownState>, deps: RundownDeps) {
  const { get, set } = kit;

  // Which change of this phone last touched a cell and has not settled yet.
  const owners = new Map<string, Stamp>();
  const pending = new Set<Stamp>();
  // Whether a change has failed since this phone last had nothing on its way.
  let failedWhileBusy = false;
  const watches = new Set<Watch>();

  kit.onReset(() => {
    owners.clear();
    pending.clear();
    watches.clear();
    failedWhileBusy = false;
  });

  function watch(): Watch {
    const w: Watch = { keys: new Set(), echoes: new Map() };
    watches.add(w);
    return w;
  }

  function write(updates: readonly CellUpdate[], flash: boolean, fromServer: boolean, mine = false) {
    if (!updates.length) return;
    const s = get();
    const { hours, applied } = applyUpdates(s.hours, s.loaded, updates);
    if (!applied.length) return;
    let flashMap = s.flash;
    if (flash) {
      const now = deps.now();
      flashMap = { ...flashMap };
      for (const u of applied) flashMap[flashKey(u.place, u.k)] = now;
    }
    if (fromServer && watches.size) {
      for (const u of applied) {
        const key = flashKey(u.place, u.k);
        for (const w of watches) {
          w.keys.add(key);
          if (mine) w.echoes.set(key, u);
        }
      }
    }
    set({ hours, flash: flashMap });
  }

  function writeCache(hours: Hours) {
    const keep: Hours = {};
    for (const k of latestKeys(Object.keys(hours), CACHED_HOURS)) keep[k] = hours[k]!;
    deps.cacheSet('hours', keep);
  }

  function hydrate() {
    const cached = check(C.BoardAnswerSchema, { hours: deps.cacheGet('hours') });
    if (cached.ok && Object.keys(get().hours).length === 0 && Object.keys(cached.value.hours).length) {
      set({ hours: cached.value.hours });
    }
    const settings = check(CachedSettings, deps.cacheGet('settings'));
    if (settings.ok) set({ settings: settings.value as RundownSettings });
  }

  async function loadHours(keys: readonly HourKey[], force = false): Promise<void> {
    const { loaded } = get();
    const want = [...new Set(keys)].filter((k) => isHour(k) && (force || !loaded[k]));
    if (!want.length) return;
    // The newest request that asked for each hour: a poll, a reload and a
    // reconnect can overlap, and an older answer must not undo a newer one.
    const tickets = new Map(want.map((k) => [k, kit.latest('hour:' + k)]));
    const session = kit.session();
    const since = watch();
    let answer: Out<typeof C.BoardAnswerSchema>;
    try {
      answer = await deps.getHours(want);
    } finally {
      watches.delete(since);
    }
    if (!session.ok()) return;
    const s = get();
    const hours = { ...s.hours };
    for (const [k, cells] of Object.entries(answer.hours)) {
      if (!tickets.get(k)?.ok()) continue;
      hours[k] = layBack(k, cells, s.hours[k], since);
    }
    const nowLoaded = { ...s.loaded };
    for (const k of want) nowLoaded[k] = true;
    set({ hours, loaded: nowLoaded });
    writeCache(hours);
  }

  /**
   * The hour as the board answered it, with what the board could not know yet:
   * the cells the backend wrote here since the request left, and the cells
   * this phone's changes still hold on their way.
   */
  function layBack(place: HourKey, fresh: HourCells, held: HourCells | undefined, since: Watch): HourCells {
    let out = fresh;
    const prefix = place + '|';
    const keep = (key: string) => {
      const k = key.slice(prefix.length);
      if (out === fresh) out = { ...fresh };
      const cell = held?.[k];
      if (cell) out[k] = cell;
      else delete out[k];
    };
    for (const key of since.keys) if (key.startsWith(prefix)) keep(key);
    for (const key of owners.keys()) if (key.startsWith(prefix)) keep(key);
    return out;
  }

  async function loadSettings(): Promise<void> {
    const session = kit.session();
    const answer = await deps.getSettings();
    if (!session.ok()) return;
    const settings: RundownSettings = {
      global: { ...get().settings.global, ...answer.global },
      user: answer.user ?? {},
    };
    set({ settings });
    deps.cacheSet('settings', settings);
  }

  function setGlobalSettings(global: Record<string, unknown> | null | undefined) {
    if (!global || typeof global !== 'object' || Array.isArray(global)) return;
    const { settings } = get();
    set({ settings: { ...settings, global: { ...settings.global, ...global } } });
  }

  /**
   * Cells from the live channel: each update is checked, a bad one is left
   * out. Cells without highlight are this account's own live echo.
   */
  function applyCells(updates: readonly unknown[] | null | undefined, flash = false) {
    const checked = check(UPDATES, updates);
    if (checked.ok) write(checked.value, flash, true, !flash);
  }

  function disown(steps: readonly Step[], stamp: Stamp) {
    for (const { key } of steps) if (owners.get(key) === stamp) owners.delete(key);
  }

  /** Puts back the cells of the steps that are still this change's and that the backend did not write meanwhile. */
  function rollBack(steps: readonly Step[], stamp: Stamp, since: Watch) {
    write(
      steps
        .filter((st) => owners.get(st.key) === stamp && !since.keys.has(st.key))
        .map((st) => ({ place: st.place, k: st.k, cell: st.old })),
      false,
      false,
    );
  }

  function settle(stamp: Stamp, saved: boolean) {
    pending.delete(stamp);
    if (!saved) failedWhileBusy = true;
    if (pending.size) return;
    set({ saveState: failedWhileBusy ? 'Not saved' : 'Saved' });
    failedWhileBusy = false;
  }

  async function run(change: RundownChange | null | undefined): Promise<OpsReply | null> {
    if (!change) return null;
    if (change.error) {
      set({ lastError: change.error });
      safeAudit('ACTION_REJECTED', change.error, { status: 'REJECTED' });
      return null;
    }
    if (!change.ops?.length) return null;
    const { ops, label, kind } = change;
    const type = auditType(kind);
    const session = kit.session();
    const since = watch();
    const { hours } = get();
    const steps: Step[] = ops.map((op) => ({
      key: flashKey(op.place, op.k),
      place: op.place,
      k: op.k,
      old: hours[op.place]?.[op.k] ?? null,
    }));

    write(
      ops.map((op) => ({ place: op.place, k: op.k, cell: op.op === 'put' ? op.cell : null })),
      false,
      false,
    );
    const stamp: Stamp = {};
    for (const st of steps) owners.set(st.key, stamp);
    if (!pending.size) failedWhileBusy = false;
    pending.add(stamp);
    set({ saveState: 'Saving…' });

    let reply: OpsReply;
    try {
      reply = await deps.postOps({ ops, label, kind });
    } catch (e) {
      watches.delete(since);
      if (!session.ok()) return null;
      return failed(steps, stamp, since, label, type, messageOf(e));
    }
    watches.delete(since);
    if (!session.ok()) return null;
    return answered(steps, stamp, since, label, type, reply);
  }

  function failed(
    steps: Step[],
    stamp: Stamp,
    since: Watch,
    label: string | undefined,
    type: string,
    message: string,
  ): OpsReply | null {
    // The request failed on its way back, but this account's own live echo
    // of every cell came: the backend saved the change.
    if (steps.every((st) => since.echoes.has(st.key))) {
      disown(steps, stamp);
      settle(stamp, true);
      safeAudit(type, label ?? '', { ops: steps.length });
      return { cells: steps.map((st) => since.echoes.get(st.key)!), rejected: [] };
    }
    // Only cells that are still this change's and that the backend did not
    // write meanwhile go back: a later change of ours, or another user's, stays.
    rollBack(steps, stamp, since);
    disown(steps, stamp);
    settle(stamp, false);
    set({ lastError: notSavedText(label, message) });
    safeAudit(type, label ?? '', { ops: steps.length, status: 'FAILED', errorMessage: message });
    return null;
  }

  function answered(
    steps: Step[],
    stamp: Stamp,
    since: Watch,
    label: string | undefined,
    type: string,
    reply: OpsReply,
  ): OpsReply | null {
    const confirmed = new Set(reply.cells.map((c) => flashKey(c.place, c.k)));
    const anySaved = steps.some((st) => confirmed.has(st.key));
    const refusedKey = new Set<string>();
    const refusedHour = new Set<string>();
    for (const r of reply.rejected) {
      if (r.k === undefined) refusedHour.add(r.place);
      else refusedKey.add(flashKey(r.place, r.k));
    }
    const mine = new Set(steps.map((st) => st.key));
    const isRefused = (st: Step) => refusedKey.has(st.key) || refusedHour.has(st.place);
    const refused = steps.filter((st) => !confirmed.has(st.key) && isRefused(st));
    const unconfirmed = steps.filter((st) => !confirmed.has(st.key) && !isRefused(st));

    // An answer cell lands only where it is still this change's, and, while
    // the live channel is up, where no live message wrote since the change
    // began: that message is newer than the answer, and our own echo follows.
    const live = deps.liveUp();
    write(
      reply.cells.filter((c) => {
        const key = flashKey(c.place, c.k);
        return mine.has(key) && owners.get(key) === stamp && !(live && since.keys.has(key));
      }),
      false,
      true,
    );
    // Refused and unconfirmed cells go back at once; a reload of the refused hours only confirms.
    rollBack([...refused, ...unconfirmed], stamp, since);
    disown(steps, stamp);

    if (!refused.length && !unconfirmed.length) {
      settle(stamp, true);
      safeAudit(type, label ?? '', { ops: steps.length });
      return reply;
    }
    settle(stamp, false);
    if (refused.length) {
      set({ lastError: REJECTED_TEXT });
      const places = [...new Set(reply.rejected.map((r) => r.place).filter(isHour))];
      loadHours(places, true).catch(ignore);
      safeAudit(type, label ?? '', { ops: steps.length, status: 'FAILED', errorMessage: REJECTED_TEXT });
    } else {
      set({ lastError: notSavedText(label, UNCONFIRMED) });
      safeAudit(type, label ?? '', { ops: steps.length, status: 'FAILED', errorMessage: UNCONFIRMED });
    }
    // An answer that neither saved nor refused anything is a failure, not an answer.
    if (!anySaved && !refused.length) return null;
    return withRefused(reply, unconfirmed);
  }

  /** The answer with the ops it left out counted among the refused parts. */
  function withRefused(reply: OpsReply, unconfirmed: readonly Step[]): OpsReply {
    if (!unconfirmed.length) return reply;
    const more: RejectedPart[] = unconfirmed.map((st) => ({
      place: st.place,
      k: st.k,
      error: 'unconfirmed',
    }));
    return { ...reply, rejected: [...reply.rejected, ...more] };
  }

  function safeAudit(type: string, value: unknown, options?: Record<string, unknown>) {
    try {
      if (options) deps.audit(type, value, options);
      else deps.audit(type, value);
    } catch {
      // The log is best effort: it never turns a saved change into a failure.
    }
  }

  async function release(place: HourKey, k: CellKey) {
    const answer = await deps.postRelease(place, k);
    if (answer.cell) write([{ place, k, cell: answer.cell }], false, true);
    else loadHours([place], true).catch(ignore);
    safeAudit('PROTO_RELEASE', `${place} ${k}`);
    return answer;
  }

  function setPeople(people: readonly unknown[] | null | undefined) {
    set({ people: Array.isArray(people) ? [...people] : [] });
  }

  function setRecording(id: string, on: boolean) {
    const next = new Set(get().recordingIds);
    if (on) next.add(id);
    else next.delete(id);
    set({ recordingIds: next });
  }

  function clearError() {
    set({ lastError: '' });
  }

  // Entry points of the live messages of the prototype's channel: each
  // message is checked against its format before it touches the store.

  function onOps(msg: unknown) {
    const m = readLive(C.OpsMessageSchema, msg);
    if (!m) return;
    const me = deps.myOid();
    const mine = !!me && m.by === me;
    write(m.changes, !mine, true, mine);
  }

  function onReload(msg: unknown) {
    const m = readLive(C.ReloadMessageSchema, msg);
    if (m) loadHours(m.places, true).catch(ignore);
  }

  function onPresence(msg: unknown) {
    const m = readLive(C.PresenceMessageSchema, msg);
    if (m) setPeople(m.people);
  }

  function onSettings(msg: unknown) {
    const m = readLive(C.SettingsMessageSchema, msg);
    if (m) setGlobalSettings(m.global);
  }

  function onRecordingStatus(msg: unknown) {
    const m = readLive(C.RecordingMessageSchema, msg);
    if (m) setRecording(String(m.data.newsItemId), m.data.isRecording);
  }

  /** After "reconnected" or "resumed": the latest hours may have missed messages. */
  function onReconnected() {
    loadHours(latestKeys(Object.keys(get().loaded), RELOAD_HOURS), true).catch(ignore);
  }

  return {
    hydrate,
    loadHours,
    loadSettings,
    setGlobalSettings,
    applyCells,
    run,
    release,
    setPeople,
    setRecording,
    clearError,
    onOps,
    onReload,
    onPresence,
    onSettings,
    onRecordingStatus,
    onReconnected,
  };
}

export type Rundown = ReturnType<typeof createRundown>;
