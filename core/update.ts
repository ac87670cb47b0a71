import { AppUpdateMessage } from '../contract/account';
import { readLive } from '../contract/check';
import { appState } from './appState';
import { BUILD } from './build';
import { isBusy, onIdle } from './busy';
import { DEV_CLIENT_URL } from './config';
import { getAppBuild } from './accountEndpoints';
import type { LiveChannel } from './liveChannel';
import { getItem, setItem } from './secureStore';
import { defineStore } from './store';
import { updateService } from './updates';
import type { UpdateService } from './updates.types';

// The app's scripts arrive as over-the-air updates. The backend names the
// current build; when it differs from ours the app fetches the update and
// restarts into it behind the updating overlay.

/** The last build an update was tried for: each build is tried once, across restarts. */
export const TRIED_KEY = 'ovgo-update-tried';
export const UPDATING_TEXT = 'Updating Orvane Go…';
export const RELOAD_REASON = 'Orvane Go update';
/** The note while an update waits for the user's work. */
export const UPDATE_WAITS_TEXT = 'A new version of Orvane Go waits until you have finished.';
const STORE_SHOW_MS = 1200;
const OTHER_SHOW_MS = 1500;

/** What asks for an update: the build answer, or a live "app-update" message as it came. */
export interface UpdateRequest {
  build?: unknown;
  message?: unknown;
}

interface UpdatingState {
  /** Title of the overlay; empty while none is shown. */
  text: string;
  /** Line below it; empty for the default line. */
  sub: string;
  /** An update waits until the work that holds it ends. */
  waits: boolean;
}

const updating = defineStore({
  name: 'updating',
  initial: (): UpdatingState => ({ text: '', sub: '', waits: false }),
  actions: (kit) => ({
    /** Shows the updating overlay with `text`; an empty text hides it. */
    showUpdating: (text: string, sub = '') => kit.set({ text, sub }),
    showUpdateWaits: (waits: boolean) => kit.set({ waits }),
  }),
});
export const useUpdating = updating.use;
export const { showUpdating, showUpdateWaits } = updating;

export interface UpdaterDeps {
  service: UpdateService;
  build: string;
  /** A store build (release channel "production"). */
  store: boolean;
  fetchBuild(): Promise<unknown>;
  getTried(): Promise<string | null>;
  setTried(build: string): Promise<void>;
  show(text: string, sub?: string): void;
  wait(ms: number): Promise<void>;
  /** The development client's link; only development builds have one. */
  devLink: string | null;
  /** Work that a reload would lose is open: the update waits for it. */
  isBusy(): boolean;
  /** Calls `fn` when the last work ends or the app goes to the background; gives the function that stops it. */
  whenFree(fn: () => void): () => void;
  showWaits(on: boolean): void;
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

export function createUpdater(deps: UpdaterDeps) {
  const { service } = deps;
  let busy = false;

  async function storeUpdate(build: string | null, message: string): Promise<boolean> {
    if (build !== null) await deps.setTried(build);
    if (!(service.enabled && (await service.fetchNew()))) return false;
    deps.show(message);
    await deps.wait(STORE_SHOW_MS);
    await service.restart();
    return true;
  }

  async function otherUpdate(build: string | null, message: string): Promise<boolean> {
    if (build !== null) await deps.setTried(build);
    deps.show(message);
    await deps.wait(OTHER_SHOW_MS);
    if (!service.inDevClient && service.enabled) {
      try {
        if (await service.fetchNew()) {
          await service.restart();
          return true;
        }
      } catch {
        // Reloading the current scripts is the next best thing.
      }
    }
    try {
      await service.reload(RELOAD_REASON);
      return true;
    } catch {
      // Inside the development client a link still brings the newest scripts.
    }
    if (service.inDevClient && deps.devLink) {
      try {
        await service.openLink(deps.devLink);
        return true;
      } catch {
        // Nothing else left to try.
      }
    }
    return false;
  }

  // The newest request that waits for the user's work, and how it is told that the work ended.
  let waiting: UpdateRequest | null = null;
  let stopWaiting: (() => void) | null = null;

  function endWait(): void {
    stopWaiting?.();
    stopWaiting = null;
    if (waiting) deps.showWaits(false);
    waiting = null;
  }

  function hold(request: UpdateRequest): void {
    waiting = request;
    deps.showWaits(true);
    stopWaiting ??= deps.whenFree(() => {
      const request = waiting;
      endWait();
      if (request) void run(request, true);
    });
  }

  /** Applies one update request; one at a time, and each build at most once. Never fails. */
  async function applyUpdate(request: UpdateRequest = {}): Promise<void> {
    await run(request, false);
  }

  /** `free`: the work that held the request has ended, or the app went to the background. */
  async function run(request: UpdateRequest, free: boolean): Promise<void> {
    const build = text(request.build);
    if (busy || build === deps.build) return;
    // Busy before the marker is read, so that a second request cannot slip in meanwhile.
    busy = true;
    if (build !== null && (await deps.getTried().catch(() => null)) === build) {
      busy = false;
      return;
    }
    if (!free && deps.isBusy()) {
      // Reloading now would throw away what the user has not saved.
      busy = false;
      hold(request);
      return;
    }
    endWait();
    let done = false;
    try {
      const message = text(request.message) ?? UPDATING_TEXT;
      done = deps.store ? await storeUpdate(build, message) : await otherUpdate(build, message);
    } catch {
      // A failure counts as tried; the app goes on with its current scripts.
    } finally {
      // After a restart or reload the app ends; until it does, no second update starts.
      if (!done) {
        deps.show('');
        busy = false;
      }
    }
  }

  /** Asks the backend for the current build and updates when it differs from ours. Never fails. */
  async function checkAppBuild(): Promise<void> {
    try {
      const answer = (await deps.fetchBuild()) as { build?: unknown } | null;
      const build = text(answer?.build);
      if (build !== null && build !== deps.build) await applyUpdate({ build });
    } catch {
      // The next module opening or reconnect asks again.
    }
  }

  return { applyUpdate, checkAppBuild };
}

/** Store builds come from the release channel "production"; every other channel is the prototype's. */
export const STORE = updateService.channel === 'production';

const updater = createUpdater({
  service: updateService,
  build: BUILD,
  store: STORE,
  fetchBuild: getAppBuild,
  getTried: () => getItem(TRIED_KEY),
  setTried: (build) => setItem(TRIED_KEY, build),
  show: (t, sub) => showUpdating(t, sub),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  devLink: typeof __DEV__ !== 'undefined' && __DEV__ ? DEV_CLIENT_URL || null : null,
  isBusy,
  whenFree(fn) {
    const offIdle = onIdle(fn);
    const offState = appState.listen((state) => {
      if (state === 'background') fn();
    });
    return () => {
      offIdle();
      offState();
    };
  },
  showWaits: showUpdateWaits,
});

export const { applyUpdate, checkAppBuild } = updater;

/**
 * What every group layout does with its live channel: check the build when it
 * opens and after every reconnect or return, and apply every announcement.
 * Gives the function that stops following.
 */
export function followUpdates(
  live: Pick<LiveChannel, 'subscribe'>,
  check: () => Promise<void> = checkAppBuild,
  apply: (request: UpdateRequest) => Promise<void> = applyUpdate,
): () => void {
  void check();
  return live.subscribe((m) => {
    if (m.type === 'reconnected' || m.type === 'resumed') void check();
    else {
      const update = readLive(AppUpdateMessage, m);
      if (update) void apply({ build: update.build, message: update.message });
    }
  });
}
