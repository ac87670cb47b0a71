import type { IceServer } from '../contract/studio';
import { routeLabel } from '../audio/route';
import { setupDataChannel } from './dataChannel';
import type { DeskProc } from './deskStore';
import type { CallMedia, MakeMedia, RtcPeer, RtcStream } from './media.types';
import { makeRecovery } from './recovery';
import { newWork, type CallWork } from './callWork';
import { errorText, PEER_POLICY, setTunedLocal, stopStream, tracksOf } from './peerSteps';
import { isTcpCandidate, stripTcp } from './sdp';

// One call's media: the microphone, the peer connection with its offers,
// answers and candidates, and the teardown that releases them. The data
// channel and recovery are their own modules on the same working state.

/** The capture of a studio call: mono 48 kHz; echo cancellation is the audio mode's, never the capture's. */
export function micWith(proc: Pick<DeskProc, 'agc' | 'ns'>) {
  return {
    audio: {
      echoCancellation: false,
      noiseSuppression: proc.ns,
      autoGainControl: proc.agc,
      channelCount: 1,
      sampleRate: 48000,
    },
    video: false,
  };
}

export const SESSION_LOG_MS = 30_000;
export const STATS_MS = 2000;
const OFFER_OPTIONS = { offerToReceiveAudio: true };

