import { audit } from '../core/audit';
import { getAudioLink } from '../core/endpoints';
import { defineStore } from '../core/store';
import { toast } from '../ui/toast';
import {
  cacheKeyOf,
  deadLink,
  dockId,
  dockText,
  isDockItem,
  stale,
  takeRenewal,
  type DockAudio,
  type DockContext,
  type LinkAnswer,
} from './dockRules';
import { createDockSave } from './dockSave';
import { makeDockScroll } from './dockScroll';
import type { AudioCacheApi } from './fileCache.types';
import { ensure, hold, playNow } from './fileCache';
import { peaksNow, peaksPath, streamPeaks, type Peaks } from './peaks';
import {
  fadeStop,
  play,
  seek as playerSeek,
  stop,
  toggle as playerToggle,
  usePlayer,
  type Player,
} from './player';
import { audioSaver } from './saveFile';
import type { AudioSaver } from './saveFile.types';
import { saveLock, type SaveLock } from './saveLock';
import { ignore } from '../core/ignore';

export { deadLink, dockId, type DockAudio, type DockContext } from './dockRules';
export { SCROLL_SETTLE_MS, SCROLL_STEP_PX } from './dockScroll';
export { useSaveLock } from './saveLock';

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
  fetching: boolean;
  saving: boolean;
  /** Height the visible dock covers at the bottom; written by the dock view. */
  space: number;
  hidden: boolean;
}

