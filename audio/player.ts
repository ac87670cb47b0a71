import { defineStore } from '../core/store';
import { audioPlatform } from './platformPlayer';
import type { AudioPlatform, PlatformPlayer } from './platformPlayer.types';
import { ignore, quietly } from '../core/ignore';

export interface PlayerClip {
  /** The caller's identity of the clip; the dock's ids begin with "dock:". */
  id: string;
  title: string;
  /** A web address to stream or a local file address. */
  url: string;
}

export interface PlayerState {
  now: PlayerClip | null;
  /** Plays, or a start is pending and less than START_GRACE_MS old. */
  playing: boolean;
  position: number;
  duration: number;
}

export const TICK_MS = 250;
export const START_GRACE_MS = 3000;
export const AUDIO_MODE_EVERY_MS = 60000;
export const FADE_STEPS = 10;
const LOAD_CHECK_MS = 50;
const LOAD_CHECKS = 60;
const LOAD_CHECKS_STREAM = 200;
const RETRY_PAUSES_MS = [350, 800, 1500];
const LAST_CHECK_MS = 400;
// Every command but seek takes the newest ticket of this key: a waiting command
// whose ticket went stale has been overtaken and leaves the player alone.
const COMMAND = 'command';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const swallow = (fn: () => unknown) => quietly('a failing volume change or seek never stops a command', fn);
async function seekQuiet(p: PlatformPlayer, s: number) {
  try {
    await p.seekTo(s);
  } catch {
    // the position stays where the platform left it
  }
}

/** The player plays or has reached the end of its clip. */
export function ended(p: PlatformPlayer): boolean {
  const d = p.duration;
  return d > 0 && (p.currentTime || 0) >= d - 0.15;
}

/**
 * Starts a platform player once its source has loaded, retrying play a few
 * times because a freshly loaded source may ignore the first call.
 */
export async function pressPlay(
  p: PlatformPlayer,
  opts: { stream?: boolean; alive?: () => boolean } = {},
): Promise<boolean> {
  const alive = opts.alive ?? (() => true);
  const checks = opts.stream ? LOAD_CHECKS_STREAM : LOAD_CHECKS;
  for (let i = 0; i < checks && !p.isLoaded; i++) {
    if (!alive()) return false;
    await sleep(LOAD_CHECK_MS);
  }
  if (!alive()) return false;
  p.play();
  for (const pause of RETRY_PAUSES_MS) {
    await sleep(pause);
    if (!alive()) return false;
    if (p.playing || ended(p)) return true;
    p.play();
  }
  await sleep(LAST_CHECK_MS);
  return p.playing || ended(p);
}

/**
 * The audio mode's switch that keeps a take recording while the app is in the
 * background: on Android the recorder then runs in the module's microphone
 * service, which may start only when the notification it shows is allowed.
 */
export function bgRecord(on: boolean): { allowsBackgroundRecording: boolean } {
  return { allowsBackgroundRecording: on };
}

export interface PlayerDeps {
  platform: AudioPlatform;
  now?: () => number;
}

const clipKey = (id: string, url: string) => id + '\n' + url;