export const makeMedia: MakeMedia = (ctx) => {
  const work: CallWork = newWork();

  const isCurrent = (call: string) => {
    const c = ctx.state().call;
    return c !== null && c.id === call && c.phase !== 'ended';
  };

  function routeOut() {
    const r = ctx.route.getRoute();
    return r ? routeLabel(r.outputs, r.outputNames) : '';
  }

  const dc = setupDataChannel(ctx, work);
  const recovery = makeRecovery(ctx, work, { routeOut });

  async function openMic(call: string): Promise<boolean> {
    if (work.mic) return true;
    // A refused headset right leaves the call on the phone's own audio.
    await ctx.route.allowHeadset();
    let stream: RtcStream | null = null;
    try {
      stream = (await ctx.rtc().getUserMedia(micWith(ctx.desk.proc()))) as RtcStream | null;
    } catch (e) {
      ctx.log('mic-error', { error: errorText(e) });
    }
    if (!isCurrent(call)) {
      // The call ended while the capture opened: release it at once.
      stopStream(stream);
      return false;
    }
    if (!stream) {
      ctx.dispatch({ kind: 'fail', call, reason: 'no_microphone' });
      return false;
    }
    work.mic = stream;
    const first = tracksOf(stream).find((t) => t.kind === 'audio');
    for (const t of tracksOf(stream)) t.enabled = !ctx.state().muted;
    ctx.log('mic', {
      label: first?.label ?? '',
      settings: first?.getSettings?.() ?? null,
      route: routeOut(),
    });
    return true;
  }

  async function configureAudio() {
    const s = ctx.state();
    const r = ctx.route.getRoute();
    const headset = r?.output === 'headphones';
    const conf = await ctx.route.configureCall(s.mode, s.speaker && !headset);
    ctx.log('session', { conf, headset }, true);
  }

  function createPeer(call: string, iceServers: IceServer[]): RtcPeer {
    const Peer = ctx.rtc().PeerConnection;
    if (!Peer) throw new Error('needs_build');
    const pc = new Peer({ iceServers, ...PEER_POLICY }) as unknown as RtcPeer;
    work.pc = pc;
    work.iceAt = ctx.now();
    const mic = work.mic;
    for (const t of tracksOf(mic)) pc.addTrack(t, mic!);

    pc.addEventListener(
      'icecandidate',
      (e: { candidate?: { toJSON?: () => object; candidate?: string } | null }) => {
        const c = e.candidate;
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
    const state = pc.connectionState ?? '';
    ctx.log('pc-state', { state, ice: pc.iceConnectionState ?? '' });
    if (state === 'connected') {
      ctx.dispatch({ kind: 'connected', call });
      // Without a data channel the chat typed early goes on the live channel alone.
      if (!work.dc) ctx.dispatch({ kind: 'chatReady' });
      if (!ctx.hasTimer('stats')) ctx.timer('stats', STATS_MS, () => void recovery.pollStats(), true);
    } else if (state === 'disconnected' || state === 'failed') {
      recovery.onDrop(call, state);
    }
  }

  async function addQueued(pc: RtcPeer) {
    const queued = work.queue;
    work.queue = [];
    for (const c of queued) {
      try {
        await pc.addIceCandidate(c);
      } catch {
        // a candidate that does not fit is left out
      }
    }
  }

  async function startPeer(call: string, ice: IceServer[]) {
    await configureAudio();
    if (!(await openMic(call))) return;
    if (!isCurrent(call)) return;
    let pc: RtcPeer;
    try {
      pc = createPeer(call, ice);
      try {
        const channel = pc.createDataChannel('studio');
        work.dc = channel;
        dc.setup(channel);
      } catch (e) {
        ctx.log('dc-error', { error: errorText(e) });
      }
      await setTunedLocal(pc, await pc.createOffer(OFFER_OPTIONS));
      if (work.pc !== pc) return;
      ctx.send({ action: 'studio', type: 'offer', call, sdp: stripTcp(pc.localDescription?.sdp) });
    } catch (e) {
      ctx.dispatch({ kind: 'fail', call, reason: 'offer failed: ' + errorText(e) });
    }
  }

  async function acceptNow(call: string) {
    if (!isCurrent(call)) return;
    if (!ctx.state().call?.native) await configureAudio();
    if (!(await openMic(call)) || !isCurrent(call)) return;
    ctx.send({ action: 'studio', type: 'accept', call });
    ctx.log('accept', { native: ctx.state().call?.native ?? false });
  }

  /** A description of ours that could not be made or applied leaves the call stuck: it ends, with why. */
  function failAnswer(call: string, e: unknown) {
    ctx.log('answer-error', { error: errorText(e) });
    ctx.dispatch({ kind: 'fail', call, reason: 'answer failed: ' + errorText(e) });
  }

  async function onOffer(event: Parameters<CallMedia['remote']>[0] & { ev: 'offer' }) {
    if (!isCurrent(event.call)) return;
    const s = ctx.state();
    const role = s.call!.role;
    let pc = work.pc;
    if (!pc) {
      if (role !== 'callee' || !work.mic) return;
      const ring = s.pendingRing;
      pc = createPeer(event.call, ring && ring.call === event.call ? ring.ice : []);
    }
    if (pc.signalingState === 'have-local-offer') {
      if (role === 'caller') {
        ctx.log('offer-glare', { kept: 'own' });
        return;
      }
      try {
        await pc.setLocalDescription({ type: 'rollback' });
      } catch {
        // answered all the same
      }
      ctx.log('offer-glare', { kept: 'theirs' });
    }
    if (event.ice) {
      try {
        pc.setConfiguration({ ...pc.getConfiguration(), iceServers: event.ice, ...PEER_POLICY });
        work.iceAt = ctx.now();
      } catch {
        // the old servers stay
      }
    }
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: stripTcp(event.sdp) });
      await addQueued(pc);
      await setTunedLocal(pc, await pc.createAnswer());
    } catch (e) {
      if (work.pc === pc) failAnswer(event.call, e);
      return;
    }
    if (work.pc !== pc) return;
    ctx.send({ action: 'studio', type: 'answer', call: event.call, sdp: stripTcp(pc.localDescription?.sdp) });
    ctx.log(event.restart ? 'answer-restart' : 'answer', { restart: event.restart === true });
  }

  async function onAnswer(event: Parameters<CallMedia['remote']>[0] & { ev: 'answer' }) {
    const pc = work.pc;
    if (!pc || !isCurrent(event.call) || pc.signalingState !== 'have-local-offer') return;
    try {
      await pc.setRemoteDescription({ type: 'answer', sdp: stripTcp(event.sdp) });
    } catch (e) {
      if (work.pc === pc) failAnswer(event.call, e);
      return;
    }
    await addQueued(pc);
    const opus =
      event.sdp
        .split('\r\n')
        .find((l) => l.startsWith('a=fmtp:') && l.includes('useinbandfec') && isPayloadFmtp(l)) ?? '';
    ctx.log('answer', { opus });
  }

  async function onCandidate(event: Parameters<CallMedia['remote']>[0] & { ev: 'ice' }) {
    const pc = work.pc;
    if (!pc || !isCurrent(event.call) || isTcpCandidate(event.candidate)) return;
    const c =
      typeof event.candidate === 'string'
        ? { candidate: event.candidate, sdpMLineIndex: 0 }
        : event.candidate;
    if (!pc.remoteDescription) {
      work.queue.push(c);
      return;
    }
    try {
      await pc.addIceCandidate(c);
    } catch {
      // a candidate that does not fit is left out
    }
  }

  async function afterConnect() {
    const s = ctx.state();
    const before = ctx.route.getRoute();
    if (s.speaker && before?.output === 'receiver' && !s.call?.native) {
      await ctx.route.setOutput('speaker');
      ctx.log('device', {
        kind: 'output',
        to: 'speaker',
        auto: true,
        from: before,
        now: ctx.route.getRoute(),
      });
    }
    ctx.refreshInputs();
    ctx.log('connected', null, true);
    ctx.timer(
      'session',
      SESSION_LOG_MS,
      () => ctx.log('session-now', { route: ctx.route.getRoute(), session: ctx.route.getSession() }),
      true,
    );
  }

  async function applyProc(want: Partial<Pick<DeskProc, 'ec' | 'agc' | 'ns'>>): Promise<DeskProc> {
    const current = ctx.desk.proc();
    const merged = { ...current, ...want };
    const voice = () => ctx.state().mode === 'voiceChat';
    if (want.ec !== undefined && want.ec !== voice()) await ctx.setMode(want.ec ? 'voiceChat' : 'default');
    const changes =
      (want.agc !== undefined && want.agc !== current.agc) ||
      (want.ns !== undefined && want.ns !== current.ns);
    const call = ctx.state().call;
    if (changes && work.mic && call) {
      let fresh: RtcStream | null = null;
      try {
        fresh = (await ctx.rtc().getUserMedia(micWith(merged))) as RtcStream | null;
        if (!fresh) throw new Error('no_microphone');
        const track = tracksOf(fresh).find((t) => t.kind === 'audio');
        const sender = work.pc?.getSenders().find((x) => x.track?.kind === 'audio');
        if (sender && track) await sender.replaceTrack(track);
        if (track) track.enabled = !ctx.state().muted;
        const old = work.mic;
        work.mic = fresh;
        fresh = null;
        stopStream(old);
      } catch (e) {
        // A capture that could not be changed leaves the line in doubt: the call ends and lets go of both streams.
        stopStream(fresh);
        ctx.log('proc-error', { error: errorText(e) });
        ctx.dispatch({ kind: 'fail', call: call.id, reason: 'processing failed: ' + errorText(e) });
        return { ...merged, agc: current.agc, ns: current.ns, ec: voice(), stereo: false };
      }
    }
    const result = { ...merged, ec: voice(), stereo: false };
    ctx.log('proc', { want, now: result });
    return result;
  }

  function close() {
    // The store stops the call's timers before this runs.
    try {
      ctx.desk.deskReset();
    } catch {
      // the desk is reset or not; the call ends either way
    }
    recovery.reset();
    work.offNet?.();
    work.offNet = null;
    stopStream(work.mic);
    work.mic = null;
    try {
      work.dc?.close();
    } catch {
      // forgotten either way
    }
    work.dc = null;
    try {
      work.pc?.close();
    } catch {
      // forgotten either way
    }
    work.pc = null;
    work.queue = [];
    work.offRoute?.();
    work.offRoute = null;
  }

  return {
    startPeer: (call, ice) => void startPeer(call, ice),
    acceptNow: (call) => void acceptNow(call),
    async remote(event) {
      if (event.ev === 'offer') return onOffer(event);
      if (event.ev === 'answer') return onAnswer(event);
      return onCandidate(event);
    },
    sendChat: (call, id, text) => dc.sendChat(call, id, text),
    micMuted(muted) {
      for (const t of tracksOf(work.mic)) t.enabled = !muted;
    },
    afterConnect: () => void afterConnect(),
    deskSend: (m) => dc.send(m),
    applyProc,
    close,
  } satisfies CallMedia;
};

/** "a=fmtp:" directly followed by a payload number and a blank. */
function isPayloadFmtp(line: string) {
  const rest = line.slice('a=fmtp:'.length);
  const blank = rest.indexOf(' ');
  if (blank <= 0) return false;
  return [...rest.slice(0, blank)].every((c) => c >= '0' && c <= '9');
}
