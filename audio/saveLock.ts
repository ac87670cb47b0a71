import { defineStore } from '../core/store';

/** The one save of audio that runs app-wide: "dock", or "crnd:" and an item id. */
export const saveLock = defineStore({
  name: 'saveLock',
  initial: () => ({ key: '' }),
  actions: (kit) => ({
    /** Takes the lock for `key`; no when another save holds it. */
    take(key: string): boolean {
      if (kit.get().key) return false;
      kit.set({ key });
      return true;
    },
    free(): void {
      kit.set({ key: '' });
    },
  }),
});
export const useSaveLock = saveLock.use;

export type SaveLock = { use: typeof saveLock.use; take(key: string): boolean; free(): void };
