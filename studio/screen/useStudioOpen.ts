import { useEffect, useState } from 'react';

import { audioRoute, type AudioRoute } from '../../audio/route';
import { audit } from '../../core/audit';
import { kvtLive } from '../../core/live';
import type { RtcSupport } from '../rtc.types';
import { clear, load, setNet, studioLog, useStudio } from '../studio';

const TICK_MS = 1000;
const TICK_LATE_MS = 40;

/**
 * The studio screen's life while it is open: the live channel and the lists, the audio
 * route, and a clock that turns just after each full second of the call (its value: now).
 */
export function useStudioOpen(
  net: string | undefined,
  rtc: RtcSupport,
  setRoute: (route: AudioRoute) => void,
): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    audit('STUDIO_OPEN', 'Call to Studio', { rtc: rtc.available, reason: rtc.reason });
    kvtLive.start();
    if (typeof net === 'string' && net) setNet(net);
    void load();
    const offLive = kvtLive.subscribe((m) => {
      if (m.type === 'reconnected' || m.type === 'resumed') void load();
    });
    const offRoute = audioRoute.onRouteChange(setRoute);
    studioLog('event', 'open', { rtc: rtc.available, reason: rtc.reason, route: audioRoute.getRoute() });
    let timer: ReturnType<typeof setTimeout>;
    const arm = (ms: number) => {
      timer = setTimeout(() => {
        setNow(Date.now());
        const since = useStudio.getState().call?.since;
        arm(since ? TICK_MS - ((Date.now() - since) % TICK_MS) + TICK_LATE_MS : TICK_MS + TICK_LATE_MS);
      }, ms);
    };
    arm(TICK_MS);
    return () => {
      offLive();
      offRoute();
      clearTimeout(timer);
      kvtLive.stop();
      if (useStudio.getState().call?.phase === 'ended') clear();
    };
    // Once per opening: the parameters are read as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return now;
}
