import { useEffect } from 'react';

import type { LiveChannel } from './liveChannel';
import { applyUpdate, checkAppBuild, followUpdates } from './update';

// What a group layout does with its live channel while the group is open.

/** Holds the channel open while the calling layout is mounted; the channel counts its holders. */
export function useLiveHold(live: Pick<LiveChannel, 'start' | 'stop'>): void {
  useEffect(() => {
    live.start();
    return () => live.stop();
  }, [live]);
}

/**
 * Checks the app build when the layout mounts and after every "reconnected"
 * or "resumed" of its channel, and applies every "app-update" it delivers.
 */
export function useFollowUpdates(live: Pick<LiveChannel, 'subscribe'>): void {
  useEffect(() => followUpdates(live, checkAppBuild, applyUpdate), [live]);
}
