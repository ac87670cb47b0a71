import { useLayoutEffect, useRef, useState } from 'react';

type Handlers = Record<string, (...args: never[]) => unknown>;

/**
 * Handlers that keep their identity from render to render and call the newest of the given ones,
 * so that a memoised child is not drawn again only because its callbacks were made anew.
 */
export function useStableHandlers<T extends Handlers>(handlers: T): T {
  const latest = useRef(handlers);
  // Before any event can reach a handler, it calls the ones of the render on the screen.
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const [stable] = useState(() => {
    const out: Handlers = {};
    for (const key of Object.keys(handlers)) out[key] = (...args: never[]) => latest.current[key]!(...args);
    return out as T;
  });
  return stable;
}
