import type { PoolSoundbitesAnswer, SbPool } from '../contract/pools';
import type { AudioPort, AudioRoute } from '../audio/route';
import type { StoreKit } from '../core/store';
import type { FrLang, FrTextKey } from './frTexts';
import type { FrPhase, FrTake } from './frRules';
import type { JobOpts } from './jobs';
import type { MixPreview } from './mixPreview';
import type { RecorderPlatform } from './recorder.types';
import type { BedSegment, MixBed } from './recorderRules';
import { quietly } from '../core/ignore';

// The field recorder's state and its outside calls, shared by the store's modules.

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
  /** The output sheet's choices while it is open. */
  outputs: { id: string; label: string }[] | null;
  /** Save waits for the pool list of a customer's network. */
  saving: boolean;
}

export interface FrDeps {
  recorder: RecorderPlatform;
  /** Where takes are kept until saved, and their removal once saved or thrown away. */
  takes: { keep(uri: string): Promise<string>; remove(uri: string): void };
  audit(type: string, value: unknown, extra?: Record<string, unknown>): void;
  haptic(kind: 'success' | 'light' | 'heavy'): void;
  awake(on: boolean): void;
  /** The app's foreground state: "active", "background", … */
  appState: { listen(fn: (state: string) => void): () => void };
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
  isCustomer(): boolean;
  now(): Date;
  preview?: (beds: MixBed[], takeMs: number) => MixPreview;
}

export const initialFr = (lang: FrLang = 'en', net = ''): FrState => ({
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
  outputs: null,
  saving: false,
});

/** What every module of the store works with. */
export interface FrCtx {
  kit: StoreKit<FrState>;
  deps: FrDeps;
  t(key: FrTextKey): string;
  /** The route of the moment as the audit events name it. */
  routeFields(): Record<string, string>;
  /** The running take's length this moment, from the recorder itself (the polled clock lags). */
  takeNow(): number;
}

/** The recorder's own failure text (microphone, permission, file), shown as it stands. */
export const recorderMessage = (e: unknown) => (e instanceof Error && e.message) || String(e);

export const swallow = (fn: () => unknown) =>
  quietly('haptics, keep-awake and the secure store never stop the recorder', fn);
