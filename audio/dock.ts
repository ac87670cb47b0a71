import { audit } from '../core/audit';
import { getAudioLink } from '../core/endpoints';
import { ignore } from '../core/ignore';
import { defineStore } from '../core/store';
import { toast } from '../ui/toast';
import { createDockHide } from './dockHide';
import { createDockPeaks } from './dockPeaks';
import { createDockPlay } from './dockPlay';
import { deadLink, dockId, dockText, isDockItem, type DockAudio, type DockContext } from './dockRules';
import { createDockSave } from './dockSave';
import { makeDockScroll } from './dockScroll';
import { initialDock, type DockDeps } from './dockState';
import { ensure, hold, playNow } from './fileCache';
import { peaksNow, streamPeaks } from './peaks';
import { fadeStop, play, seek as playerSeek, stop, toggle as playerToggle, usePlayer } from './player';
import { audioSaver } from './saveFile';
import { saveLock } from './saveLock';

export { deadLink, dockId, type DockAudio, type DockContext } from './dockRules';
export { SCROLL_SETTLE_MS, SCROLL_STEP_PX } from './dockScroll';
export { useSaveLock } from './saveLock';
export { HIDE_AFTER_MS } from './dockHide';
export { REPLAY_WITHIN_S } from './dockPlay';
export type { DockDeps, DockState, PeaksState } from './dockState';

/** The audio dock: the entries of one story, played through the shared player. */
export function createDock(deps: DockDeps) {
  const { player, lock } = deps;
  const { saveAudio, saveOnce } = createDockSave(deps);
  return defineStore({
    name: 'dock',
    initial: initialDock,
    actions: (kit) => {
      const get = kit.get;
      const set = kit.set;
      const playerId = () => player.use.getState().now?.id ?? null;
      const say = (k: Parameters<typeof dockText>[0]) => deps.toast(dockText(k, get().lang));
      const { fetchPeaks, cancelPeaks } = createDockPeaks(kit, deps.peaks);
      const { dropTimer, pausedOnScreen, hide, scrolled } = createDockHide(kit, player);
      const { liveAudio, toggle, seek, letGo } = createDockPlay(kit, deps, say);
      kit.onReset(() => {
        dropTimer();
        cancelPeaks();
        letGo();
      });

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
          cancelPeaks();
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
        dropTimer();
        cancelPeaks();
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
