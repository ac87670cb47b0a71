import type { StudioCall, StudioStats } from './callTypes';
import { callClock } from './callStats';
import type { StudioText } from './studioText';

// What the studio screen's call card and the incoming-call overlay show of the call.

export type CardButton = 'audio' | 'mute' | 'accept' | 'decline' | 'hangup';

/** The call card's buttons, left to right, while the call is not ended. */
export function cardButtons(call: Pick<StudioCall, 'phase' | 'native'>): CardButton[] {
  switch (call.phase) {
    case 'calling':
    case 'ringing':
      return ['hangup'];
    case 'incoming':
      return call.native ? ['decline'] : ['accept', 'decline'];
    case 'connecting':
      return ['audio', 'hangup'];
    case 'active':
      return ['audio', 'mute', 'hangup'];
    default:
      return [];
  }
}

/** The clock of a call: seconds since it went active, never below 0, 0 without a start. */
export const clockOf = (call: Pick<StudioCall, 'since'>, now: number) =>
  callClock(call.since ? (now - call.since) / 1000 : 0);

export function phaseLine(
  call: Pick<StudioCall, 'phase' | 'since' | 'reconnecting' | 'reason'>,
  S: StudioText,
  reason: (code: string) => string,
  now: number,
): string {
  switch (call.phase) {
    case 'active':
      return call.reconnecting ? S.reconnecting : `${S.active} · ${clockOf(call, now)}`;
    case 'ended':
      return `${S.ended} · ${reason(call.reason)}`;
    default:
      return S[call.phase];
  }
}

export const pathBadge = (s: StudioStats) => ({
  text: s.label || (s.relay ? 'TURN' : 'DIRECT'),
  color: s.relay ? '#d97706' : '#0d9a6c',
});

export function statsLine(s: StudioStats): string {
  const n = (v: number | null) => (v == null ? '–' : String(v));
  return `${s.codec || 'opus'} · ↑ ${n(s.outKbps)} ↓ ${n(s.inKbps)} kbit/s · RTT ${n(s.rtt)} ms · loss ${s.lossPct ?? 0}%`;
}

export const isLive = (call: StudioCall | null): call is StudioCall => !!call && call.phase !== 'ended';

/** A callee whose call gets going: the overlay brings the studio screen. */
export const connectedCallee = (call: StudioCall | null) =>
  !!call && call.role === 'callee' && (call.phase === 'connecting' || call.phase === 'active');

/** A ring that this overlay shows (the phone's own call screen shows the native ones). */
export const ringing = (call: StudioCall | null) =>
  !!call && call.role === 'callee' && call.phase === 'incoming' && !call.native;

/** The full-screen tools over which a ring brings the studio screen at once. */
export const ringPushes = (path: string) => /^\/(fr|ch|mon)(\/|$)/.test(path);

export const onStudio = (path: string) => path.startsWith('/studio');

export const callerLine = (call: StudioCall) =>
  [call.studio.name, call.studio.location].filter((p) => p).join(' · ');
