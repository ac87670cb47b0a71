import { installId } from '../core/installId';
import { kvtLive } from '../core/live';
import { getItem } from '../core/secureStore';
import { detectRtc } from './rtc';
import type { RtcSupport } from './rtc.types';
import { NET_KEY, STUDIO_NETS, onNetChange, useStudio } from './store';

let rtc: RtcSupport | null = null;

/** The phone's WebRTC support, worked out once. */
export function getRtc(): RtcSupport {
  rtc ??= detectRtc();
  return rtc;
}

/** Sent only while the channel is connected; otherwise dropped without notice. */
function sendStudio(type: string, fields: Record<string, unknown>): void {
  try {
    if (kvtLive.connected()) kvtLive.send({ action: 'studio', type, ...fields });
  } catch {
    // Registration is best effort.
  }
}

function registerPhone(net: string): void {
  if (getRtc().available) sendStudio('phone', { id: installId(), net });
}

/** Unregisters the phone; must run before the cache (and its install id) is cleared. */
export function phoneSignedOut(): void {
  sendStudio('unphone', { id: installId() });
}

onNetChange(registerPhone);

let running = false;

/** Starts the studio-call engine once; gives its stop function. */
export function initStudioCalls(): () => void {
  if (running) return () => {};
  running = true;
  let stopped = false;
  if (!useStudio.getState().net) {
    void getItem(NET_KEY).then((saved) => {
      if (
        !stopped &&
        saved &&
        !useStudio.getState().net &&
        (STUDIO_NETS as readonly string[]).includes(saved)
      ) {
        useStudio.setState({ net: saved });
        registerPhone(saved);
      }
    });
  }
  kvtLive.start();
  const offMessages = kvtLive.subscribe((m) => {
    // Calls themselves come with the call engine; the phone registers anew whenever the channel is back.
    if (m.type === 'resumed') registerPhone(useStudio.getState().net);
  });
  // A connection that comes (back) up is a new session on the server: register again.
  const offConnection = kvtLive.onConnection((up) => {
    if (up) registerPhone(useStudio.getState().net);
  });
  return () => {
    if (stopped) return;
    stopped = true;
    offMessages();
    offConnection();
    kvtLive.stop();
    running = false;
  };
}
