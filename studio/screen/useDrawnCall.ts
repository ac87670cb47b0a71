import { useEffect, useState } from 'react';

import type { StudioCall } from '../callTypes';
import { useStudio } from '../studio';

/** The longest the screen holds a turn of a call that is being set up. */
export const HOLD_MS = 100;

/**
 * The turns of a placed call that the studio and the connection usually follow within moments:
 * each drawing of them would stand in the way of the next signalling step on the phone.
 */
const settingUp = (c: StudioCall | null) =>
  c !== null && c.role === 'caller' && (c.phase === 'ringing' || c.phase === 'connecting');

/**
 * The call as the studio screen draws it. The tap's own turn, the active call, the end and every
 * callee's turn are drawn at once; a placed call's ringing and connecting wait until the call is
 * active or over, and any turn waits while the caller's start works towards its first offer. A
 * turn held is drawn at the latest `HOLD_MS` after the first one held, so a call that rings on is
 * shown ringing within that time.
 */
export function useDrawnCall(): StudioCall | null {
  const [call, setCall] = useState(() => useStudio.getState().call);
  useEffect(() => {
    let held: ReturnType<typeof setTimeout> | null = null;
    const draw = () => {
      if (held) clearTimeout(held);
      held = null;
      setCall(useStudio.getState().call);
    };
    const follow = () => {
      const { call: now, starting } = useStudio.getState();
      if (!starting && !settingUp(now)) draw();
      else held ??= setTimeout(draw, HOLD_MS);
    };
    // A turn between the first drawing and this subscription is not missed.
    follow();
    const off = useStudio.subscribe((s, before) => {
      if (s.call !== before.call || s.starting !== before.starting) follow();
    });
    return () => {
      off();
      if (held) clearTimeout(held);
    };
  }, []);
  return call;
}
