import type { IceServer } from '../contract/studio';
import type { CallWork } from './callWork';
import type { setupDataChannel } from './dataChannel';
import type { MediaContext, RtcDescription, RtcPeer, RtcSender } from './media.types';
import { logMessage } from '../core/errorText';
import { setTunedLocal, tracksOf } from './peerSteps';
import { stripTcp } from './sdp';

const OFFER_OPTIONS = { offerToReceiveAudio: true };

interface StartParts {
  isCurrent(call: string): boolean;
  createPeer(call: string, ice: IceServer[]): RtcPeer;
  dc: ReturnType<typeof setupDataChannel>;
  openMic(call: string): Promise<boolean>;
}

/** The call's audio configuration and the caller's start: its connection and first offer. */
export function makeCallStart(
  ctx: MediaContext,
  work: CallWork,
  { isCurrent, createPeer, dc, openMic }: StartParts,
) {
  async function configureAudio() {
    const s = ctx.state();
    const r = ctx.route.getRoute();
    const headset = r?.output === 'headphones';
    const conf = await ctx.route.configureCall(s.mode, s.speaker && !headset);
    ctx.log('session', { conf, headset }, true);
  }

  /** The first offer, with the microphone's track on the connection or a sender waiting for it. */
  function makeOffer(pc: RtcPeer) {
    const mic = work.mic;
    if (pc.getSenders().length === 0) for (const t of tracksOf(mic)) pc.addTrack(t, mic!);
    return pc.createOffer(OFFER_OPTIONS);
  }

  async function startPeer(call: string, ice: IceServer[]) {
    try {
      await offerFirst(call, ice);
    } finally {
      ctx.doneStarting();
    }
  }

  /**
   * A sender whose track comes when the microphone opens, named with a stream of its own as the
   * microphone's would be; null where the platform cannot add one, and the offer waits for the track.
   */
  function senderForLater(pc: RtcPeer): RtcSender | null {
    if (typeof pc.addTransceiver !== 'function') return null;
    try {
      const stream = ctx.rtc().emptyStream?.();
      if (!stream) return null;
      work.senderStream = stream;
      return pc.addTransceiver('audio', { direction: 'sendrecv', streams: [stream] }).sender;
    } catch {
      // The offer then waits for the microphone, as on a platform without such senders.
      return null;
    }
  }

  async function offerFirst(call: string, ice: IceServer[]) {
    // The connection, its data channel and the offer are begun before anything waits. Where the
    // platform adds a sender before its track, the offer goes out while the microphone still opens,
    // and the microphone joins the line once it is open; elsewhere the offer waits for it.
    let pc: RtcPeer;
    let early: Promise<RtcDescription> | null = null;
    let later: RtcSender | null = null;
    try {
      pc = createPeer(call, ice);
      try {
        const channel = pc.createDataChannel('studio');
        work.dc = channel;
        dc.setup(channel);
      } catch (e) {
        ctx.log('dc-error', { error: logMessage(e) });
      }
      if (!work.mic) later = senderForLater(pc);
      if (work.mic || later) early = makeOffer(pc);
    } catch (e) {
      ctx.dispatch({ kind: 'fail', call, reason: 'offer failed: ' + logMessage(e) });
      return;
    }
    // Settled here, so that an offer left behind by an ended call is no unhandled failure.
    const offer = early?.then(
      (made) => ({ made }),
      (error: unknown) => ({ error }),
    );
    await configureAudio();
    const still = () => isCurrent(call) && work.pc === pc;
    if (!still()) return;
    if (later) {
      if (!(await sendOffer(call, pc, offer))) return;
      ctx.doneStarting();
      if (!(await openMic(call)) || !still()) return;
      await joinMic(call, pc, later);
      return;
    }
    if (!(await openMic(call))) return;
    if (!still()) return;
    await sendOffer(call, pc, offer);
  }

  /** Sets the first offer and sends it; false when the call failed or moved on meanwhile. */
  async function sendOffer(
    call: string,
    pc: RtcPeer,
    offer: Promise<{ made: RtcDescription } | { error: unknown }> | undefined,
  ): Promise<boolean> {
    try {
      const got = offer ? await offer : { made: await makeOffer(pc) };
      if ('error' in got) throw got.error;
      await setTunedLocal(pc, got.made);
      if (work.pc !== pc) return false;
      ctx.send({ action: 'studio', type: 'offer', call, sdp: stripTcp(pc.localDescription?.sdp) });
      return true;
    } catch (e) {
      ctx.dispatch({ kind: 'fail', call, reason: 'offer failed: ' + logMessage(e) });
      return false;
    }
  }

  /** Puts the call's microphone on the sender made for it; a capture changed meanwhile is followed. */
  async function joinMic(call: string, pc: RtcPeer, sender: RtcSender) {
    for (let mic = work.mic; mic && work.pc === pc; mic = work.mic) {
      try {
        await sender.replaceTrack(tracksOf(mic).find((t) => t.kind === 'audio') ?? null);
      } catch (e) {
        if (work.pc === pc) ctx.dispatch({ kind: 'fail', call, reason: 'offer failed: ' + logMessage(e) });
        return;
      }
      if (work.mic === mic) return;
    }
  }

  return { configureAudio, startPeer };
}
