/*
 * Defines the dock's shared state, its starting value and the outside services it works with. The
 * dock's parts read and write one `DockState` through the store kit and receive `DockDeps`, or one
 * member of it, when they are created.
 */
import type { DockAudio, LinkAnswer } from './dockRules';
import type { AudioCacheApi } from './fileCache.types';
import type { Peaks } from './peaksFormat';
import type { Player } from './player';
import type { AudioSaver } from './saveFile.types';
import type { SaveLock } from './saveLock';

export type PeaksState = 'idle' | 'loading' | 'partial' | 'ok' | 'failed' | 'none';

export interface DockState {
  owner: string;
  base: string;
  storyId: number | string;
  lang: string;
  audios: DockAudio[];
  sel: number;
  peaks: Peaks | null;
  peaksState: PeaksState;
  /**
   * True while a link is renewed or the cache looked up; the hide timer leaves the dock alone
   * meanwhile.
   */
  fetching: boolean;
  saving: boolean;
  /** Height the visible dock covers at the bottom; written by the dock view. */
  space: number;
  hidden: boolean;
}

/**
 * A function, so each call gives its own `audios` array.
 */
export const initialDock = (): DockState => ({
  owner: '',
  base: '',
  storyId: 0,
  lang: 'en',
  audios: [],
  sel: 0,
  peaks: null,
  peaksState: 'idle',
  fetching: false,
  saving: false,
  space: 0,
  hidden: false,
});

export interface DockDeps {
  player: Pick<Player, 'use' | 'play' | 'toggle' | 'stop' | 'fadeStop' | 'seek'>;
  cache: Pick<AudioCacheApi, 'playNow' | 'ensure' | 'hold'>;
  peaks: {
    peaksNow(path: string): Peaks | null;
    /**
     * The returned function cancels the stream; `cb` gets null on failure.
     */
    streamPeaks(path: string, cb: (p: Peaks | null) => void): () => void;
  };
  saver: AudioSaver;
  getAudioLink(base: string, id: string, i: number): Promise<LinkAnswer>;
  audit(type: string, value: unknown, extra: Record<string, unknown>): void;
  toast(text: string): void;
  lock: SaveLock;
}
