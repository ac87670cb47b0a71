/*
 * Connects the live channel to the newsroom stores and draws nothing. An effect hands startVtp the
 * channel and a table of callbacks, and what startVtp returns runs as cleanup when the component
 * unmounts or the account changes.
 */
import { useEffect } from 'react';

import { useAuth } from '../core/authStore';
import { vtpLive } from '../core/live';
import { applyUpdate, checkAppBuild } from '../core/update';
import { dialog } from '../ui/dialog';
import { loadDetail, refreshList, refreshSoon, touched, usePacks } from './packs';
import {
  applyCells,
  loadHours,
  loadSettings,
  setGlobalSettings,
  setPeople,
  setRecording,
  useRundown,
} from './rundown';
import { refresh as refreshSoundbites } from './soundbites';
import { startVtp, type VtpDeps } from './vtpDispatch';
import { wires } from './wires/wires';

const DEPS: VtpDeps = {
  // Read from the store at call time, so this constant table gives the account of the moment, or
  // undefined when there is none.
  myOid: () => useAuth.getState().me?.oid,
  applyCells: (changes, flash) => applyCells(changes, flash),
  loadHours: (hours, force) => loadHours(hours, force),
  loadedHours: () => Object.keys(useRundown.getState().loaded),
  loadSettings,
  setPeople: (people) => setPeople(people),
  setGlobalSettings,
  setRecording,
  refreshPacks: refreshList,
  refreshPacksSoon: refreshSoon,
  touchPacks: (ids) => touched(ids),
  heldPacks: () => Object.keys(usePacks.getState().details),
  loadPack: (id, force) => loadDetail(id, force),
  refreshSoundbites,
  refreshWires: () => wires.refresh(),
  refreshWiresHead: () => wires.refreshHead(),
  alert: (title, text) => dialog.alert(title, text),
  checkAppBuild,
  applyUpdate,
};

/** Holds the prototype's channel open while the group shows, started again for each account. */
export function VtpLive() {
  // Selecting just the oid keeps other changes of the auth state from restarting the channel.
  const oid = useAuth((s) => s.me?.oid);
  // Keyed by the account: a new account unsubscribes the old start before its own.
  useEffect(() => startVtp(vtpLive, DEPS), [oid]);
  return null;
}
