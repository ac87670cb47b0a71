import { create } from 'zustand';

import { isHour, type CellKey, type HourKey } from './grid';
import type { RundownCell } from './line';
import {
  CACHED_HOURS,
  RELOAD_HOURS,
  REJECTED_TEXT,
  applyUpdates,
  auditType,
  defaultSettings,
  flashKey,
  isUpdate,
  latestKeys,
  notSavedText,
  type CellUpdate,
  type Hours,
  type OpsReply,
  type RundownChange,
  type RundownSettings,
} from './rundownRules';

// The rundown store: the phone's copy of the hours it fetched, changed at
// once by this phone's changes and settled by the backend's answers. Its
// outside world comes in as `deps`, so it runs the same under tests and in
// the benchmark as in the app.

export interface RundownDeps {
  getHours(keys: HourKey[]): Promise<{ hours?: Record<string, unknown> }>;
  postOps(change: Pick<RundownChange, 'ops' | 'label' | 'kind'>): Promise<OpsReply>;
  postRelease(place: HourKey, k: CellKey): Promise<{ cell?: RundownCell | null; [field: string]: unknown }>;
  getSettings(): Promise<{ global?: Record<string, unknown>; user?: Record<string, unknown> }>;
  cacheGet(key: string): unknown;
  cacheSet(key: string, value: unknown): void;
  audit(type: string, value: unknown, options?: Record<string, unknown>): void;
  /** The signed-in account's oid, to tell its own live echoes from others' changes. */
  myOid(): string | undefined;
  now(): number;
}

export interface RundownState {
  hours: Hours;
  loaded: Record<HourKey, true>;
  flash: Record<string, number>;
  settings: RundownSettings;
  people: unknown[];
  recordingIds: ReadonlySet<string>;
  lastError: string;
}

const initial = (): RundownState => ({
  hours: {},
  loaded: {},
  flash: {},
  settings: defaultSettings(),
  people: [],
  recordingIds: new Set(),
  lastError: '',
});

/** A live message as it arrives: any JSON object. */
export type LiveFields = Readonly<Record<string, unknown>> | null | undefined;

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const ignore = () => {};

