/*
 * Keeps which rundown hour and block are on view in one shared store. The first hour comes from
 * the injected clock, and after that only the setters change it.
 */
import { defineStore } from '../core/store';
import { hourKey, nowNY, type HourKey } from './grid';

export interface ShownHourState {
  /** The rundown hour shown; it does not follow the clock by itself. */
  hour: HourKey;
  block: number;
}

export function createShownHour(deps: { now(): number }) {
  return defineStore({
    name: 'shownHour',
    initial: (): ShownHourState => ({ hour: hourKey(deps.now()), block: 0 }),
    actions: (kit) => ({
      // Passes the hour alone, so choosing another hour does not put block back to 0.
      setHour: (hour: HourKey) => kit.set({ hour }),
      setBlock: (block: number) => kit.set({ block }),
    }),
  });
}

const shown = createShownHour({ now: () => nowNY() });

export const useShownHour = shown.use;
export const { setHour, setBlock } = shown;
