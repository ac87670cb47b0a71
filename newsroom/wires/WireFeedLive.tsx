import { useEffect } from 'react';

import { readLive } from '../../contract/check';
import { ListsMessageSchema } from '../../contract/wires';
import type { LiveChannel, LiveMessage } from '../../core/liveChannel';
import { wireStoreOf, type WireHook, type WireStore } from './store';

export interface WireFeedLiveProps {
  /** The group's wire store, or its hook. */
  store: WireStore | WireHook;
  /** The group's channel: it is held open while the group shows. */
  live: LiveChannel;
  /** The name of the feed in "lists" messages; none for a group that refreshes on no list message. */
  list?: string;
  /** What a reconnect or a return to the foreground reloads. */
  onResume?: 'refresh' | 'refreshHead';
}

/** What a group's live message does to its wire store. */
export function wireLiveAction(msg: LiveMessage, list: string | undefined): 'refresh' | 'refreshHead' | null {
  if (msg.type === 'reconnected' || msg.type === 'resumed') return 'refresh';
  const lists = readLive(ListsMessageSchema, msg);
  if (lists && list && lists.changed.includes(list)) return 'refreshHead';
  return null;
}

/** Keeps a group's wire store fresh from its live channel while the group is open. */
export function WireFeedLive({ store: given, live, list, onResume = 'refresh' }: WireFeedLiveProps) {
  const store = wireStoreOf(given);
  useEffect(() => {
    void store.refresh();
    live.start();
    const off = live.subscribe((msg) => {
      const act = wireLiveAction(msg, list);
      if (act === 'refreshHead') void store.refreshHead();
      else if (act === 'refresh') void store[onResume]();
    });
    return () => {
      off();
      live.stop();
    };
  }, [store, live, list, onResume]);
  return null;
}