const initial = (): DockState => ({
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

export const HIDE_AFTER_MS = 1000;
export const REPLAY_WITHIN_S = 0.1;

export interface DockDeps {
  player: Pick<Player, 'use' | 'play' | 'toggle' | 'stop' | 'fadeStop' | 'seek'>;
  cache: Pick<AudioCacheApi, 'playNow' | 'ensure' | 'hold'>;
  peaks: {
    peaksNow(path: string): Peaks | null;
    streamPeaks(path: string, cb: (p: Peaks | null) => void): () => void;
  };
  saver: AudioSaver;
  getAudioLink(base: string, id: string, i: number): Promise<LinkAnswer>;
  audit(type: string, value: unknown, extra: Record<string, unknown>): void;
  toast(text: string): void;
  lock: SaveLock;
}

/** The audio dock: the entries of one story, played through the shared player. */
export function createDock(deps: DockDeps) {
  const { player, cache, lock } = deps;
  const { saveAudio, saveOnce } = createDockSave(deps);
  return defineStore({
    name: 'dock',
    initial,
    actions: (kit) => {
      const get = kit.get;
      const set = kit.set;
      const playerId = () => player.use.getState().now?.id ?? null;
      const say = (k: Parameters<typeof dockText>[0]) => deps.toast(dockText(k, get().lang));

      let hideTimer: ReturnType<typeof setTimeout> | null = null;
      let cancelPeaks: (() => void) | null = null;
      // The cached file of the item the player holds: no cleanup deletes it while it plays.
      let playing: { id: string; release: () => void } | null = null;
      const letGo = () => {
        playing?.release();
        playing = null;
      };
      player.use.subscribe((p) => {
        if (playing && p.now?.id !== playing.id) letGo();
      });

      function dropTimerAndPeaks() {
        if (hideTimer) clearTimeout(hideTimer);
        hideTimer = null;
        cancelPeaks?.();
        cancelPeaks = null;
      }
      kit.onReset(() => {
        dropTimerAndPeaks();
        letGo();
      });

      function fetchPeaks() {
        cancelPeaks?.();
        cancelPeaks = null;
        const s = get();
        const a = s.audios[s.sel];
        if (!a || deadLink(a)) return set({ peaks: null, peaksState: 'failed' });
        if (a.peaks === null) return set({ peaks: null, peaksState: 'none' });
        const path = a.peaks ?? peaksPath(s.base, s.storyId, a.i);
        const have = deps.peaks.peaksNow(path);
        if (have) return set({ peaks: have, peaksState: 'ok' });
        set({ peaks: null, peaksState: 'loading' });
        const id = dockId(s);
        const session = kit.session();
        cancelPeaks = deps.peaks.streamPeaks(path, (p) => {
          if (!session.ok() || dockId(get()) !== id) return;
          set({ peaks: p, peaksState: !p ? 'failed' : p.partial ? 'partial' : 'ok' });
        });
      }

      function show(ctx: DockContext): void {
        const s = get();
        const audios = ctx.audios ?? [];
        // The same story is told by owner, story id and base: a context that differs only
        // in its base plays its own entries under its own player ids.
        const same = ctx.owner === s.owner && ctx.storyId === s.storyId && ctx.base === s.base;
        if (same && audios.length === s.audios.length) return;
        if (!same && isDockItem(playerId())) player.stop();
        const main = audios.findIndex((a) => a.kind === 'main');
        const sel = same ? Math.max(0, Math.min(s.sel, audios.length - 1)) : Math.max(0, main);
        set({
          owner: ctx.owner,
          base: ctx.base,
          storyId: ctx.storyId,
          lang: ctx.lang,
          audios,
          sel,
          fetching: false,
          hidden: false,
        });
        if (audios.length) fetchPeaks();
        else {
          cancelPeaks?.();
          cancelPeaks = null;
          set({ peaks: null, peaksState: 'idle' });
        }
      }

      async function select(i: number, andPlay = false): Promise<void> {
        const s = get();
        if (i < 0 || i >= s.audios.length || !Number.isInteger(i)) return;
        if (i !== s.sel) {
          if (isDockItem(playerId())) player.stop();
          set({ sel: i });
          fetchPeaks();
        }
        if (andPlay) await toggle();
      }

      async function playIn(ctx: DockContext, i = 0): Promise<void> {
        const s = get();
        const audios = ctx.audios ?? [];
        if (
          ctx.owner !== s.owner ||
          ctx.storyId !== s.storyId ||
          ctx.base !== s.base ||
          audios.length !== s.audios.length
        ) {
          show(ctx);
        }
        await select(i, true);
      }

      /** Renews a stale entry in place (it is the screen's own object) and gives it back. */
      async function liveAudio(a: DockAudio, base: string, storyId: number | string): Promise<DockAudio> {
        if (!stale(a)) return a;
        return takeRenewal(
          a,
          a.fresh ? await a.fresh() : await deps.getAudioLink(base, String(storyId), a.i),
        );
      }

      async function toggle(): Promise<void> {
        const s0 = get();
        const a = s0.audios[s0.sel];
        if (!a) return;
        if (s0.hidden) set({ hidden: false });
        if (deadLink(a)) return say('expired');
        const id = dockId(s0);
        const p = player.use.getState();
        const ended = !!p.duration && p.position >= p.duration - REPLAY_WITHIN_S;
        // Where a paused stream resumes once its link has been renewed; null plays from the start.
        let resumeAt: number | null = null;
        if (p.now?.id === id) {
          // A paused or finished stream whose link has expired, or been renewed elsewhere, is
          // never resumed from the old link: it would not load, and each tap would ask it again.
          const streams = /^https?:/i.test(p.now.url);
          if (p.playing || !streams || (!stale(a) && p.now.url === a.url)) {
            if (p.playing || !ended) player.toggle();
            else await player.play(id, p.now.url, p.now.title);
            return;
          }
          resumeAt = ended ? null : p.position;
        }
        // The user may choose another entry or story, or sign out, while this waits.
        const session = kit.session();
        const still = () => session.ok() && dockId(get()) === id;
        if (stale(a)) {
          set({ fetching: true });
          try {
            await liveAudio(a, s0.base, s0.storyId);
          } catch {
            if (!session.ok()) return;
            set({ fetching: false });
            return say('expired');
          }
          if (!session.ok()) return;
          set({ fetching: false, audios: [...get().audios] });
          if (!still()) return;
        }
        let uri = a.url;
        let local: Promise<string> | null = null;
        if (!/^file:/i.test(a.url)) {
          set({ fetching: true });
          // Held from the lookup on: a cleanup that a later download starts must not take it mid-play.
          const release = cache.hold(cacheKeyOf(a));
          try {
            ({ uri, local } = await cache.playNow(cacheKeyOf(a), a.url, a.ext));
          } catch {
            release();
            if (!session.ok()) return;
            set({ fetching: false });
            return say('loadFailed');
          }
          if (!session.ok()) {
            release();
            return;
          }
          set({ fetching: false });
          if (!still()) {
            release();
            return;
          }
          letGo();
          playing = { id, release };
        }
        deps.audit('WIRE_AUDIO_PLAY', a.label, { base: s0.base, id: s0.storyId, i: a.i, stream: !!local });
        const started = await player.play(id, uri, a.label, { local });
        if (!still() || player.use.getState().now?.id !== id) return;
        if (started === false) return say('loadFailed');
        if (resumeAt) player.seek(resumeAt);
      }

      function seek(fraction: number): void {
        const s = get();
        const p = player.use.getState();
        if (p.now?.id !== dockId(s)) return;
        const len = p.duration || s.peaks?.total || s.peaks?.dur || 0;
        if (!len) return;
        player.seek(Math.max(0, Math.min(len - 0.05, fraction * len)));
      }

      async function download(): Promise<void> {
        const s = get();
        const a = s.audios[s.sel];
        if (!a || s.saving || lock.use.getState().key) return;
        if (deadLink(a)) return say('expired');
        deps.audit('WIRE_AUDIO_DOWNLOAD', a.label, { base: s.base, id: s.storyId, i: a.i });
        set({ saving: true });
        try {
          const source = async (): Promise<DockAudio> => {
            if (!a.dl) return liveAudio(a, s.base, s.storyId);
            const d = await a.dl();
            return {
              ...a,
              url: d.url,
              file: d.file,
              ext: d.ext,
              expired: d.expired,
              key: undefined,
              renew: false,
            };
          };
          await saveOnce('dock', source, s.lang);
        } catch {
          deps.toast(dockText('saveFailed', s.lang));
        } finally {
          set({ saving: false });
        }
      }

      function clear(): void {
        dropTimerAndPeaks();
        if (isDockItem(playerId()))
          player.fadeStop(500).catch(ignore('a fade that fails leaves the player to its next command'));
        set({
          owner: '',
          audios: [],
          storyId: 0,
          peaks: null,
          peaksState: 'idle',
          fetching: false,
          hidden: false,
          space: 0,
        });
      }

      function pausedOnScreen(): boolean {
        const s = get();
        const p = player.use.getState();
        return s.audios.length > 0 && !s.hidden && !s.fetching && p.now?.id === dockId(s) && !p.playing;
      }

      function hide(): void {
        if (isDockItem(playerId())) player.stop();
        set({ hidden: true });
      }

      function scrolled(): void {
        if (hideTimer || !pausedOnScreen()) return;
        hideTimer = setTimeout(() => {
          hideTimer = null;
          if (pausedOnScreen()) hide();
        }, HIDE_AFTER_MS);
      }

      /** Gives yes when the dock took the audio or toggled it, no when `getAudio` gave nothing. */
      async function playOne(
        ctx: DockContext,
        getAudio: () => DockAudio | null | undefined | Promise<DockAudio | null | undefined>,
      ): Promise<boolean> {
        const s = get();
        if (s.owner === ctx.owner && s.storyId === ctx.storyId && s.audios.length > 0) {
          await toggle();
          return true;
        }
        const a = await getAudio();
        if (!a) return false;
        await playIn({ ...ctx, audios: [a] }, 0);
        return true;
      }

      return {
        show,
        select,
        playIn,
        liveAudio,
        toggle,
        seek,
        saveAudio,
        saveOnce,
        download,
        clear,
        pausedOnScreen,
        hide,
        scrolled,
        playOne,
      };
    },
  });
}

export type Dock = ReturnType<typeof createDock>;

const dock = createDock({
  player: { use: usePlayer, play, toggle: playerToggle, stop, fadeStop, seek: playerSeek },
  cache: { playNow, ensure, hold },
  peaks: { peaksNow, streamPeaks },
  saver: audioSaver,
  getAudioLink,
  audit: (type, value, extra) => audit(type, value, extra),
  toast: (text) => toast(text),
  lock: saveLock,
});

export const useDock = dock.use;
export const {
  show,
  select,
  playIn,
  liveAudio,
  toggle,
  seek,
  saveAudio,
  saveOnce,
  download,
  clear,
  pausedOnScreen,
  hide,
  scrolled,
  playOne,
} = dock;

export function useDockMine(owner: string, storyId: number | string): boolean {
  return useDock((s) => s.owner === owner && s.storyId === storyId && s.audios.length > 0);
}

export function useDockState(ctx: { base: string; storyId: number | string }, i: number) {
  const id = dockId({ base: ctx.base, storyId: ctx.storyId, sel: i });
  const playing = usePlayer((p) => p.playing && p.now?.id === id);
  const fetching = useDock((s) => s.fetching && dockId(s) === id);
  return { playing, fetching };
}

/** Scroll settings for a list or page under the dock: scrolling away hides a paused dock. */
export const useDockScroll = makeDockScroll(scrolled);
