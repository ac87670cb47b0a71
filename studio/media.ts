/*
 * Builds one call's media around a single CallWork object, which the data channel, recovery,
 * microphone, peer and signalling modules all receive, so they act on the same microphone and
 * connection. A caller goes through beginMic and then startPeer, a callee through acceptNow, and
 * the other side's messages enter by remote. Because close empties that shared object while steps
 * may still be waiting, acceptNow checks the call again after its waits.
 */
import { routeLabel } from '../audio/route';
import { setupDataChannel } from './dataChannel';
import type { CallMedia, MakeMedia } from './media.types';
import { makeMic } from './micCapture';
import { makePeerFactory } from './peerConnection';
import { makePeerSignals } from './peerSignals';
import { makeCallStart } from './peerStart';
import { makeRecovery } from './recovery';
import { newWork, type CallWork } from './callWork';
import { stopStream, tracksOf } from './peerSteps';

// One call's media: the peer connection and the teardown that releases it with
// the microphone. The microphone, the other side's offers, answers and
// candidates, the data channel and recovery are their own modules on the same
// working state.

export const SESSION_LOG_MS = 30_000;

export const makeMedia: MakeMedia = (ctx) => {
  const work: CallWork = newWork();

  // An ended call can still sit in the state under its id, so the phase is tested as well as the
  // id.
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
  const { beginMic, openMic, applyProc } = makeMic(ctx, work, isCurrent, routeOut);
  const createPeer = makePeerFactory(ctx, work, { dc, recovery, routeOut });
  const signals = makePeerSignals(ctx, work, isCurrent, createPeer);
  const { configureAudio, startPeer } = makeCallStart(ctx, work, { isCurrent, createPeer, dc, openMic });

  async function acceptNow(call: string) {
    if (!isCurrent(call)) return;
    if (!ctx.state().call?.native) await configureAudio();
    // openMic reports a missing microphone as the call's failure itself, so nothing is dispatched
    // here. It returns true at once when a microphone is already open, so the second isCurrent
    // catches a call that ended during configureAudio.
    if (!(await openMic(call)) || !isCurrent(call)) return;
    ctx.send({ action: 'studio', type: 'accept', call });
    ctx.log('accept', { native: ctx.state().call?.native ?? false });
  }

  async function afterConnect() {
    const s = ctx.state();
    const before = ctx.route.getRoute();
    // Only audio on the receiver is moved; any other output, such as a headset, stays as it is.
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
    // A capture still opening compares this count with the one it began with: begun at 3, it finds
    // 4, stops its own stream and returns null.
    work.captures += 1;
    work.opening = null;
    stopStream(work.mic);
    work.mic = null;
    // Each release has its own try, so a throw here cannot keep the peer connection open.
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
    try {
      work.senderStream?.release?.();
    } catch {
      // forgotten either way
    }
    work.senderStream = null;
    work.queue = [];
    work.offRoute?.();
    work.offRoute = null;
  }

  return {
    beginMic,
    startPeer: (call, ice) => void startPeer(call, ice),
    acceptNow: (call) => void acceptNow(call),
    async remote(event) {
      if (event.ev === 'offer') return signals.onOffer(event);
      if (event.ev === 'answer') return signals.onAnswer(event);
      return signals.onCandidate(event);
    },
    sendChat: (call, id, text) => dc.sendChat(call, id, text),
    micMuted(muted) {
      // Tracks are disabled, not stopped, so unmuting needs no new capture; one that opens later
      // takes the muted flag from the state.
      for (const t of tracksOf(work.mic)) t.enabled = !muted;
    },
    afterConnect: () => void afterConnect(),
    deskSend: (m) => dc.send(m),
    applyProc,
    close,
  } satisfies CallMedia;
};
