import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { LIVES } from '../../core/live';
import type { WireStore } from './wiresStore';

export const POLL_MS = 60_000;

/** A focused list refreshes its head, and polls while its live channel is down. */
export function useWirePoll(store: WireStore) {
  useFocusEffect(
    useCallback(() => {
      void store.refreshHead();
      // Live messages keep the list fresh; only a channel that is down makes it poll.
      const id = setInterval(() => {
        const channel = LIVES[store.use.getState().feed.live];
        if (!channel || !channel.connected()) void store.refreshHead();
      }, POLL_MS);
      return () => clearInterval(id);
    }, [store]),
  );
}
