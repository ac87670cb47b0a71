/*
 * Runs a recorder through the phases idle, rec, paused and done. The recorder and its poll timer
 * are closure variables while phase, clock and level are in the store, so the actions check both
 * before they act. A successful stop turns the recorder's file into the stored take;
 * discardRunning and drop end a recording without storing one. Failures in the four actions become
 * a message in state, and a failed start or stop also returns the phase to idle.
 */
import { NO_RECORDING } from './frTexts';
import { frTitle, closeBed } from './recorderRules';
import { STATUS_EVERY_MS, type TakeRecorder } from './recorder.types';
import type { FrBeds } from './frBeds';
import { recorderMessage, swallow, type FrCtx } from './frTypes';
import { ignore } from '../core/ignore';
import { createFrAway } from './frAway';

// One take at a time: the recorder from the record press to Stop, its clock
// and level polled while it runs, the beds stopped when it pauses or stops.

/** The take out of the cache, which Android may trim while a failed save waits for Retry. */
async function keepTake(deps: FrCtx['deps'], uri: string): Promise<string> {
  try {
    return await deps.takes.keep(uri);
  } catch {
    // A take that could not be moved is still usable where it is, so saving goes on with the old
    // address.
    return uri;
  }
}

/** The recorder's own count of the take so far; 0 when it gives none. */
function lengthNow(r: TakeRecorder | null): number {
  try {
    // Missing recorder, failing status and negative counts all give 0, which makes nowMs fall back
    // to the polled clock: 0 from the recorder with 4200 in state gives 4200.
    return Math.max(0, r?.status().durationMs ?? 0);
  } catch {
    return 0;
  }
}

function stopAndRelease(r: TakeRecorder) {
  try {
    // The stop is not awaited and its failure is ignored; release follows in either case.
    if (r.status().recording) void r.stop().catch(ignore('nothing is saved when leaving'));
  } catch {
    // nothing is saved when leaving
  }
  r.release();
}

export function createFrTake({ kit, deps, t, routeFields }: FrCtx, beds: FrBeds) {
  const { get, set } = kit;
  const { stopAllBeds } = beds.actions;
  let rec: TakeRecorder | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  const away = createFrAway({ kit, deps, t }, () => pause());

  const stopPoll = () => {
    if (poll) clearInterval(poll);
    poll = null;
  };

  function dropRecorder() {
    const r = rec;
    // Cleared before the release, so a release that throws cannot leave a dead recorder behind in
    // rec.
    rec = null;
    if (r) stopAndRelease(r);
  }

  function onStatus() {
    const r = rec;
    const { phase } = get();
    if (!r || (phase !== 'rec' && phase !== 'paused')) return;
    const s = r.status();
    // A duration of 0 keeps the last clock value instead of jumping back. The level is tested by
    // type because 0 is a valid reading; it is null while paused.
    set({
      ...(s.durationMs > 0 ? { takeTimeMs: s.durationMs } : {}),
      level: phase === 'rec' && typeof s.metering === 'number' ? s.metering : null,
    });
  }

  async function start(): Promise<void> {
    set({ message: '' });
    try {
      // The translated text is thrown so that the catch below shows it like any other recorder
      // failure.
      if (!(await deps.recorder.permission())) throw new Error(t('mic'));
      await deps.recorder.setRecordingMode(true);
      deps.player.audioModeChanged();
      deps.player.stop();
      deps.dock.clear();
      dropRecorder();
      const r = deps.recorder.create();
      // Stored before prepare, so that the catch can release the recorder if preparing or
      // recording fails.
      rec = r;
      await r.prepare();
      r.record();
      const { title } = get();
      set({
        takeTimeMs: 0,
        take: null,
        segments: [],
        title: title === '' ? frTitle(get().lang, deps.now()) : title,
        phase: 'rec',
      });
      swallow(() => deps.haptic('success'));
      beds.inner.disposePreview();
      // Clears an earlier timer first; otherwise its handle would be overwritten and it could no
      // longer be stopped.
      stopPoll();
      poll = setInterval(onStatus, STATUS_EVERY_MS);
      away.watch();
      deps.awake(true);
      deps.audit('FR_RECORD', 'Start', routeFields());
    } catch (e) {
      stopPoll();
      away.unwatch();
      dropRecorder();
      set({ message: recorderMessage(e), phase: 'idle', level: null });
    }
  }

  function pause(): void {
    if (get().phase !== 'rec' || !rec) return;
    try {
      // The recorder goes first: if it throws, the beds play on and the phase stays rec. The poll
      // keeps running through a pause.
      rec.pause();
      stopAllBeds('pause');
      swallow(() => deps.haptic('light'));
      set({ phase: 'paused', level: null });
      deps.audit('FR_RECORD', 'Pause', { atMs: get().takeTimeMs });
    } catch (e) {
      set({ message: recorderMessage(e) });
    }
  }

  function resume(): void {
    // Only a paused take resumes. Beds stopped by the pause are not started again here.
    if (get().phase !== 'paused' || !rec) return;
    try {
      rec.record();
      swallow(() => deps.haptic('light'));
      set({ phase: 'rec' });
      deps.audit('FR_RECORD', 'Resume', { atMs: get().takeTimeMs, ...routeFields() });
    } catch (e) {
      set({ message: recorderMessage(e) });
    }
  }

  async function stop(): Promise<void> {
    const r = rec;
    if (!r || (get().phase !== 'rec' && get().phase !== 'paused')) return;
    try {
      // The polled clock may lag, so the recorder's count wins when it is above 0: 4000 polled and
      // 4180 reported gives 4180, while 0 reported keeps 4000.
      let ms = get().takeTimeMs;
      const now = r.status().durationMs;
      if (now > 0) ms = now;
      stopAllBeds('stop');
      deps.audit('FR_RECORD', 'Stop', { ms, beds: get().segments.length });
      // Stopped before the wait, so no tick asks a recorder that is shutting down.
      stopPoll();
      await r.stop();
      swallow(() => deps.haptic('heavy'));
      const file = r.file();
      if (!file) throw new Error(NO_RECORDING);
      const uri = await keepTake(deps, file.uri);
      // Take and segments get the same ms, so the beds are closed against the length the take is
      // stored with.
      set((s) => ({
        take: { uri, ms, ext: file.ext },
        segments: closeBed(s.segments, ms),
        phase: 'done',
        level: null,
      }));
      await deps.recorder.setRecordingMode(false);
      deps.player.audioModeChanged();
    } catch (e) {
      set({ message: recorderMessage(e), phase: 'idle', level: null });
    } finally {
      stopPoll();
      away.unwatch();
      deps.awake(false);
    }
  }

  /** Ends a running take without keeping it (Correction). */
  async function discardRunning(): Promise<void> {
    const { phase } = get();
    if ((phase !== 'rec' && phase !== 'paused') || !rec) return;
    // Phase and rec stay as they are; the start that redo calls next releases this recorder and
    // sets the phase.
    stopPoll();
    try {
      await rec.stop();
    } catch {
      // the take is thrown away anyway
    }
  }

  return {
    inner: {
      discardRunning,
      /** The take's length this moment: the recorder's own count, else the last polled one. */
      nowMs: () => lengthNow(rec) || get().takeTimeMs,
      /** Leaving: no poll, no recorder. */
      drop() {
        stopPoll();
        away.unwatch();
        dropRecorder();
      },
    },
    actions: { start, pause, resume, stop },
  };
}