export function createRundown(deps: RundownDeps) {
  const useRundown = create<RundownState>()(initial);
  const { getState: get, setState: set } = useRundown;

  // Which change of this phone last touched a cell and has not settled yet.
  let seq = 0;
  const owners = new Map<string, number>();
  // Writes from outside this phone's changes (live messages, releases) are
  // counted, so a rollback can tell a cell that someone else changed since.
  let outsideSeq = 0;
  const outsideAt = new Map<string, number>();
  // Answers that arrive after a reset (sign-out) belong to the old session.
  let epoch = 0;
  // The newest board request that asked for each hour: a poll, a reload and a
  // reconnect can overlap, and an older answer must not undo a newer one.
  let loadSeq = 0;
  const askedBy = new Map<HourKey, number>();

  function write(updates: readonly CellUpdate[], flash: boolean, outside: boolean) {
    if (!updates.length) return;
    const s = get();
    const { hours, applied } = applyUpdates(s.hours, s.loaded, updates);
    if (!applied.length) return;
    let flashMap = s.flash;
    if (flash || outside) {
      const now = deps.now();
      if (flash) flashMap = { ...flashMap };
      for (const u of applied) {
        const key = flashKey(u.place, u.k);
        if (flash) flashMap[key] = now;
        if (outside) outsideAt.set(key, ++outsideSeq);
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
    const cached = deps.cacheGet('hours');
    if (isObject(cached) && Object.keys(get().hours).length === 0) {
      const hours: Hours = {};
      for (const [k, cells] of Object.entries(cached))
        if (isHour(k) && isObject(cells)) hours[k] = cells as Hours[string];
      set({ hours });
    }
    const settings = deps.cacheGet('settings');
    if (isObject(settings)) {
      set({
        settings: {
          global: isObject(settings.global) ? settings.global : {},
          user: isObject(settings.user) ? settings.user : {},
        },
      });
    }
  }

  async function loadHours(keys: readonly HourKey[], force = false): Promise<void> {
    const { loaded } = get();
    const want = [...new Set(keys)].filter((k) => force || !loaded[k]);
    if (!want.length) return;
    const at = epoch;
    const n = ++loadSeq;
    for (const k of want) askedBy.set(k, n);
    const answer = await deps.getHours(want);
    if (at !== epoch) return;
    const s = get();
    const hours = { ...s.hours };
    for (const [k, cells] of Object.entries(isObject(answer?.hours) ? answer.hours : {})) {
      if (isHour(k) && (askedBy.get(k) ?? 0) <= n) hours[k] = isObject(cells) ? (cells as Hours[string]) : {};
    }
    const nowLoaded = { ...s.loaded };
    for (const k of want) nowLoaded[k] = true;
    set({ hours, loaded: nowLoaded });
    writeCache(hours);
  }

  async function loadSettings(): Promise<void> {
    const at = epoch;
    const answer = await deps.getSettings();
    if (at !== epoch) return;
    const settings: RundownSettings = {
      global: { ...get().settings.global, ...(isObject(answer?.global) ? answer.global : {}) },
      user: isObject(answer?.user) ? answer.user : {},
    };
    set({ settings });
    deps.cacheSet('settings', settings);
  }

  function setGlobalSettings(global: Record<string, unknown> | null | undefined) {
    if (!isObject(global)) return;
    const { settings } = get();
    set({ settings: { ...settings, global: { ...settings.global, ...global } } });
  }

  function applyCells(updates: readonly unknown[] | null | undefined, flash = false) {
    if (!Array.isArray(updates)) return;
    write(updates.filter(isUpdate), flash, true);
  }

  function disown(keys: readonly string[], n: number) {
    for (const key of keys) if (owners.get(key) === n) owners.delete(key);
  }

  async function run(change: RundownChange | null | undefined): Promise<OpsReply | undefined> {
    if (!change?.ops?.length) return undefined;
    const { ops, label, kind } = change;
    const type = auditType(kind);
    const startedAt = outsideSeq;
    const at = epoch;
    const keys = ops.map((op) => flashKey(op.place, op.k));
    const { hours } = get();
    const old: CellUpdate[] = ops.map((op) => ({
      place: op.place,
      k: op.k,
      cell: hours[op.place]?.[op.k] ?? null,
    }));

    write(
      ops.map((op) => ({ place: op.place, k: op.k, cell: op.op === 'put' ? op.cell : null })),
      false,
      false,
    );
    const n = ++seq;
    for (const key of keys) owners.set(key, n);

    let reply: OpsReply;
    try {
      reply = (await deps.postOps({ ops, label, kind })) ?? {};
    } catch (e) {
      const message = messageOf(e);
      if (at !== epoch) return undefined;
      // Only cells that are still this change's and that nobody else changed
      // meanwhile go back: a later change of ours, or another user's, stays.
      write(
        old.filter((o, i) => owners.get(keys[i]!) === n && !((outsideAt.get(keys[i]!) ?? 0) > startedAt)),
        false,
        false,
      );
      disown(keys, n);
      set({ lastError: notSavedText(label, message) });
      deps.audit(type, label ?? '', { ops: ops.length, status: 'FAILED', errorMessage: message });
      return undefined;
    }
    if (at !== epoch) return reply;

    const cells = Array.isArray(reply.cells) ? reply.cells.filter(isUpdate) : [];
    write(
      cells.filter((c) => owners.get(flashKey(c.place, c.k)) === n),
      false,
      false,
    );
    disown(keys, n);

    const rejected = Array.isArray(reply.rejected) ? reply.rejected : [];
    if (rejected.length) {
      set({ lastError: REJECTED_TEXT });
      const places = [...new Set(rejected.map((r) => r?.place).filter(isHour))];
      loadHours(places, true).catch(ignore);
      deps.audit(type, label ?? '', { ops: ops.length, status: 'FAILED', errorMessage: REJECTED_TEXT });
    } else {
      deps.audit(type, label ?? '', { ops: ops.length });
    }
    return reply;
  }

  async function release(place: HourKey, k: CellKey) {
    const answer = await deps.postRelease(place, k);
    if (isObject(answer?.cell))
      write([{ place, k, cell: answer.cell as unknown as RundownCell }], false, true);
    else loadHours([place], true).catch(ignore);
    deps.audit('PROTO_RELEASE', `${place} ${k}`);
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

  // Entry points of the live messages of the prototype's channel.

  function onOps(msg: LiveFields) {
    const me = deps.myOid();
    applyCells(Array.isArray(msg?.changes) ? msg.changes : [], !(me && msg?.by === me));
  }

  function onReload(msg: LiveFields) {
    const places = Array.isArray(msg?.places) ? msg.places.filter(isHour) : [];
    loadHours(places, true).catch(ignore);
  }

  function onPresence(msg: LiveFields) {
    setPeople(Array.isArray(msg?.people) ? msg.people : []);
  }

  function onSettings(msg: LiveFields) {
    if (isObject(msg?.global)) setGlobalSettings(msg.global);
  }

  function onRecordingStatus(msg: LiveFields) {
    const data = isObject(msg?.data) ? msg.data : null;
    if (data?.newsItemId == null) return;
    setRecording(String(data.newsItemId), !!data.isRecording);
  }

  /** After "reconnected" or "resumed": the latest hours may have missed messages. */
  function onReconnected() {
    loadHours(latestKeys(Object.keys(get().loaded), RELOAD_HOURS), true).catch(ignore);
  }

  function reset() {
    epoch += 1;
    askedBy.clear();
    seq = 0;
    owners.clear();
    outsideSeq = 0;
    outsideAt.clear();
    set(initial(), true);
  }

  return {
    useRundown,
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
    reset,
  };
}

export type Rundown = ReturnType<typeof createRundown>;
