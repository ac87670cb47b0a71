import {
  ListsMessage,
  NoticeMessage,
  OpsMessage,
  PackMessage,
  PresenceMessage,
  RecordingMessage,
  ReloadMessage,
  SettingsMessage,
} from '../contract/vtpLive';
import { readLive } from '../contract/check';
import type { LiveChannel, LiveMessage } from '../core/liveChannel';
import { followUpdates, type UpdateRequest } from '../core/update';
import { isHour } from './grid';
import { RELOAD_HOURS, latestKeys, type CellUpdate } from './rundownRules';

// Every message of the prototype's live channel goes to the stores it
// concerns; the screens only read the stores. Each handler starts its store
// action and returns at once, so messages are handled in the order they come.

export interface VtpDeps {
  myOid(): string | undefined;
  /** The cells of an "ops" message as its check gave them. */
  applyCells(changes: readonly CellUpdate[], flash: boolean): void;
  loadHours(hours: string[], force: boolean): Promise<void>;
  loadedHours(): string[];
  loadSettings(): Promise<void>;
  setPeople(people: readonly unknown[]): void;
  setGlobalSettings(fields: Record<string, unknown>): void;
  setRecording(id: string, on: boolean): void;
  refreshPacks(): Promise<void>;
  refreshPacksSoon(): void;
  touchPacks(ids: readonly string[]): void;
  heldPacks(): string[];
  loadPack(id: string, force: boolean): Promise<unknown>;
  refreshSoundbites(): Promise<void>;
  refreshWires(): Promise<void>;
  refreshWiresHead(): Promise<void>;
  alert(title: string, text: string): void;
  checkAppBuild(): Promise<void>;
  applyUpdate(request: UpdateRequest): Promise<void>;
}

const ignore = () => {};
const quietly = (p: Promise<unknown> | undefined) => void p?.catch(ignore);

/** After a reconnect or a return to the app: what may have missed messages is fetched again. */
export function reloadSet(deps: VtpDeps): void {
  quietly(deps.loadHours(latestKeys(deps.loadedHours(), RELOAD_HOURS).reverse(), true));
  deps.refreshPacksSoon();
  for (const id of deps.heldPacks()) quietly(deps.loadPack(id, true));
  quietly(deps.refreshSoundbites());
  quietly(deps.refreshWires());
}

/** One message to its stores. The build check and "app-update" belong to `followUpdates`. */
export function dispatchVtp(msg: LiveMessage, deps: VtpDeps): void {
  switch (msg?.type) {
    case 'ops': {
      const m = readLive(OpsMessage, msg);
      if (!m) return;
      const me = deps.myOid();
      deps.applyCells(m.changes, !(me && m.by === me));
      if (m.packs?.length) deps.touchPacks(m.packs);
      return;
    }
    case 'reload': {
      const m = readLive(ReloadMessage, msg);
      if (m) quietly(deps.loadHours((m.places ?? []).filter(isHour), true));
      return;
    }
    case 'pack': {
      const m = readLive(PackMessage, msg);
      if (m) deps.touchPacks([m.packId]);
      return;
    }
    case 'presence': {
      const m = readLive(PresenceMessage, msg);
      if (m) deps.setPeople(m.people ?? []);
      return;
    }
    case 'settings': {
      const m = readLive(SettingsMessage, msg);
      if (m) deps.setGlobalSettings(m.global);
      return;
    }
    case 'lists': {
      const changed = readLive(ListsMessage, msg)?.changed ?? [];
      if (changed.includes('audio')) quietly(deps.refreshSoundbites());
      if (changed.includes('stories')) quietly(deps.refreshWiresHead());
      return;
    }
    case 'notice': {
      const m = readLive(NoticeMessage, msg);
      const me = deps.myOid();
      if (m && me && m.to === me) deps.alert(m.level === 'error' ? 'Problem' : 'Note', m.text ?? '');
      return;
    }
    case 'reconnected':
    case 'resumed':
      reloadSet(deps);
      return;
  }
  if (msg?.type === undefined && msg?.action === 'updateRecordingStatus') {
    const m = readLive(RecordingMessage, msg);
    if (m) deps.setRecording(String(m.data.newsItemId), !!m.data.isRecording);
  }
}

/**
 * The group's start: warms its stores, holds the channel open, follows
 * updates and dispatches every message. Gives the function that undoes it.
 */
export function startVtp(live: Pick<LiveChannel, 'start' | 'stop' | 'subscribe'>, deps: VtpDeps): () => void {
  quietly(deps.loadSettings());
  quietly(deps.refreshPacks());
  quietly(deps.refreshSoundbites());
  quietly(deps.refreshWires());
  live.start();
  // Subscribed first, so a reconnect checks the build before the reloads start.
  const offUpdates = followUpdates(live, deps.checkAppBuild, deps.applyUpdate);
  const off = live.subscribe((msg) => dispatchVtp(msg, deps));
  return () => {
    off();
    offUpdates();
    live.stop();
  };
}
