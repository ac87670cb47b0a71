import type { PoolSoundbitesAnswer, SbPool } from '../contract/pools';
import type { AudioPort, AudioRoute } from '../audio/route';
import { routeLabel } from '../audio/route';
import { defineStore } from '../core/store';
import { frText, NO_RECORDING, type FrLang } from './frTexts';
import { frLang, hasPools, poolKey, unsaved, type FrPhase, type FrTake } from './frRules';
import type { JobOpts } from './jobs';
import { createMixPreview, type MixPreview } from './mixPreview';
import type { RecorderPlatform, TakeRecorder } from './recorder.types';
import { STATUS_EVERY_MS } from './recorder.types';
import { bedsForMix, closeBed, frTitle, GAIN_START, type BedSegment, type MixBed } from './recorderRules';
import type { PoolTarget } from './uploads';

// The field recorder's session: one take at a time, the beds played into it,
// the destination, and Save that hands the take to a background job. The
// screen is a view of this store; the platform comes in through `FrDeps`.

export const TITLE_MAX = 200;
export const SLOTS_MAX = 3;
export const ROWS_MAX = 60;

export interface FrSlot {
  key: number;
  sb: { id: number | string; title: string; url: string; dur: number };
  gain: number;
}

/** One of the prototype's own soundbites as the bed picker reads it. */
export interface ProtoSb {
  id: string | number;
  title: string;
  url?: string;
  durationMs?: number;
  createdAt?: string;
}

export interface FrSbRow {
  id: number | string;
  title: string;
  url: string;
  dur: number;
  t?: string;
  expired?: boolean;
}

export interface SlotHandle {
  stop(reason: string): void;
}

export type EchoMode = '' | 'aec' | 'hp';

export interface FrState {
  lang: FrLang;
  net: string;
  phase: FrPhase;
  title: string;
  script: string;
  take: FrTake | null;
  message: string;
  takeTimeMs: number;
  level: number | null;
  pool: string;
  poolSheet: boolean;
  slots: FrSlot[];
  counter: number;
  segments: BedSegment[];
  playing: number[];
  picker: boolean;
  query: string;
  rows: FrSbRow[] | null;
  echoMode: EchoMode;
  route: AudioRoute | null;
  /** Save waits for the pool list of a customer's network. */
  saving: boolean;
}

export interface FrDeps {
  recorder: RecorderPlatform;
  audit(type: string, value: unknown, extra?: Record<string, unknown>): void;
  haptic(kind: 'success' | 'light' | 'heavy'): void;
  awake(on: boolean): void;
  player: { stop(): void; audioModeChanged(): void };
  dock: { clear(): void };
  startJob(opts: JobOpts, lang: string): string;
  pools(net: string): {
    get(): { pools: SbPool[]; error: string };
    refresh(): Promise<void>;
  };
  secure: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  route: {
    available: boolean;
    routePickerAvailable: boolean;
    getRoute(): AudioRoute | null;
    setVoiceProcessing(on: boolean): Promise<void>;
    getOutputs(): AudioPort[];
    selectOutput(id: string): Promise<boolean>;
  };
  getVtSoundbites(net: string, q: string, limit: number): Promise<PoolSoundbitesAnswer>;
  audioSbs(): Promise<{ items: ProtoSb[] }>;
  confirm(o: { title: string; message: string; cancel: string; ok: string }): Promise<boolean>;
  choose(title: string, options: string[], cancel: string): Promise<number>;
  isCustomer(): boolean;
  now(): Date;
  preview?: (beds: MixBed[], takeMs: number) => MixPreview;
}

const initial = (lang: FrLang = 'en', net = ''): FrState => ({
  lang,
  net,
  phase: 'idle',
  title: '',
  script: '',
  take: null,
  message: '',
  takeTimeMs: 0,
  level: null,
  pool: '',
  poolSheet: false,
  slots: [],
  counter: 0,
  segments: [],
  playing: [],
  picker: false,
  query: '',
  rows: null,
  echoMode: '',
  route: null,
  saving: false,
});

const messageOf = (e: unknown) => (e instanceof Error && e.message) || String(e);
const swallow = (fn: () => unknown) => {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => {});
  } catch {
    // haptics, keep-awake and the secure store never stop the recorder
  }
};