/** The one shared player: one platform player behind a store that screens read. */
export function createPlayer(deps: PlayerDeps) {
  const now = deps.now ?? (() => Date.now());
  return defineStore({
    name: 'player',
    initial: (): PlayerState => ({ now: null, playing: false, position: 0, duration: 0 }),
    actions: (kit) => {
      // Made on the first play and kept for the run: a reset leaves it in place, paused.
      let player: PlatformPlayer | null = null;
      let wish = false;
      let wishAt = 0;
      let tick: ReturnType<typeof setInterval> | null = null;
      let modeAt = 0;
      // The setting of the audio mode under way: plays that come meanwhile wait for it instead of
      // setting the mode again.
      let modeSetting: Promise<void> | null = null;
      // The clip whose source the platform player holds: a play overtaken while it set the
      // audio mode has published `now` without loading anything.
      let loaded = '';

      const set = kit.set;

      function stopTick() {
        if (tick) clearInterval(tick);
        tick = null;
      }

      function onTick() {
        const p = player;
        if (!p) return;
        const t = p.currentTime || 0;
        const plays = p.playing;
        const grace = wish && !plays && !ended(p) && now() - wishAt < START_GRACE_MS;
        if (!plays && !grace) wish = false;
        const d = p.duration;
        set({ playing: plays || grace, position: t, duration: d > 0 ? d : kit.get().duration });
        if (!plays && !grace && d > 0 && t >= d - 0.05) stopTick();
      }

      function startTick() {
        stopTick();
        tick = setInterval(onTick, TICK_MS);
      }

      function setMode(): Promise<void> {
        if (modeAt && now() - modeAt < AUDIO_MODE_EVERY_MS) return Promise.resolve();
        if (modeSetting) return modeSetting;
        let attempt: Promise<void>;
        try {
          attempt = Promise.resolve(deps.platform.setPlaybackMode());
        } catch (e) {
          attempt = Promise.reject(e);
        }
        const setting: Promise<void> = attempt
          .catch(ignore('playback goes on in whatever mode the platform has'))
          .then(() => {
            // A recorder that switched the mode meanwhile asks for it to be set again.
            if (modeSetting !== setting) return;
            modeSetting = null;
            modeAt = now();
          });
        modeSetting = setting;
        return setting;
      }

      /** A command that starts playback: its ticket, and `alive` while its start may go on. */
      function wishToPlay() {
        const ticket = kit.latest(COMMAND);
        wish = true;
        wishAt = now();
        return { ok: ticket.ok, alive: () => ticket.ok() && wish };
      }

      /** Any other command: overtakes every waiting one and ends a pending start. */
      function overtake() {
        wish = false;
        return kit.latest(COMMAND);
      }

      kit.onReset(() => {
        overtake();
        stopTick();
        if (player) {
          const p = player;
          swallow(() => p.pause());
        }
        modeAt = 0;
        modeSetting = null;
        loaded = '';
      });

      /** Gives false when the clip could not be started; a newer command that took over is no failure. */
      async function play(
        id: string,
        url: string,
        title: string,
        opts: { local?: Promise<string> | null } = {},
      ): Promise<boolean> {
        player ??= deps.platform.createPlayer(TICK_MS);
        const p = player;
        const mine = wishToPlay();
        const held = kit.get().now;
        const same = !!held && held.id === id && held.url === url && loaded === clipKey(id, url);
        set({
          now: { id, title, url },
          playing: true,
          position: 0,
          ...(same ? {} : { duration: 0 }),
        });
        await setMode();
        if (!mine.ok()) return true;
        if (!same) {
          p.replace(url);
          loaded = clipKey(id, url);
        }
        swallow(() => p.setVolume(1));
        const stream = /^https?:/i.test(url);
        if (opts.local) {
          opts.local.then(
            (local) => {
              if (mine.alive() && !p.isLoaded && !p.playing) p.replace(local);
            },
            () => {},
          );
        }
        if (same) await seekQuiet(p, 0);
        startTick();
        return (await pressPlay(p, { stream, alive: mine.alive })) || !mine.ok();
      }

      function toggle(): void {
        const p = player;
        const clip = kit.get().now;
        if (!p || !clip) return;
        if (p.playing || wish) {
          overtake();
          p.pause();
          set({ playing: false });
          return;
        }
        // A pause or stop that overtook a play during its audio-mode wait left the
        // platform player on the clip before: resuming that would play it under
        // this clip's title.
        if (loaded !== clipKey(clip.id, clip.url)) {
          void play(clip.id, clip.url, clip.title);
          return;
        }
        const mine = wishToPlay();
        set({ playing: true });
        startTick();
        swallow(() => p.setVolume(1));
        void pressPlay(p, { stream: false, alive: mine.alive });
      }

      function stop(): void {
        overtake();
        const p = player;
        if (p) {
          swallow(() => p.pause());
          void seekQuiet(p, 0);
        }
        stopTick();
        set({ playing: false, position: 0 });
      }

      async function fadeStop(ms: number = 500): Promise<void> {
        const mine = overtake();
        stopTick();
        const p = player;
        const clip = kit.get().now;
        if (!p || !clip) return;
        if (p.playing) {
          let start = 1;
          try {
            start = p.getVolume() ?? 1;
          } catch {
            start = 1;
          }
          for (let k = 1; k <= FADE_STEPS; k++) {
            await sleep(ms / FADE_STEPS);
            // A newer command owns the player now: leave its volume and clip alone.
            if (!mine.ok()) return;
            swallow(() => p.setVolume(start * (1 - k / FADE_STEPS)));
          }
        }
        swallow(() => p.pause());
        await seekQuiet(p, 0);
        swallow(() => p.setVolume(1));
        if (mine.ok() && kit.get().now === clip) set({ now: null, playing: false, position: 0 });
      }

      function seek(position: number): void {
        const p = player;
        if (p) void seekQuiet(p, position);
        set({ position });
      }

      function playerClock(): { t: number; playing: boolean } {
        if (!player) return { t: 0, playing: false };
        return { t: player.currentTime || 0, playing: player.playing };
      }

      function audioModeChanged(): void {
        modeAt = 0;
        modeSetting = null;
      }

      return { play, toggle, stop, fadeStop, seek, playerClock, audioModeChanged };
    },
  });
}

export type Player = ReturnType<typeof createPlayer>;

const player = createPlayer({ platform: audioPlatform });

export const usePlayer = player.use;
export const { play, toggle, stop, fadeStop, seek, playerClock, audioModeChanged } = player;
