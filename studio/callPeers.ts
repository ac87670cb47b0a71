import type { StudioCaller, StudioPeer } from '../contract/studio';
import type { StudioCall } from './callTypes';

export function newCall(
  fields: Pick<StudioCall, 'id' | 'role' | 'studio' | 'phase'> & Partial<StudioCall>,
): StudioCall {
  return {
    native: false,
    region: '',
    peerRegion: '',
    since: 0,
    reconnecting: false,
    reason: '',
    endedAt: 0,
    ...fields,
  };
}

/** The other party of an incoming call, from a ring's caller or a push. */
export function peerOf(caller: Partial<StudioCaller>): StudioPeer {
  return {
    id: '',
    computer: caller.computer || caller.name || caller.handle || 'Studio',
    studio: caller.studio ?? '',
    name: caller.name ?? '',
    login: caller.login ?? '',
    net: '',
    location: caller.location ?? '',
    state: 'busy',
    since: 0,
  };
}

/** A guest as the callee of an outgoing call. */
export function guestPeer(guest: { id: string; name: string }, net: string, auto: boolean): StudioPeer {
  return {
    id: guest.id,
    computer: guest.name,
    studio: '',
    name: guest.name,
    login: '',
    net,
    location: '',
    state: 'idle',
    since: 0,
    kind: 'guest',
    ...(auto ? { auto: true as const } : {}),
  };
}
