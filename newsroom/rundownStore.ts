import { ignore } from '../core/ignore';
import { ownRecord } from '../core/ownKey';
import { defineStore, type StoreKit } from '../core/store';
import type { CellKey, HourKey } from './grid';
import { boardActions } from './rundownBoard';
import { liveActions } from './rundownLive';
import type { RundownSettings } from './rundownRules';
import { saveActions } from './rundownSaves';
import { initialRundown, type Owners, type RundownDeps, type RundownState } from './rundownState';

// The rundown store: the phone's copy of the hours it fetched, changed at
// once by this phone's changes and settled by the backend's answers. Its
// outside world comes in as `deps`, so it runs the same under tests and in
// the benchmark as in the app.

export type { RundownDeps, RundownState } from './rundownState';

/**
 * Settings maps laid over each other key by key. Their keys come from the
 * backend: into a record without a prototype, "__proto__" is a key like any other.
 */
const merged = (...maps: (Record<string, unknown> | null | undefined)[]): Record<string, unknown> =>
  Object.assign(ownRecord<unknown>(), ...maps);

export function createRundown(deps: RundownDeps) {
  return defineStore({
    name: 'rundown',
    initial: initialRundown,
    actions: (kit) => rundownActions(kit, deps),
    restore: (_kit, actions) => actions.hydrate(),
  });
}

function rundownActions(kit: StoreKit<RundownState>, deps: RundownDeps) {
  const { get, set } = kit;
  const owners: Owners = new Map();
  kit.onReset(() => owners.clear());
  const board = boardActions(kit, deps, owners);
  const saves = saveActions(kit, deps, board, owners);

  async function loadSettings(): Promise<void> {
    const session = kit.session();
    const answer = await deps.getSettings();
    if (!session.ok()) return;
    const settings: RundownSettings = {
      global: merged(get().settings.global, answer.global),
      user: merged(answer.user),
    };
    set({ settings });
    deps.cacheSet('settings', settings);
  }

  function setGlobalSettings(global: Record<string, unknown> | null | undefined) {
    if (!global || typeof global !== 'object' || Array.isArray(global)) return;
    const { settings } = get();
    set({ settings: { ...settings, global: merged(settings.global, global) } });
  }

  async function release(place: HourKey, k: CellKey) {
    const answer = await deps.postRelease(place, k);
    if (answer.cell) board.write([{ place, k, cell: answer.cell }], false, true);
    else board.loadHours([place], true).catch(ignore('a failed reload keeps the held hour'));
    saves.safeAudit('PROTO_RELEASE', `${place} ${k}`);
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

  const live = liveActions(kit, deps, board, { setGlobalSettings, setPeople, setRecording });

  return {
    hydrate: board.hydrate,
    loadHours: board.loadHours,
    loadSettings,
    setGlobalSettings,
    applyCells: live.applyCells,
    run: saves.run,
    release,
    setPeople,
    setRecording,
    clearError,
    onOps: live.onOps,
    onReload: live.onReload,
    onPresence: live.onPresence,
    onSettings: live.onSettings,
    onRecordingStatus: live.onRecordingStatus,
    onReconnected: live.onReconnected,
  };
}

export type Rundown = ReturnType<typeof createRundown>;
