import { createMixPreview, type MixPreview } from './mixPreview';
import { bedsForMix, closeBed } from './recorderRules';
import type { EchoMode, FrCtx, SlotHandle } from './frTypes';

// The beds played into a take: each slot's start, stop and gain entered into
// the take's bed timeline, voice processing while a bed sounds from the
// speaker, and the mix preview that plays the beds beside the take.

export function createFrBeds({ kit, deps, t, routeFields, takeNow }: FrCtx) {
  const { get, set } = kit;
  const makePreview = deps.preview ?? createMixPreview;
  const handles = new Map<number, SlotHandle>();
  let preview: MixPreview | null = null;
  let vpOn = false;

  function stopAllBeds(reason: string) {
    for (const h of [...handles.values()]) h.stop(reason);
  }
  function disposePreview() {
    preview?.dispose();
    preview = null;
  }

  const echoFor = (wanted: boolean): EchoMode => (wanted ? 'aec' : 'hp');
  async function voiceProcessing(on: boolean): Promise<void> {
    if (!deps.route.available) return;
    if (on) {
      const r = deps.route.getRoute();
      const wanted = !r || r.output === 'speaker' || r.output === 'receiver';
      if (wanted === vpOn) return set({ echoMode: echoFor(wanted) });
      vpOn = wanted;
      await deps.route.setVoiceProcessing(wanted);
      set({ echoMode: echoFor(wanted) });
      return;
    }
    if (vpOn) {
      vpOn = false;
      await deps.route.setVoiceProcessing(false);
    }
    set({ echoMode: '' });
  }

  const slotOf = (key: number) => get().slots.find((s) => s.key === key);
  const indexOf = (key: number) => get().slots.findIndex((s) => s.key === key);

  /** A bed sounds: it enters the take where it began to be heard, once per start. */
  function onSlotStart(key: number, info: { offsetMs: number; gainDb: number; heardMs: number }): void {
    const slot = slotOf(key);
    if (!slot) return;
    set((s) => ({ playing: [...s.playing.filter((k) => k !== key), key] }));
    if (get().phase !== 'rec') return;
    void voiceProcessing(true);
    const startMs = Math.max(0, Math.round(takeNow() - info.heardMs));
    set((s) => ({
      segments: [
        ...closeBed(s.segments, startMs, key),
        {
          url: slot.sb.url,
          title: slot.sb.title,
          startMs,
          gainDb: info.gainDb,
          offsetMs: info.offsetMs,
          slot: key,
        },
      ],
    }));
  }

  function onSlotResult(
    key: number,
    result: { started: boolean; afterMs: number; local: boolean; loaded: boolean; playing: boolean },
  ): void {
    const slot = slotOf(key);
    deps.audit('FR_SB_PLAY', slot ? String(slot.sb.id) : String(key), {
      slot: indexOf(key),
      atMs: get().takeTimeMs,
      rec: get().phase === 'rec',
      ...result,
      ...routeFields(),
      status: result.started ? 'SUCCESS' : 'FAILED',
    });
    if (!result.started) set({ message: t('bedFail') });
  }

  function onSlotStop(key: number, info: { reason: string; posMs: number }): void {
    const slot = slotOf(key);
    set((s) => ({
      playing: s.playing.filter((k) => k !== key),
      segments: closeBed(s.segments, s.takeTimeMs, key),
    }));
    if (get().playing.length === 0) void voiceProcessing(false);
    deps.audit('FR_SB_STOP', slot ? String(slot.sb.id) : String(key), {
      slot: indexOf(key),
      reason: info.reason,
      atMs: get().takeTimeMs,
      posMs: info.posMs,
    });
  }

  function onSlotGain(key: number, dB: number): void {
    set((s) => ({
      slots: s.slots.map((x) => (x.key === key ? { ...x, gain: dB } : x)),
      segments: s.segments.map((g) => (g.slot === key && g.stopMs === undefined ? { ...g, gainDb: dB } : g)),
    }));
  }

  function onSlotRemove(key: number): void {
    handles.delete(key);
    set((s) => ({
      playing: s.playing.filter((k) => k !== key),
      slots: s.slots.filter((x) => x.key !== key),
    }));
  }

  function registerSlot(key: number, handle: SlotHandle | null): void {
    if (handle) handles.set(key, handle);
    else handles.delete(key);
  }

  /** The take's mix list and the preview that plays it; a new preview when the bed count changed. */
  function previewForTake(): MixPreview | null {
    const { take, segments } = get();
    if (!take) return null;
    const beds = bedsForMix(segments, take.ms);
    if (!preview || preview.beds !== beds.length) {
      disposePreview();
      preview = makePreview(beds, take.ms);
    }
    return preview;
  }

  return {
    /** Not actions: the other modules' hold on the beds. */
    inner: {
      disposePreview,
      /** A new session starts with voice processing off and no slot registered. */
      forget() {
        vpOn = false;
      },
      clearHandles() {
        handles.clear();
      },
    },
    actions: {
      stopAllBeds,
      onSlotStart,
      onSlotResult,
      onSlotStop,
      onSlotGain,
      onSlotRemove,
      registerSlot,
      previewForTake,
      tickPreview: (tMs: number, playing: boolean) => preview?.tick(tMs, playing),
      stopPreview: () => preview?.stop(),
    },
  };
}

export type FrBeds = ReturnType<typeof createFrBeds>;
