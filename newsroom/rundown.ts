/*
 * Builds the rundown store from the backend calls, cache, audit log and live connection, then
 * exports its hook and functions under plain names. Screens import from here, while the logic
 * stays in createRundown, which receives everything it needs as arguments.
 */
import { audit } from '../core/audit';
import { useAuth } from '../core/authStore';
import { cacheGet, cacheSet } from '../core/cache';
import { errorText } from '../core/errorText';
import { getHours, getSettings, postOps, postRelease } from '../core/endpoints';
import { vtpLive } from '../core/live';
import { createRundown } from './rundownStore';

export type {
  CellUpdate,
  OpsReply,
  RundownChange,
  RundownOp,
  RundownSettings,
  SaveState,
} from './rundownRules';

const rundown = createRundown({
  getHours,
  postOps,
  postRelease,
  getSettings,
  cacheGet,
  cacheSet,
  audit,
  // Read at each call, so a later sign-in or sign-out is seen; undefined while nobody is signed
  // in.
  myOid: () => useAuth.getState().me?.oid,
  liveUp: () => vtpLive.connected(),
  now: Date.now,
  errorText,
});

export const useRundown = rundown.use;
export const {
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
