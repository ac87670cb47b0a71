import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { LiveChannel } from '../../core/liveChannel';
import { shiftHour, type HourKey } from '../grid';

export const POLL_MS = 20_000;

export type HourChannel = Pick<LiveChannel, 'connected' | 'onConnection' | 'join'>;

const ignore = () => {};

/**
 * Keeps the shown hour fresh: the hour and the next one are fetched when
 * missing, the hour is joined on the live channel, and while the channel is
 * down the hour is fetched again every 20 s. Gives whether the channel is up.
 */
export function useHourFeed(
  hour: HourKey,
  live: HourChannel,
  load: (hours: HourKey[], force: boolean) => Promise<void>,
): boolean {
  const subscribe = useCallback((changed: () => void) => live.onConnection(() => changed()), [live]);
  const connected = useSyncExternalStore(subscribe, () => live.connected());

  useEffect(() => {
    load([hour, shiftHour(hour, 1)], false).catch(ignore);
    live.join(hour);
    // The load is the store's; a new function each render must not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hour, live]);

  useEffect(() => {
    if (connected) return;
    const id = setInterval(() => load([hour], true).catch(ignore), POLL_MS);
    return () => clearInterval(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hour, connected]);

  return connected;
}
