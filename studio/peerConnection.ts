/*
 * Builds a call's peer connection and turns its events into messages, log entries and state
 * changes. The connection is put into the shared work object at once; the handlers for tracks,
 * data channels and states compare themselves with it, so late events of a replaced connection
 * change nothing. A connected state starts the statistics timer, and a drop is passed to recovery.
 */
import type { IceServer } from '../contract/studio';
import { routeLabel } from '../audio/route';
import type { CallWork } from './callWork';
import type { setupDataChannel } from './dataChannel';
import type { MediaContext, RtcPeer } from './media.types';
import { PEER_POLICY, tracksOf } from './peerSteps';
import type { makeRecovery } from './recovery';
import { isTcpCandidate } from './sdp';

export const STATS_MS = 2000;

interface PeerParts {
  dc: ReturnType<typeof setupDataChannel>;
  recovery: ReturnType<typeof makeRecovery>;
  routeOut(): string;
}

/** Makes the call's peer connection on the microphone and wires its events into the call. */
export function makePeerFactory(ctx: MediaContext, work: CallWork, { dc, recovery, routeOut }: PeerParts) {
  function createPeer(call: string, iceServers: IceServer[]): RtcPeer {
    const Peer = ctx.rtc().PeerConnection;
    // Thrown before work is touched, so a build without WebRTC leaves no half-made connection
    // behind.
    if (!Peer) throw new Error('needs_build');
    const pc = new Peer({ iceServers, ...PEER_POLICY }) as unknown as RtcPeer;
    work.pc = pc;
    work.iceAt = ctx.now();
    // With no microphone yet tracksOf gives an empty list, the loop does not run, and addTrack is
    // not reached with a null stream.
    const mic = work.mic;
    for (const t of tracksOf(mic)) pc.addTrack(t, mic!);

    pc.addEventListener(
      'icecandidate',
      (e: { candidate?: { toJSON?: () => object; candidate?: string } | null }) => {
        const c = e.candidate;
        // The empty candidate that marks the end of gathering is not sent, and TCP candidates are
        // dropped in line with PEER_POLICY.
        if (!c || !c.candidate || isTcpCandidate(c)) return;
        const candidate = (typeof c.toJSON === 'function' ? c.toJSON() : c) as { candidate: string };
        ctx.send({ action: 'studio', type: 'ice', call, candidate });
      },
    );
    pc.addEventListener(
      'track',
      (e: { streams?: object[]; track?: { kind?: string; enabled?: boolean } }) => {
        if (work.pc !== pc) return;
        ctx.setRemote(e.streams?.[0] ?? null);
        ctx.log('track', {
          kind: e.track?.kind ?? '',
          enabled: e.track?.enabled ?? false,
          route: routeOut(),
        });
      },
    );
    pc.addEventListener('datachannel', (e: { channel?: Parameters<typeof dc.setup>[0] }) => {
      // This event comes on the side that did not create the channel; the caller sets up its own
      // in offerFirst.
      if (work.pc !== pc || !e.channel) return;
      work.dc = e.channel;
      dc.setup(e.channel);
    });
    pc.addEventListener('iceconnectionstatechange', () => {
      if (work.pc === pc) ctx.log('ice-state', { ice: pc.iceConnectionState ?? '' });
    });
    pc.addEventListener('connectionstatechange', () => onConnectionState(pc, call));

    work.offRoute = ctx.route.onRouteChange((r) =>
      ctx.log('route', {
        reason: (r as { reason?: string }).reason ?? '',
        output: r.output,
        in: routeLabel(r.inputs, r.inputNames),
        out: routeLabel(r.outputs, r.outputNames),
        session: ctx.route.getSession(),
      }),
    );
    recovery.watchNetwork(call);
    return pc;
  }

  function onConnectionState(pc: RtcPeer, call: string) {
    if (work.pc !== pc) return;
    // A platform without connectionState gives a state that matches neither branch below, so it is
    // only logged.
    const state = pc.connectionState ?? '';
    ctx.log('pc-state', { state, ice: pc.iceConnectionState ?? '' });
    if (state === 'connected') {
      ctx.dispatch({ kind: 'connected', call });
      // Without a data channel the chat typed early goes on the live channel alone.
      if (!work.dc) ctx.dispatch({ kind: 'chatReady' });
      // A call that reconnects passes here again; the check keeps the timer that is already
      // running.
      if (!ctx.hasTimer('stats')) ctx.timer('stats', STATS_MS, () => void recovery.pollStats(), true);
    } else if (state === 'disconnected' || state === 'failed') {
      recovery.onDrop(call, state);
    }
  }

  return createPeer;
}
