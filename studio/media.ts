import type { CallMedia, MakeMedia } from './media.types';

interface MicStream {
  getTracks?: () => {
    kind?: string;
    label?: string;
    enabled: boolean;
    stop(): void;
    getSettings?: () => unknown;
  }[];
}

/** The capture settings of a studio call: mono 48 kHz, no echo cancellation (the audio mode does that). */
export const MIC_CONSTRAINTS = {
  audio: {
    echoCancellation: false,
    noiseSuppression: false,
    autoGainControl: true,
    channelCount: 1,
    sampleRate: 48000,
  },
  video: false,
};

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The microphone side of a call: it opens the capture for an accepted call and
 * releases it at the end. The peer connection joins here with its own step.
 */
export const makeMedia: MakeMedia = (ctx) => {
  let mic: MicStream | null = null;
  const tracks = () => mic?.getTracks?.() ?? [];

  const isCurrent = (call: string) => {
    const c = ctx.state().call;
    return c !== null && c.id === call && c.phase !== 'ended';
  };

  async function openMic(call: string): Promise<boolean> {
    if (mic) return true;
    let stream: MicStream | null = null;
    try {
      stream = (await ctx.rtc().getUserMedia(MIC_CONSTRAINTS)) as MicStream | null;
    } catch (e) {
      ctx.log('mic-error', { error: message(e) });
    }
    if (!isCurrent(call)) {
      // The call ended while the capture opened: release it at once.
      for (const t of stream?.getTracks?.() ?? []) t.stop();
      return false;
    }
    if (!stream) {
      ctx.dispatch({ kind: 'fail', call, reason: 'no_microphone' });
      return false;
    }
    mic = stream;
    const first = tracks().find((t) => t.kind === 'audio');
    for (const t of tracks()) t.enabled = !ctx.state().muted;
    ctx.log('mic', { label: first?.label ?? '', settings: first?.getSettings?.() ?? null });
    return true;
  }

  const media: CallMedia = {
    startPeer(call) {
      void openMic(call);
    },
    acceptNow(call) {
      if (!isCurrent(call)) return;
      void openMic(call).then((open) => {
        if (!open || !isCurrent(call)) return;
        ctx.send({ action: 'studio', type: 'accept', call });
        ctx.log('accept', { native: ctx.state().call?.native ?? false });
      });
    },
    async remote() {},
    chat() {},
    micMuted(muted) {
      for (const t of tracks()) t.enabled = !muted;
    },
    afterConnect() {},
    close() {
      for (const t of tracks()) {
        try {
          t.stop();
        } catch {
          // forgotten either way
        }
      }
      mic = null;
    },
  };
  return media;
};
