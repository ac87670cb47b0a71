import type { CallWork } from './callWork';
import type { DeskProc } from './deskStore';
import type { MediaContext, RtcStream } from './media.types';
import { logMessage } from '../core/errorText';
import { stopStream, tracksOf } from './peerSteps';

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

/**
 * The call's microphone. A capture takes a while to open, and the call may end or another
 * capture may take its place meanwhile: after every wait, a capture that is no longer the
 * call's own is stopped at once, so no microphone outlives its call and only one is open.
 */
export function makeMic(
  ctx: MediaContext,
  work: CallWork,
  isCurrent: (call: string) => boolean,
  routeOut: () => string,
) {
  /** Whether the step that began on `mic` for `call` may still go on. */
  const still = (call: string, mic: RtcStream | null) => isCurrent(call) && work.mic === mic;

  /** Opens a capture for the call under way; it becomes the call's microphone unless a teardown came first. */
  async function capture(): Promise<RtcStream | null> {
    const begun = work.captures;
    const ours = () => work.captures === begun;
    // A refused headset right leaves the call on the phone's own audio.
    await ctx.route.allowHeadset();
    if (!ours()) return null;
    let stream: RtcStream | null = null;
    try {
      stream = (await ctx.rtc().getUserMedia(micWith(ctx.desk.proc()))) as RtcStream | null;
    } catch (e) {
      ctx.log('mic-error', { error: logMessage(e) });
    }
    if (!ours()) {
      // The call ended while this capture opened.
      stopStream(stream);
      return null;
    }
    if (!stream) return null;
    stopStream(work.mic);
    work.mic = stream;
    const first = tracksOf(stream).find((t) => t.kind === 'audio');
    for (const t of tracksOf(stream)) t.enabled = !ctx.state().muted;
    ctx.log('mic', {
      label: first?.label ?? '',
      settings: first?.getSettings?.() ?? null,
      route: routeOut(),
    });
    return stream;
  }

  /** Begins the capture now, unless the microphone is open or opening; `openMic` takes it up. */
  function beginMic(): void {
    if (!work.mic) work.opening ??= capture();
  }

  async function openMic(call: string): Promise<boolean> {
    if (work.mic) return true;
    beginMic();
    await work.opening;
    if (!isCurrent(call)) return false;
    if (work.mic) return true;
    ctx.dispatch({ kind: 'fail', call, reason: 'no_microphone' });
    return false;
  }

  async function applyProc(want: Partial<Pick<DeskProc, 'ec' | 'agc' | 'ns'>>): Promise<DeskProc> {
    const current = ctx.desk.proc();
    const merged = { ...current, ...want };
    const voice = () => ctx.state().mode === 'voiceChat';
    const unchanged = () => ({ ...merged, agc: current.agc, ns: current.ns, ec: voice(), stereo: false });
    if (want.ec !== undefined && want.ec !== voice()) await ctx.setMode(want.ec ? 'voiceChat' : 'default');
    const changes =
      (want.agc !== undefined && want.agc !== current.agc) ||
      (want.ns !== undefined && want.ns !== current.ns);
    const call = ctx.state().call;
    const began = work.mic;
    if (changes && began && call && isCurrent(call.id)) {
      let fresh: RtcStream | null = null;
      try {
        fresh = (await ctx.rtc().getUserMedia(micWith(merged))) as RtcStream | null;
        if (!still(call.id, began)) {
          stopStream(fresh);
          return unchanged();
        }
        if (!fresh) throw new Error('no_microphone');
        const track = tracksOf(fresh).find((t) => t.kind === 'audio');
        const sender = work.pc?.getSenders().find((x) => x.track?.kind === 'audio');
        if (sender && track) await sender.replaceTrack(track);
        if (!still(call.id, began)) {
          stopStream(fresh);
          return unchanged();
        }
        if (track) track.enabled = !ctx.state().muted;
        work.mic = fresh;
        fresh = null;
        stopStream(began);
      } catch (e) {
        // A capture that could not be changed leaves the line in doubt: the call ends and lets go of both streams.
        stopStream(fresh);
        ctx.log('proc-error', { error: logMessage(e) });
        if (isCurrent(call.id))
          ctx.dispatch({ kind: 'fail', call: call.id, reason: 'processing failed: ' + logMessage(e) });
        return unchanged();
      }
    }
    const result = { ...merged, ec: voice(), stereo: false };
    ctx.log('proc', { want, now: result });
    return result;
  }

  return { beginMic, openMic, applyProc };
}
