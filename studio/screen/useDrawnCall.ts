import { useEffect, useState } from 'react';

import type { StudioCall } from '../callTypes';
import { useStudio } from '../studio';

/** The longest the screen holds a turn of the call while the caller's start is under way. */
export const HOLD_MS = 100;

/**
 * The call as the studio screen draws it. Between the studio's accept and the phone's first offer
 * the engine works on the connection, and drawing the turn to "connecting" then would hold the
 * offer up: the screen draws that turn, and any other meanwhile, once the offer went out (or the
 * start stopped), at the latest after `HOLD_MS`. Every other turn is drawn at once.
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
      if (!useStudio.getState().starting) draw();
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
