import { createRouteBridge } from '../audio/route';
import type { StudioPeer } from '../contract/studio';
import { makeMedia } from '../studio/media';
import type { NetworkReport } from '../studio/network.types';
import type { RtcPeerConnectionClass } from '../studio/rtc.types';
import { FakePeer, fakeMic, OFFER_SDP } from './fakePeer';
import { studioSetup } from './studioSetup';

// The studio engine on the real call media, over a peer connection and microphone in memory.
// Tests run it with fake timers; `mic` stands in for the platform's capture.

export const STUDIO: StudioPeer = {
  id: 's1',
  computer: 'KVT-STUDIO-1',
  studio: 'Sendestudio 1',
  name: 'Frühschicht',
  login: 'studio1',
  net: 'kvt',
  location: 'Kassel',
  state: 'idle',
  since: 0,
};
export const ICE = { servers: [{ urls: 'turn:turn.eu-central-1.relay.orvane.example:3478' }], region: 'fra' };

type Mic = { getUserMedia(constraints: object): Promise<object | null> };

/**
 * `laterTrack`: the platform adds a sender before its track (as the browser's and the phone's
 * WebRTC do), so the caller offers while the microphone still opens; without it the offer waits.
 */
export function mediaSetup<M extends Mic = ReturnType<typeof fakeMic>>(
  route = createRouteBridge(null),
  mic: M = fakeMic() as Mic as M,
  { laterTrack = false } = {},
) {
  const getIce = jest.fn(async () => ICE);
  // The phone's streams are held natively until released; the count shows each one let go.
  const streams = { made: 0, released: 0 };
  const emptyStream = () => {
    streams.made += 1;
    return Object.defineProperty({ id: 'stream-1' }, 'release', { value: () => (streams.released += 1) });
  };
  const netFns: ((r: NetworkReport) => void)[] = [];
  const {
    studio,
    live,
    desk: { desk },
  } = studioSetup({
    rtc: () => ({
      PeerConnection: FakePeer as unknown as RtcPeerConnectionClass,
      getUserMedia: (c) => mic.getUserMedia(c),
      ...(laterTrack ? { emptyStream } : {}),
      available: true,
      reason: '',
    }),
    route,
    trustPush: () => false,
    media: makeMedia,
    getIce,
    network: { current: async () => 'WIFI', subscribe: (fn) => (netFns.push(fn), () => {}) },
    chatId: (() => {
      let n = 0;
      return () => 'm' + ++n;
    })(),
  });
  live.setConnected(true);
  studio.initStudioCalls();
  const sent = (type: string) =>
    live.sent.filter((m) => m.action === 'studio' && m.type === type) as Record<string, unknown>[];
  const logs = () => sent('log').map((l) => String(l.name));
  const state = () => studio.use.getState();
  const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
  const ev = (e: Record<string, unknown>) => studio.onLive({ type: 'studio', ...e } as never);

  async function callerConnected() {
    studio.callStudio(STUDIO);
    ev({ ev: 'ringing', call: 'c1' });
    ev({ ev: 'accepted', call: 'c1', region: 'fra', ice: ICE.servers });
    await tick();
    const pc = FakePeer.made.at(-1)!;
    ev({ ev: 'answer', call: 'c1', sdp: OFFER_SDP });
    await tick();
    pc.to('connected');
    return pc;
  }

  async function calleeConnected() {
    ev({ ev: 'ring', call: 'c2', caller: { kind: 'studio', computer: 'ZDH-ON-AIR' }, ice: ICE.servers });
    studio.acceptIncoming();
    await tick();
    ev({ ev: 'offer', call: 'c2', sdp: OFFER_SDP });
    await tick();
    const pc = FakePeer.made.at(-1)!;
    pc.to('connected');
    return pc;
  }

  const restartOffers = () => sent('offer').filter((o) => o.restart === true);
  const answer = async (call = 'c1') => {
    ev({ ev: 'answer', call, sdp: OFFER_SDP });
    await tick();
  };
  return {
    studio,
    live,
    mic,
    streams,
    getIce,
    netFns,
    desk,
    sent,
    logs,
    state,
    tick,
    ev,
    callerConnected,
    calleeConnected,
    restartOffers,
    answer,
  };
}
