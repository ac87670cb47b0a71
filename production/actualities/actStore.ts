/*
 * Holds the recorder's state and drives one device recorder through the phases idle, rec, done and
 * saving. open must come first, as it sets the pack; start then creates a recorder and polls it
 * for the clock and level, and stop turns its file into the take. Saving and closing are delegated
 * to createActSave, which shares this state and is reset for a new pack or take. The recorder, the
 * timer and the start time are kept outside the state, since no view draws them.
 */
import type { NewSoundbite } from '../../contract/production';
import { recorderMessage } from '../frTypes';
import { defineStore } from '../../core/store';
import { ACT_SETTINGS, STATUS_EVERY_MS, type RecorderPlatform, type TakeRecorder } from '../recorder.types';
import { NO_RECORDING } from '../frTexts';
import type { TakeUpload } from '../uploads';
import { createActSave } from './actSave';
import { ACT_TITLE_MAX, MIC_REFUSED, actTitle, type ActPhase, type ActTake } from './actRules';
import { quietly } from '../../core/ignore';

// The actualities recorder of a pack: one mono take from the microphone, saved
// in the foreground straight into the pack. The screen is a view of this store.

export interface ActState {
  packId: string;
  packName: string;
  phase: ActPhase;
  script: string;
  title: string;
  /**
   * Null until stop has a file, and again as soon as a new recording runs.
   */
  take: ActTake | null;
  message: string;
  /** The recorder's own duration while recording, ms. */
  recMs: number;
  /** dBFS while recording; null otherwise. */
  level: number | null;
}

export interface ActDeps {
  recorder: RecorderPlatform;
  player: { stop(): void; audioModeChanged(): void };
  haptic(kind: 'success' | 'heavy'): void;
  audit(type: string, value: unknown, extra: Record<string, unknown>): void;
  uploadTake(take: TakeUpload): Promise<NewSoundbite>;
  confirm(o: { title: string; message: string; cancel: string; ok: string }): Promise<boolean>;
  /**
   * Milliseconds; the take's length is the difference of two readings, and the default title is
   * made from the first.
   */
  now(): number;
}

/** Where a successful save leads: back to the pack, or on to cut the new soundbite. */
export type ActLeave = { to: 'back' } | { to: 'editor'; id: string; packId: string };

const initial = (packId = '', packName = ''): ActState => ({
  packId,
  packName,
  phase: 'idle',
  script: '',
  title: '',
  take: null,
  message: '',
  recMs: 0,
  level: null,
});

const quiet = (fn: () => unknown) => quietly('haptics never stop the recorder', fn);

export function createActRecorder(deps: ActDeps) {
  return defineStore({
    name: 'actRecorder',
    initial: () => initial(),
    actions: (kit) => {
      const { get, set } = kit;
      // Stays set after stop, until the next start, open or leave releases it.
      let rec: TakeRecorder | null = null;
      let poll: ReturnType<typeof setInterval> | null = null;
      let startAt = 0;

      const stopPoll = () => {
        if (poll) clearInterval(poll);
        poll = null;
      };
      async function stopRecorder(): Promise<void> {
        const r = rec;
        if (!r) return;
        try {
          if (r.status().recording) await r.stop();
        } catch {
          // the take is thrown away
        }
      }
      function dropRecorder(): void {
        const r = rec;
        rec = null;
        stopPoll();
        if (!r) return;
        void stopRecorder();
        r.release();
      }
      // Run by close once the user has agreed to lose the take. It ends the recording but keeps
      // the recorder, which leave releases later.
      const saves = createActSave(kit, deps, async () => {
        stopPoll();
        await stopRecorder();
      });
      kit.onReset(() => {
        dropRecorder();
        saves.reset();
      });

      // The phase is checked too, so a late tick cannot write a level into a finished take. A
      // recorder without metering gives null, drawn as an empty bar.
      function onStatus(): void {
        if (!rec || get().phase !== 'rec') return;
        const s = rec.status();
        set({ recMs: s.durationMs, level: typeof s.metering === 'number' ? s.metering : null });
      }

      /** A fresh recorder for a pack; the shared player falls silent. */
      function open(packId: string, packName: string): void {
        // The old recorder and its timer go first, so that no tick of theirs reaches the new
        // pack's state.
        dropRecorder();
        saves.reset();
        set(initial(packId, packName));
        deps.player.stop();
      }

      function setScript(script: string): void {
        if (get().phase !== 'saving') set({ script });
      }
      function setTitle(title: string): void {
        if (get().phase !== 'saving') set({ title: title.slice(0, ACT_TITLE_MAX) });
      }

      // The take and phase change only after record() has been called. A refused microphone
      // therefore adds a message but leaves a finished take as it was.
      async function start(): Promise<void> {
        const { phase } = get();
        if (phase === 'rec' || phase === 'saving') return;
        set({ message: '' });
        try {
          if (!(await deps.recorder.permission())) throw new Error(MIC_REFUSED);
          await deps.recorder.setRecordingMode(true);
          deps.player.audioModeChanged();
          deps.player.stop();
          dropRecorder();
          const r = deps.recorder.create(ACT_SETTINGS);
          rec = r;
          await r.prepare();
          r.record();
          // Without this, a save of the new audio would resume after the steps done for the
          // previous take.
          saves.newTake();
          quiet(() => deps.haptic('success'));
          startAt = deps.now();
          // Read again after the awaits: a title typed while the recorder was being prepared must
          // win over the default one.
          const { title, packName, packId } = get();
          set({
            take: null,
            recMs: 0,
            title: title === '' ? actTitle(packName, new Date(startAt)) : title,
            phase: 'rec',
          });
          poll = setInterval(onStatus, STATUS_EVERY_MS);
          deps.audit('SOUNDBITE_RECORD', `Start recording in pack ${packName}`, { packId });
        } catch (e) {
          dropRecorder();
          set({ message: recorderMessage(e) });
        }
      }

      async function stop(): Promise<void> {
        const r = rec;
        if (!r || get().phase !== 'rec') return;
        // Ends the polling before the await, so the clock does not move while the recorder closes
        // its file.
        stopPoll();
        try {
          await r.stop();
          quiet(() => deps.haptic('heavy'));
          const file = r.file();
          // Leads to the catch below, which shows the text and returns to idle.
          if (!file) throw new Error(NO_RECORDING);
          // The wall clock, not the recorder's own count, gives the take's length.
          set({ take: { uri: file.uri, ms: deps.now() - startAt }, phase: 'done', level: null });
          await deps.recorder.setRecordingMode(false);
        } catch (e) {
          set({ message: recorderMessage(e), phase: 'idle', level: null });
        }
      }

      /** Throws the running take or the finished one away and records anew; title and script stay. */
      async function correction(): Promise<void> {
        const { phase, take } = get();
        if (phase === 'saving' || (phase !== 'rec' && !take)) return;
        if (phase === 'rec') {
          stopPoll();
          await stopRecorder();
        }
        // start refuses to run in phase rec, so the phase must be idle first. If start then fails,
        // the old take is already gone.
        set({ take: null, phase: 'idle', level: null });
        await start();
      }

      /** The screen goes: a running take is stopped and lost. */
      function leave(): void {
        dropRecorder();
        set({ level: null });
      }

      return {
        open,
        setScript,
        setTitle,
        start,
        stop,
        correction,
        save: saves.save,
        close: saves.close,
        leave,
      };
    },
  });
}
