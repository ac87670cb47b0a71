/*
 * Answers from the browser's own online flag, read afresh at each online or offline event.
 */
import type { NetState } from './netState.types';

interface WebWindow {
  navigator?: { onLine?: boolean };
  addEventListener?: (name: string, fn: () => void) => void;
  removeEventListener?: (name: string, fn: () => void) => void;
}
const win = (): WebWindow => globalThis as WebWindow;
/**
 * Without a navigator this compares undefined with false, so it counts as online.
 */
const online = () => win().navigator?.onLine !== false;

export const netState = {
  current: async () => online(),
  watch(listener) {
    const fire = () => listener(online());
    win().addEventListener?.('online', fire);
    win().addEventListener?.('offline', fire);
    // Removal works only with the same `fire` reference that was added.
    return () => {
      win().removeEventListener?.('online', fire);
      win().removeEventListener?.('offline', fire);
    };
  },
} satisfies NetState;
