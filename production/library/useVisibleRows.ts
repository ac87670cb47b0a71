import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ViewToken } from 'react-native';

/**
 * A list's visibility handler that hands the visible rows to `onRows`, after
 * `restMs` of no change when given; the timer goes with the screen.
 */
export function useVisibleRows<T>(onRows: (rows: ViewToken<T>[]) => void, restMs = 0) {
  const latest = useRef(onRows);
  useLayoutEffect(() => {
    latest.current = onRows;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  const [handler] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
    if (!restMs) return latest.current(viewableItems);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current(viewableItems);
    }, restMs);
  });
  return handler;
}
