import { audit } from '../core/audit';
import { useAuth } from '../core/authStore';
import { cacheGet, cacheSet } from '../core/cache';
import { getHours, getSettings, postOps, postRelease } from '../core/endpoints';
import { registerReset } from '../core/resets';
import { registerRestore } from '../core/restore';
import type { RundownCell } from './line';
import type { OpsReply } from './rundownRules';
import { createRundown } from './rundownStore';

export type { CellUpdate, OpsReply, RundownChange, RundownOp, RundownSettings } from './rundownRules';

const rundown = createRundown({
  getHours: (keys) => getHours<{ hours?: Record<string, unknown> }>(keys),
  postOps: (change) => postOps<OpsReply>(change),
  postRelease: (place, k) => postRelease<{ cell?: RundownCell | null }>(place, k),
  getSettings: () => getSettings<{ global?: Record<string, unknown>; user?: Record<string, unknown> }>(),
  cacheGet,
  cacheSet,
  audit,
  myOid: () => useAuth.getState().me?.oid,
  now: Date.now,
});

export const {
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
} = rundown;

registerReset(reset);
registerRestore('rundown', hydrate);
