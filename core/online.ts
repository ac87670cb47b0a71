import { useEffect } from 'react';

import { cacheGet, cacheSet } from './cache';
import { ignore } from './ignore';
import { netState } from './netState';
import type { NetState } from './netState.types';
import { defineStore } from './store';

// Whether the phone has a network, and when it last had answers from the backend: the lists on
// screen are what was loaded then. The time is kept in the cache file, so a start without a
// network can say how old the restored lists are.

export const LOADED_KEY = 'net-loaded-at';

export interface OnlineState {
  online: boolean;
  /** When the backend last answered a load (ms), or null when never. */
  loadedAt: number | null;
}

/** The cache file's calls the store needs. */
export interface LoadedCache {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export function createOnline(net: NetState, cache: LoadedCache) {
  // The phone's network is not the account's: a sign-out resets the store to what is known now.
  let known: OnlineState = { online: true, loadedAt: null };
  let watching: (() => void) | null = null;
  const store = defineStore({
    name: 'online',
    initial: () => ({ ...known }),
    actions: (kit) => {
      const put = (patch: Partial<OnlineState>) => {
        known = { ...known, ...patch };
        kit.set(patch);
      };
      const setOnline = (online: boolean) => {
        if (online === known.online) return;
        put({ online });
        // Going offline is when the time of the last answers is worth keeping for the next start.
        if (!online && known.loadedAt !== null) cache.set(LOADED_KEY, known.loadedAt);
      };
      return {
        /** Starts following the platform's network; once per run. */
        watchNetwork() {
          if (watching) return;
          watching = net.watch(setOnline);
          net.current().then(setOnline, ignore('a network state that cannot be read leaves the last one'));
        },
        noteLoaded(at: number = Date.now()) {
          if (known.loadedAt === null || at > known.loadedAt) put({ loadedAt: at });
        },
        setOnline,
      };
    },
    restore: (kit) => {
      const at = cache.get(LOADED_KEY);
      if (typeof at === 'number' && Number.isFinite(at) && known.loadedAt === null) {
        known = { ...known, loadedAt: at };
        kit.set({ loadedAt: at });
      }
    },
  });
  return store;
}

const online = createOnline(netState, { get: (k) => cacheGet(k), set: cacheSet });
export const useOnline = online.use;
export const { watchNetwork, noteLoaded } = online;

/** Whether the phone is offline now; the first screen that asks starts the watch. */
export function useOffline(): boolean {
  useEffect(() => watchNetwork(), []);
  return useOnline((s) => !s.online);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** What a save button says while the phone is offline. */
export const SAVE_OFFLINE = 'Saving needs the network';

/** The screens' line while offline, with the phone's own clock time of the last answers. */
export function offlineText(loadedAt: number | null): string {
  if (loadedAt === null) return 'Offline – nothing loaded yet';
  const d = new Date(loadedAt);
  return `Offline – showing what was loaded at ${d.getHours()}:${pad2(d.getMinutes())}`;
}
