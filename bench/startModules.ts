import type { Page } from 'playwright-core';

// The modules a page evaluates, counted through the bundle's own module table: the bundle defines
// each module with `__d(factory, id, deps)` and runs a factory on the module's first require.
// Installed before the bundle's prelude runs, the counter wraps each factory as it is defined.

export interface EvaluatedModule {
  id: number;
  /** The factory's code as the bundle holds it. */
  bytes: number;
  /** Time in the factory, less the modules it required on the way. */
  ms: number;
}

/** The page's init script (text: the bundler of this file would add helpers the page lacks). */
export const MODULE_COUNTER = `(() => {
  const seen = [];
  const open = [];
  globalThis.__ovgoModules = seen;
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set: (d) => {
      define = (factory, id, deps) =>
        d(function () {
          const entry = { id, bytes: String(factory).length, ms: 0 };
          seen.push(entry);
          open.push(entry);
          const t0 = performance.now();
          try {
            return factory.apply(this, arguments);
          } finally {
            const spent = performance.now() - t0;
            open.pop();
            entry.ms += spent;
            if (open.length) open[open.length - 1].ms -= spent;
          }
        }, id, deps);
    },
  });
})();`;

/** The modules evaluated by the time `homeSeen` first held, in the order their evaluation began. */
export function modulesAtHome(page: Page): Promise<EvaluatedModule[]> {
  return page.evaluate('globalThis.__ovgoAtHome || []') as Promise<EvaluatedModule[]>;
}
