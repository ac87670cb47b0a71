/*
 * Holds running timeouts and intervals in one map by name, so setting a name stops and replaces
 * its earlier timer.
 */
import type { TimerName } from './callTypes';

/** The call's named timers: one of each name at a time, all stopped together at the teardown. */
export function createCallTimers() {
  const timers = new Map<TimerName, { stop(): void }>();

  function clear(name: TimerName): void {
    timers.get(name)?.stop();
    timers.delete(name);
  }

  return {
    set(name: TimerName, ms: number, fire: () => void, every = false): void {
      timers.get(name)?.stop();
      if (every) {
        // An interval keeps its entry until cleared or replaced, so `has` stays true between
        // ticks.
        const id = setInterval(fire, ms);
        timers.set(name, { stop: () => clearInterval(id) });
        return;
      }
      const id = setTimeout(() => {
        // Removed before `fire` runs: a callback that sets this name again would otherwise lose
        // its new entry.
        timers.delete(name);
        fire();
      }, ms);
      timers.set(name, { stop: () => clearTimeout(id) });
    },
    clear,
    has: (name: TimerName) => timers.has(name),
    clearAll(): void {
      for (const t of timers.values()) t.stop();
      timers.clear();
    },
  };
}

export type CallTimers = ReturnType<typeof createCallTimers>;
