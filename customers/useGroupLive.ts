import { useEffect } from 'react';

import { kvtLive } from '../core/live';
import type { LiveChannel } from '../core/liveChannel';
import { followUpdates } from '../core/update';
import { GROUP_BINDINGS, type GroupBindings } from './actions';
import { dispatch, type GroupAction, type GroupDef } from './groups';

export interface GroupWiring {
  live: Pick<LiveChannel, 'start' | 'stop' | 'subscribe'>;
  bindings: GroupBindings;
  follow: (live: Pick<LiveChannel, 'subscribe'>) => () => void;
}

const realWiring = (def: GroupDef): GroupWiring => ({
  live: kvtLive,
  bindings: GROUP_BINDINGS[def.code],
  follow: (live) => followUpdates(live),
});

/** No action is awaited: each store keeps its own failures. */
function run(bindings: GroupBindings, action: GroupAction): void {
  const fn = bindings.actions[action];
  if (!fn) return;
  try {
    void Promise.resolve(fn()).catch(() => undefined);
  } catch {
    // A store that throws at once must not stop the next action.
  }
}

/**
 * While `on`, the group warms its stores, holds the customer channel, follows
 * its lists and updates; stops when `on` turns false or the group closes.
 */
export function useGroupLive(def: GroupDef, on: boolean, wiring?: GroupWiring): void {
  useEffect(() => {
    if (!on) return;
    const { live, bindings, follow } = wiring ?? realWiring(def);
    for (const action of def.warm) run(bindings, action);
    live.start();
    // Subscribed before the updates, so that a reconnect reloads the stores first and then checks the build.
    const off = live.subscribe((message) => {
      for (const step of dispatch(def, message)) {
        if ('run' in step) run(bindings, step.run);
        else bindings.treeEvent?.(step.treeEvent);
      }
    });
    const offUpdates = follow(live);
    return () => {
      off();
      offUpdates();
      live.stop();
    };
  }, [def, on, wiring]);
}
