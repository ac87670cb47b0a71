import { ignore } from '../core/ignore';
import { readLive } from '../contract/check';
import * as C from '../contract/rundown';
import type { StoreKit } from '../core/store';
import { RELOAD_HOURS, latestKeys, type CellUpdate } from './rundownRules';
import type { Board } from './rundownBoard';
import type { RundownDeps, RundownState } from './rundownState';

// Entry points of the live messages of the prototype's channel: each message
// is checked against its format before it touches the store.

export interface LiveSetters {
  setGlobalSettings(global: Record<string, unknown> | null | undefined): void;
  setPeople(people: readonly unknown[] | null | undefined): void;
  setRecording(id: string, on: boolean): void;
}

export function liveActions(kit: StoreKit<RundownState>, deps: RundownDeps, board: Board, to: LiveSetters) {
  /**
   * Cells of a live message that its reader checked (the dispatcher reads
   * each message once, against its format, and drops the bad entries): they
   * are not read a second time. Cells without highlight are this account's
   * own live echo.
   */
  function applyCells(updates: readonly CellUpdate[], flash = false) {
    board.write(updates, flash, true, !flash);
  }

  function onOps(msg: unknown) {
    const m = readLive(C.OpsMessageSchema, msg);
    if (!m) return;
    const me = deps.myOid();
    const mine = !!me && m.by === me;
    board.write(m.changes, !mine, true, mine);
  }

  function onReload(msg: unknown) {
    const m = readLive(C.ReloadMessageSchema, msg);
    if (m) board.loadHours(m.places, true).catch(ignore('a failed reload keeps the held hours'));
  }

  function onPresence(msg: unknown) {
    const m = readLive(C.PresenceMessageSchema, msg);
    if (m) to.setPeople(m.people);
  }

  function onSettings(msg: unknown) {
    const m = readLive(C.SettingsMessageSchema, msg);
    if (m) to.setGlobalSettings(m.global);
  }

  function onRecordingStatus(msg: unknown) {
    const m = readLive(C.RecordingMessageSchema, msg);
    if (m) to.setRecording(String(m.data.newsItemId), m.data.isRecording);
  }

  /** After "reconnected" or "resumed": the latest hours may have missed messages. */
  function onReconnected() {
    board
      .loadHours(latestKeys(Object.keys(kit.get().loaded), RELOAD_HOURS), true)
      .catch(ignore('the next reconnect or poll loads them again'));
  }

  return { applyCells, onOps, onReload, onPresence, onSettings, onRecordingStatus, onReconnected };
}
