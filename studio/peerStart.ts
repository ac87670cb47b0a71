import type { IceServer } from '../contract/studio';
import type { CallWork } from './callWork';
import type { setupDataChannel } from './dataChannel';
import type { MediaContext, RtcDescription, RtcPeer } from './media.types';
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

  /** The first offer, once the microphone's track is on the connection. */
  function makeOffer(pc: RtcPeer) {
    const mic = work.mic;
    if (pc.getSenders().length === 0) for (const t of tracksOf(mic)) pc.addTrack(t, mic!);
    return pc.createOffer(OFFER_OPTIONS);
  }

  async function startPeer(call: string, ice: IceServer[]) {
    // The connection and its data channel, and the offer when the microphone opened while the
    // studio was rung, are begun before anything waits: they go on while the screen draws the step.
    let pc: RtcPeer;
    let early: Promise<RtcDescription> | null = null;
    try {
      pc = createPeer(call, ice);
      try {
        const channel = pc.createDataChannel('studio');
        work.dc = channel;
        dc.setup(channel);
      } catch (e) {
        ctx.log('dc-error', { error: logMessage(e) });
      }
      if (work.mic) early = makeOffer(pc);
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
    if (!isCurrent(call) || work.pc !== pc) return;
    if (!(await openMic(call))) return;
    if (!isCurrent(call) || work.pc !== pc) return;
    try {
      const got = offer ? await offer : { made: await makeOffer(pc) };
      if ('error' in got) throw got.error;
      await setTunedLocal(pc, got.made);
      if (work.pc !== pc) return;
      ctx.send({ action: 'studio', type: 'offer', call, sdp: stripTcp(pc.localDescription?.sdp) });
    } catch (e) {
      ctx.dispatch({ kind: 'fail', call, reason: 'offer failed: ' + logMessage(e) });
    }
  }

  return { configureAudio, startPeer };
}
