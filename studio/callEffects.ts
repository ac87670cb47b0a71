/*
 * Maps each effect that a call step left to one call on a port: the channel, the log, the timers,
 * the media or the system call screen. The engine supplies the ports and runs the effects in list
 * order, stopping at the first one for which runEffect returns false. Timers and refused sends
 * come back through dispatch as new inputs, so control returns to the reducer from here.
 */
import type { CallPush, StudioAction } from '../contract/studio';
import type { CallLog } from './callLog';
import type { CallTimers } from './callTimers';
import type { CallEffect, CallInput } from './callTypes';
import type { CallMedia } from './media.types';
import type { NativeCalls } from './nativeCalls';
import { logMessage } from '../core/errorText';

/** Where the work a call step leaves is carried out. */
export interface EffectPorts {
  send(message: StudioAction): boolean;
  dispatch(input: CallInput): void;
  log: CallLog;
  audit(action: string, value: string, meta?: Record<string, unknown>): void;
  timers: CallTimers;
  teardown(): void;
  media: CallMedia;
  native: Pick<NativeCalls, 'endNativeCall' | 'setNativeMuted'>;
  connectFor(push: CallPush): void;
  setToken(token: string): void;
  register(): void;
  load(): void;
}

/** Carries out one effect; false when a refused send ran its fallback in place of the rest. */
export function runEffect(e: CallEffect, p: EffectPorts): boolean {
  switch (e.type) {
    case 'send':
      // The fallback is dispatched in full, its own effects included, before false is returned.
      // When the send of callStudio is refused, the beginMic and timeout effects queued behind it
      // therefore never run.
      if (!p.send(e.message) && e.onRefused) {
        p.dispatch(e.onRefused);
        return false;
      }
      return true;
    case 'log':
      p.log.event(e.name, e.data, e.snapshot);
      return true;
    case 'flushLog':
      p.log.flush(e.call);
      return true;
    case 'clearLog':
      p.log.clear();
      return true;
    case 'audit':
      p.audit(e.action, e.value, e.meta);
      return true;
    case 'timer': {
      const fire = e.fire;
      // The input is fixed when the timer is armed, so its handler has to compare it with the
      // state at firing time, as the reducer does for giveUp.
      p.timers.set(e.name, e.ms, () => p.dispatch(fire));
      return true;
    }
    case 'clearTimer':
      p.timers.clear(e.name);
      return true;
    case 'teardown':
      p.teardown();
      return true;
    case 'beginMic':
      p.media.beginMic();
      return true;
    case 'startPeer':
      p.media.startPeer(e.call, e.ice);
      return true;
    case 'acceptNow':
      p.media.acceptNow(e.call);
      return true;
    case 'remote':
      // This is not awaited, so later effects start before the media is done with the event. The
      // catch prevents an unhandled rejection; a failure is logged just for an offer.
      p.media.remote(e.event).catch((err: unknown) => {
        if (e.event.ev === 'offer') p.log.event('answer-error', { error: logMessage(err) });
      });
      return true;
    case 'sendChat':
      p.media.sendChat(e.call, e.id, e.text);
      return true;
    case 'micMuted':
      p.media.micMuted(e.muted);
      return true;
    case 'afterConnect':
      p.media.afterConnect();
      return true;
    case 'nativeEnd':
      p.native.endNativeCall(e.call, e.reason);
      return true;
    case 'nativeMuted':
      p.native.setNativeMuted(e.call, e.muted);
      return true;
    case 'connectFor':
      p.connectFor(e.push);
      return true;
    case 'setToken':
      p.setToken(e.token);
      return true;
    case 'register':
      p.register();
      return true;
    case 'load':
      p.load();
      return true;
  }
}
