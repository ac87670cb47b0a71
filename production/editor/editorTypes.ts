import type { AudioEditAnswer, AudioEditPart, PeaksAnswer } from '../../contract/editor';
import type { PoolSoundbite, SbPool } from '../../contract/pools';
import type { PoolSoundbiteReply } from '../../contract/production';
import { ownRecord } from '../../core/ownKey';
import type { StoreKit, Ticket } from '../../core/store';
import type { SoundbiteItem } from '../../newsroom/soundbiteRules';
import type { EditSave } from '../uploads';
import type { EdlClip } from './clip';
import type { EdlPlayer } from './edlPlayer';
import * as M from './model';

// The soundbite editor's state and outside calls, shared by the store's modules.

export const NOTE_MS = 1800;
export const PEAKS_COUNT = 3000;

export interface EdSource {
  /** What the player plays: the cached file, or the remote address meanwhile. */
  url: string;
  /** The remote address; empty when there is none. */
  remote: string;
  title: string;
  peaks: number[];
  ms: number;
}

export interface EditorProps {
  id: string;
  packId?: string;
  /** Pool mode: the network whose pool store holds the soundbites. */
  vt?: { net: string };
}

export interface EditorState extends M.EditCore {
  id: string;
  packId: string;
  /** Empty in prototype mode. */
  net: string;
  sources: Record<string, EdSource>;
  /** Source ids in the order they were loaded. */
  order: string[];
  /** The edited soundbite's title as the store gives it; empty when it has none. */
  original: string;
  pos: number;
  playing: boolean;
  title: string;
  busy: boolean;
  error: string;
  note: string;
  saveAsOpen: boolean;
}

export interface PoolAudio {
  url: string;
  peaks: number[];
  /** From the level data; absent when it gives none. */
  durationMs?: number;
}

export interface EditorDeps {
  findSb(id: string): SoundbiteItem | undefined;
  refreshSbs(): Promise<void>;
  playableUrl(item: SoundbiteItem): Promise<string | undefined>;
  remoteUrl(item: SoundbiteItem): Promise<string | undefined>;
  audioPeaks(request: { id: string; url?: string }): Promise<PeaksAnswer>;
  poolItems(net: string): readonly PoolSoundbite[];
  pools(net: string): readonly SbPool[];
  refreshPool(net: string): Promise<void>;
  /** The playable address and levels of a pool soundbite; null when it has no audio link. */
  poolAudio(net: string, item: PoolSoundbite): Promise<PoolAudio | null>;
  audioEdit(request: { parts: AudioEditPart[]; title?: string }): Promise<AudioEditAnswer>;
  saveEditToVt(edit: EditSave): Promise<PoolSoundbiteReply>;
  /** Null when the pack took it, else the refusal's text. */
  addToPack(packId: string, item: AudioEditAnswer['item']): Promise<string | null>;
  audit(type: string, value: string, extra: Record<string, unknown>): void;
  clip(): EdlClip | null;
  setClip(clip: EdlClip | null): void;
  haptic(kind: M.Haptic): void;
  makePlayer(): EdlPlayer;
  stopShared(): void;
  toast(text: string): void;
}

export const initialEditor = (): EditorState => ({
  ...M.EMPTY_CORE,
  id: '',
  packId: '',
  net: '',
  sources: ownRecord(),
  order: [],
  original: '',
  pos: 0,
  playing: false,
  title: '',
  busy: false,
  error: '',
  note: '',
  saveAsOpen: false,
});

/** What the store's modules work with. */
export interface EditorCtx {
  kit: StoreKit<EditorState>;
  deps: EditorDeps;
  /** Sets state and hands the player what changed of the list and the sources. */
  commit(next: Partial<EditorState>): void;
  /** Commits a step of the model, with its note and its haptic. */
  run(step: M.Step | null): void;
  /** A short note that goes by itself. */
  note(text: string): void;
  haptic(kind: M.Haptic | undefined): void;
  /** The open editor: every load, paste and save checks that it is still the one. */
  editor(): Ticket;
  player(): EdlPlayer | null;
}
