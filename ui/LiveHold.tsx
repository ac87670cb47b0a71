import type { LiveChannel } from '../core/liveChannel';
import { useLiveHold } from '../core/groupLive';

/** Keeps a group's live channel open while the group is open, for groups that hold it for nothing else. */
export function LiveHold({ live }: { live: Pick<LiveChannel, 'start' | 'stop'> }) {
  useLiveHold(live);
  return null;
}
