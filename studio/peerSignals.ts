/*
 * Applies the other side's offers, answers and ICE candidates to the call's peer connection and
 * sends the answer back. Candidates that arrive before a remote description wait in work.queue and
 * are added once it is set. Because the call can end or change its connection during a wait,
 * onOffer compares work.pc with the one it began with before it answers or reports a failure.
 */
import type { CallMedia, MediaContext, RtcPeer } from './media.types';
import type { CallWork } from './callWork';
import type { IceServer } from '../contract/studio';
import { logMessage } from '../core/errorText';
import { PEER_POLICY, setTunedLocal } from './peerSteps';
import { isTcpCandidate, stripTcp } from './sdp';

type Remote = Parameters<CallMedia['remote']>[0];

/** The other side's offers, answers and candidates, on the call's peer connection. */
export function makePeerSignals(
  ctx: MediaContext,
  work: CallWork,
  isCurrent: (call: string) => boolean,
  createPeer: (call: string, ice: IceServer[]) => RtcPeer,
) {
  async function addQueued(pc: RtcPeer) {
    const queued = work.queue;
    // Emptied before the first wait, so a candidate queued meanwhile lands in a fresh list and
    // none is added twice.
    work.queue = [];
    for (const c of queued) {
      try {
        await pc.addIceCandidate(c);
      } catch {
        // a candidate that does not fit is left out
      }
    }
  }

  /** A description of ours that could not be made or applied leaves the call stuck: it ends, with why. */
  function failAnswer(call: string, e: unknown) {
    ctx.log('answer-error', { error: logMessage(e) });
    ctx.dispatch({ kind: 'fail', call, reason: 'answer failed: ' + logMessage(e) });
  }

  async function onOffer(event: Remote & { ev: 'offer' }) {
    if (!isCurrent(event.call)) return;
    const s = ctx.state();
    const role = s.call!.role;
    let pc = work.pc;
    if (!pc) {
      // A caller makes its connection at its own start, and a callee needs the microphone first so
      // that createPeer can add its tracks.
      if (role !== 'callee' || !work.mic) return;
      const ring = s.pendingRing;
      // The ring's servers count only when it belongs to this call; otherwise the connection
      // starts with none and may get the offer's servers below.
      pc = createPeer(event.call, ring && ring.call === event.call ? ring.ice : []);
    }
    if (pc.signalingState === 'have-local-offer') {
      // Both sides have offered at once. The caller keeps its offer and waits for an answer, while
      // the callee withdraws its own and answers, so the two cannot both give way.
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
    // The order matters: candidates can be added and an answer made only after the remote
    // description is set.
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

  async function onAnswer(event: Remote & { ev: 'answer' }) {
    const pc = work.pc;
    // An answer fits only an offer of ours that still waits; a repeated one finds the state stable
    // and is ignored.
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

  async function onCandidate(event: Remote & { ev: 'ice' }) {
    const pc = work.pc;
    if (!pc || !isCurrent(event.call) || isTcpCandidate(event.candidate)) return;
    // A bare string carries no media section, so it is given the first one, index 0.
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

  return { addQueued, onOffer, onAnswer, onCandidate };
}

/** "a=fmtp:" directly followed by a payload number and a blank. */
function isPayloadFmtp(line: string) {
  // "a=fmtp:111 minptime=10" leaves "111 minptime=10"; the blank is at 3 and "111" is all digits,
  // so it passes. A missing blank (-1) or one at the front (0) fails.
  const rest = line.slice('a=fmtp:'.length);
  const blank = rest.indexOf(' ');
  if (blank <= 0) return false;
  return [...rest.slice(0, blank)].every((c) => c >= '0' && c <= '9');
}
