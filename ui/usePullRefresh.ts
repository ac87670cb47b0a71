import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * Refresh state for a list's pull-to-refresh control. The spinner is on screen
 * before the work starts, and a failure only ends the spinner: screens that
 * want to report it do so inside `fn`.
 */
export function usePullRefresh(fn: () => unknown): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void Promise.resolve()
      .then(() => latest.current())
      .catch(() => undefined)
      .then(() => setRefreshing(false));
  }, []);

  return { refreshing, onRefresh };
}
