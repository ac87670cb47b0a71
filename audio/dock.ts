/*
 * Assembles the audio dock from its parts and binds the one instance the app uses. createDock
 * takes the player, cache, peaks, saver and the rest as arguments, and its parts share one store
 * through kit. Showing entries leads to fetching peaks and to toggle, which works on the shared
 * player; downloads reuse liveAudio and the save functions. The hooks at the end combine dock
 * state with player state for the screens.
 */
import { audit } from '../core/audit';
import { getAudioLink } from '../core/endpoints';
import { ignore } from '../core/ignore';
import { defineStore } from '../core/store';
import { toast } from '../ui/toast';
import { createDockHide } from './dockHide';
import { createDockPeaks } from './dockPeaks';
import { createDockPlay } from './dockPlay';
import { createDockDownload } from './dockDownload';
import { dockId, dockText, isDockItem, type DockText } from './dockRules';
import { createDockSave } from './dockSave';
import { makeDockScroll } from './dockScroll';
import { createDockShow } from './dockShow';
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
  const { player } = deps;
  // Built outside the actions because saving needs only deps, not the store's state.
  const { saveAudio, saveOnce } = createDockSave(deps);
  return defineStore({
    name: 'dock',
    initial: initialDock,
    actions: (kit) => {
      const get = kit.get;
      const set = kit.set;
      // The language is read at each message, so a change of language applies to the next toast.
      const say = (k: DockText) => deps.toast(dockText(k, get().lang));
      const { fetchPeaks, cancelPeaks } = createDockPeaks(kit, deps.peaks);
      const { dropTimer, pausedOnScreen, hide, scrolled } = createDockHide(kit, player);
      // Must come before createDockShow and createDockDownload, which are handed toggle and
      // liveAudio from here.
      const { liveAudio, toggle, seek, letGo } = createDockPlay(kit, deps, say);
      const { show, select, playIn, playOne } = createDockShow(kit, player, {
        fetchPeaks,
        cancelPeaks,
        toggle,
      });
      const download = createDockDownload(kit, deps, { liveAudio, saveOnce, say });
      kit.onReset(() => {
        dropTimer();
        cancelPeaks();
        letGo();
      });

      function clear(): void {
        dropTimer();
        cancelPeaks();
        // The player is shared, so clearing the dock fades only a dock item; sound started
        // elsewhere plays on.
        if (isDockItem(player.use.getState().now?.id ?? null))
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
  // The comparison is strict: a story held as 5 does not match '5'. The length check keeps an
  // emptied dock from counting as anyone's.
  return useDock((s) => s.owner === owner && s.storyId === storyId && s.audios.length > 0);
}

export function useDockState(ctx: { base: string; storyId: number | string }, i: number) {
  const id = dockId({ base: ctx.base, storyId: ctx.storyId, sel: i });
  // Taken from the player, not the dock, so entry i shows as playing only while its own id is the
  // current item.
  const playing = usePlayer((p) => p.playing && p.now?.id === id);
  // The dock has a single fetching flag for its selected entry; comparing ids keeps the other
  // entries from showing it.
  const fetching = useDock((s) => s.fetching && dockId(s) === id);
  return { playing, fetching };
}

/** Scroll settings for a list or page under the dock: scrolling away hides a paused dock. */
export const useDockScroll = makeDockScroll(scrolled);