export function createFieldRecorder(deps: FrDeps) {
  const makePreview = deps.preview ?? createMixPreview;
  return defineStore({
    name: 'fieldRecorder',
    initial: () => initial(),
    actions: (kit) => {
      const get = kit.get;
      const set = kit.set;
      const t = (key: Parameters<typeof frText>[1]) => frText(get().lang, key);

      let rec: TakeRecorder | null = null;
      let poll: ReturnType<typeof setInterval> | null = null;
      let preview: MixPreview | null = null;
      let poolsSeen = false;
      let vpOn = false;
      const handles = new Map<number, SlotHandle>();

      const stopPoll = () => {
        if (poll) clearInterval(poll);
        poll = null;
      };
      const disposePreview = () => {
        preview?.dispose();
        preview = null;
      };
      function dropRecorder() {
        const r = rec;
        rec = null;
        if (!r) return;
        try {
          if (r.status().recording) void r.stop().catch(() => {});
        } catch {
          // nothing is saved when leaving
        }
        r.release();
      }
      kit.onReset(() => {
        stopPoll();
        disposePreview();
        dropRecorder();
        handles.clear();
      });

      function routeFields(): Record<string, string> {
        const r = get().route ?? deps.route.getRoute();
        if (!r) return {};
        return { in: routeLabel(r.inputs, r.inputNames), out: routeLabel(r.outputs, r.outputNames) };
      }

      function onStatus() {
        const r = rec;
        const { phase } = get();
        if (!r || (phase !== 'rec' && phase !== 'paused')) return;
        const s = r.status();
        set({
          ...(s.durationMs > 0 ? { takeTimeMs: s.durationMs } : {}),
          level: phase === 'rec' && typeof s.metering === 'number' ? s.metering : null,
        });
      }

      function stopAllBeds(reason: string) {
        for (const h of [...handles.values()]) h.stop(reason);
      }

      async function start(): Promise<void> {
        set({ message: '' });
        try {
          if (!(await deps.recorder.permission())) throw new Error(t('mic'));
          await deps.recorder.setRecordingMode(true);
          deps.player.audioModeChanged();
          deps.player.stop();
          deps.dock.clear();
          dropRecorder();
          const r = deps.recorder.create();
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
          disposePreview();
          stopPoll();
          poll = setInterval(onStatus, STATUS_EVERY_MS);
          deps.awake(true);
          deps.audit('FR_RECORD', 'Start', routeFields());
        } catch (e) {
          stopPoll();
          dropRecorder();
          set({ message: messageOf(e), phase: 'idle', level: null });
        }
      }

      function pause(): void {
        if (get().phase !== 'rec' || !rec) return;
        try {
          rec.pause();
          stopAllBeds('pause');
          swallow(() => deps.haptic('light'));
          set({ phase: 'paused', level: null });
          deps.audit('FR_RECORD', 'Pause', { atMs: get().takeTimeMs });
        } catch (e) {
          set({ message: messageOf(e) });
        }
      }

      function resume(): void {
        if (get().phase !== 'paused' || !rec) return;
        try {
          rec.record();
          swallow(() => deps.haptic('light'));
          set({ phase: 'rec' });
          deps.audit('FR_RECORD', 'Resume', { atMs: get().takeTimeMs, ...routeFields() });
        } catch (e) {
          set({ message: messageOf(e) });
        }
      }

      async function stop(): Promise<void> {
        const r = rec;
        if (!r || (get().phase !== 'rec' && get().phase !== 'paused')) return;
        try {
          let ms = get().takeTimeMs;
          const now = r.status().durationMs;
          if (now > 0) ms = now;
          stopAllBeds('stop');
          deps.audit('FR_RECORD', 'Stop', { ms, beds: get().segments.length });
          stopPoll();
          await r.stop();
          swallow(() => deps.haptic('heavy'));
          const file = r.file();
          if (!file) throw new Error(NO_RECORDING);
          set((s) => ({
            take: { uri: file.uri, ms, ext: file.ext },
            segments: closeBed(s.segments, ms),
            phase: 'done',
            level: null,
          }));
          await deps.recorder.setRecordingMode(false);
          deps.player.audioModeChanged();
        } catch (e) {
          set({ message: messageOf(e), phase: 'idle', level: null });
        } finally {
          stopPoll();
          deps.awake(false);
        }
      }

      async function redo(): Promise<void> {
        deps.player.stop();
        deps.dock.clear();
        stopAllBeds('correction');
        disposePreview();
        const { phase, takeTimeMs } = get();
        deps.audit('FR_RECORD', 'Correction', { atMs: takeTimeMs, phase });
        if ((phase === 'rec' || phase === 'paused') && rec) {
          stopPoll();
          try {
            await rec.stop();
          } catch {
            // the take is thrown away anyway
          }
        }
        set({ take: null, segments: [] });
        await start();
      }

      async function correction(): Promise<void> {
        const { phase, take } = get();
        if (phase === 'done' && take) {
          const ok = await deps.confirm({
            title: t('corrQ'),
            message: t('corrM'),
            cancel: t('keep'),
            ok: t('corrOk'),
          });
          if (ok) await redo();
          return;
        }
        if (phase === 'rec' || phase === 'paused' || take) await redo();
      }

      function target(): PoolTarget | null {
        const { net, pool } = get();
        const pools = hasPools(net) ? deps.pools(net).get().pools : [];
        if (!pools.length || !pool) return null;
        return { net, pool, poolName: pools.find((p) => p.id === pool)?.name ?? '' };
      }

      /** The first time the pools are there: the stored choice when it still exists, else the first; then ask. */
      async function poolsArrived(): Promise<void> {
        const { net } = get();
        const pools = hasPools(net) ? deps.pools(net).get().pools : [];
        if (poolsSeen || !pools.length) return;
        poolsSeen = true;
        let stored: string | null = null;
        try {
          stored = await deps.secure.getItem(poolKey(net));
        } catch {
          stored = null;
        }
        const pool = pools.some((p) => p.id === stored) ? stored! : pools[0]!.id;
        if (get().net === net) set({ pool: get().pool || pool, poolSheet: true });
      }

      function choosePool(id: string): void {
        const { net } = get();
        set({ pool: id, poolSheet: false });
        swallow(() => deps.secure.setItem(poolKey(net), id));
        deps.audit('FR_POOL', id, { net });
      }

      /** Gives the route to replace the screen with, or null when nothing was saved. */
      async function save(): Promise<string | null> {
        const s0 = get();
        if (!s0.take || s0.phase === 'rec' || s0.phase === 'paused' || s0.saving) return null;
        let to = target();
        if (!to && deps.isCustomer()) {
          // A customer's take has only the station pools: wait for their list, or say why not.
          if (!hasPools(s0.net)) {
            set({ message: t('noPoolNet') });
            return null;
          }
          set({ saving: true, message: '' });
          await deps.pools(s0.net).refresh();
          set({ saving: false });
          await poolsArrived();
          to = target();
          if (!to) {
            const error = deps.pools(s0.net).get().error;
            set({ message: t('noPool') + (error ? ` (${error})` : '') });
            return null;
          }
        }
        const s = get();
        const take = s.take;
        if (!take) return null;
        const title = s.title.trim() || frTitle(s.lang, deps.now());
        const beds = bedsForMix(s.segments, take.ms);
        deps.player.stop();
        deps.dock.clear();
        stopAllBeds('save');
        disposePreview();
        deps.startJob(
          {
            uri: take.uri,
            title,
            script: s.script,
            ms: take.ms,
            ext: take.ext,
            beds,
            ...(to ? { vt: to } : {}),
          },
          s.lang,
        );
        deps.audit('FR_SAVE', title, {
          ms: take.ms,
          beds: beds.length,
          background: true,
          ...(to ? { net: to.net, pool: to.pool } : {}),
        });
        set({ take: null, segments: [], title: '', script: '', takeTimeMs: 0, phase: 'idle' });
        deps.awake(false);
        return to ? to.net : '';
      }

      /** Whether leaving needs the question first. */
      const mustAsk = () => unsaved(get().phase, get().take);

      function leave(): void {
        stopPoll();
        dropRecorder();
        deps.awake(false);
        stopAllBeds('close');
        deps.audit('FR_CLOSE', get().phase, { atMs: get().takeTimeMs });
      }

      /** The ✕ button and the phone's back button: true when the screen is to go. */
      async function close(): Promise<boolean> {
        if (mustAsk()) {
          const ok = await deps.confirm({
            title: t('closeQ'),
            message: t('closeM'),
            cancel: t('keep'),
            ok: t('close'),
          });
          if (!ok) return false;
        }
        leave();
        return true;
      }

      function open(params: { lang?: unknown; net: string }): void {
        kit.set(initial(frLang(params.lang), params.net));
        poolsSeen = false;
        vpOn = false;
        set({ route: deps.route.getRoute() });
      }

      /** The screen went away by any road. */
      function gone(): void {
        stopPoll();
        deps.awake(false);
        dropRecorder();
        disposePreview();
        handles.clear();
      }

      // Beds

      async function loadSbs(query: string): Promise<void> {
        const mine = kit.latest('rows');
        const { net } = get();
        set({ rows: null });
        try {
          let rows: FrSbRow[];
          if (hasPools(net)) {
            const answer = await deps.getVtSoundbites(net, query, ROWS_MAX);
            rows = answer.items.map((i) => ({
              id: i.id,
              title: i.title ?? '',
              url: i.preview || i.url || '',
              dur: i.dur ?? 0,
              ...(i.t ? { t: i.t } : {}),
              ...(i.expired ? { expired: true } : {}),
            }));
          } else {
            const q = query.toLowerCase();
            const { items } = await deps.audioSbs();
            rows = items
              .filter((i) => i.title.toLowerCase().includes(q))
              .slice(0, ROWS_MAX)
              .map((i) => ({
                id: i.id,
                title: i.title,
                url: i.url ?? '',
                dur: i.durationMs ?? 0,
                ...(i.createdAt ? { t: i.createdAt } : {}),
              }));
          }
          if (mine.ok()) set({ rows });
        } catch (e) {
          if (mine.ok()) set({ rows: [], message: messageOf(e) });
        }
      }

      function openPicker(): void {
        set({ picker: true });
        deps.audit('FR_SB_PICK', get().net || 'proto');
        void loadSbs('');
      }

      function pickRow(row: FrSbRow): void {
        if (!row.url || row.expired) return;
        set({ picker: false });
        const { slots, counter } = get();
        if (slots.length >= SLOTS_MAX) return set({ message: t('full') });
        const key = counter + 1;
        set({
          message: '',
          counter: key,
          slots: [
            ...slots,
            { key, sb: { id: row.id, title: row.title, url: row.url, dur: row.dur }, gain: GAIN_START },
          ],
        });
        deps.audit('FR_SB_CHOOSE', String(row.id), { title: row.title, slot: slots.length });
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

      function onSlotStart(key: number, info: { offsetMs: number; gainDb: number }): void {
        const slot = slotOf(key);
        if (!slot) return;
        set((s) => ({ playing: [...s.playing.filter((k) => k !== key), key] }));
        if (get().phase !== 'rec') return;
        void voiceProcessing(true);
        const { takeTimeMs } = get();
        set((s) => ({
          segments: [
            ...closeBed(s.segments, takeTimeMs, key),
            {
              url: slot.sb.url,
              title: slot.sb.title,
              startMs: takeTimeMs,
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
          segments: s.segments.map((g) =>
            g.slot === key && g.stopMs === undefined ? { ...g, gainDb: dB } : g,
          ),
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

      // Route and take playback

      function routeChanged(route: AudioRoute): void {
        set({ route });
        deps.audit(
          'FR_ROUTE',
          `${routeLabel(route.inputs, route.inputNames)} → ${routeLabel(route.outputs, route.outputNames)}`,
          {
            in: route.inputs,
            out: route.outputs,
            inNames: route.inputNames,
            outNames: route.outputNames,
          },
        );
      }

      async function pickOutput(): Promise<void> {
        deps.audit('FR_ROUTE_PICK', 'open', routeFields());
        if (!deps.route.routePickerAvailable) return set({ message: t('noPicker') });
        const outputs = deps.route.getOutputs().slice(0, 8);
        if (!outputs.length) return;
        const labels = outputs.map((o) => routeLabel([o.type], [o.name]) || o.name);
        const i = await deps.choose(t('pickOut'), labels, t('keep'));
        const out = outputs[i];
        if (!out) return;
        const ok = await deps.route.selectOutput(out.id);
        deps.audit('FR_ROUTE_PICK', out.name, { ok, type: out.type });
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

      function tickPreview(tMs: number, playing: boolean): void {
        preview?.tick(tMs, playing);
      }
      function stopPreview(): void {
        preview?.stop();
      }

      return {
        open,
        gone,
        start,
        pause,
        resume,
        stop,
        correction,
        redo,
        save,
        close,
        leave,
        mustAsk,
        poolsArrived,
        choosePool,
        openPoolSheet: () => set({ poolSheet: true }),
        closePoolSheet: () => set({ poolSheet: false }),
        setTitle: (title: string) => set({ title: title.slice(0, TITLE_MAX) }),
        setScript: (script: string) => set({ script }),
        setQuery: (query: string) => set({ query }),
        closePicker: () => set({ picker: false }),
        openPicker,
        loadSbs,
        pickRow,
        onSlotStart,
        onSlotResult,
        onSlotStop,
        onSlotGain,
        onSlotRemove,
        registerSlot,
        stopAllBeds,
        routeChanged,
        pickOutput,
        previewForTake,
        tickPreview,
        stopPreview,
        target,
      };
    },
  });
}

export type FieldRecorderStore = ReturnType<typeof createFieldRecorder>;
