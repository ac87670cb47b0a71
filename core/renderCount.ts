type Counted = { __OVGO_RENDERS__?: Record<string, number> };

/**
 * Counts the renders of a component by name, only when a benchmark has put a
 * counter object on the page before the app loaded; otherwise it does nothing.
 */
export function countRender(name: string): void {
  const counts = (globalThis as Counted).__OVGO_RENDERS__;
  if (counts) counts[name] = (counts[name] ?? 0) + 1;
}
