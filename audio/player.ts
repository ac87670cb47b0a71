import { defineStore } from '../core/store';
import { audioPlatform } from './platformPlayer';
import type { AudioPlatform } from './platformPlayer.types';
import { fadeStopPlay, playClip, stopPlay, togglePlay } from './playerCommands';
import { newPlayerCore, resetCore, seekQuiet, type PlayerState } from './playerCore';

export { AUDIO_MODE_EVERY_MS, START_GRACE_MS, TICK_MS } from './playerCore';
export type { PlayerClip, PlayerState } from './playerCore';
export { FADE_STEPS } from './playerCommands';
export { ended, pressPlay } from './playerPress';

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

/** The one shared player: one platform player behind a store that screens read. */
export function createPlayer(deps: PlayerDeps) {
  const now = deps.now ?? (() => Date.now());
  return defineStore({
    name: 'player',
    initial: (): PlayerState => ({ now: null, playing: false, position: 0, duration: 0 }),
    actions: (kit) => {
      const c = newPlayerCore(kit, deps.platform, now);
      kit.onReset(() => resetCore(c));

      function seek(position: number): void {
        const p = c.player;
        if (p) void seekQuiet(p, position);
        kit.set({ position });
      }

      function playerClock(): { t: number; playing: boolean } {
        if (!c.player) return { t: 0, playing: false };
        return { t: c.player.currentTime || 0, playing: c.player.playing };
      }

      function audioModeChanged(): void {
        c.modeAt = 0;
        c.modeSetting = null;
      }

      return {
        play: (id: string, url: string, title: string, opts?: { local?: Promise<string> | null }) =>
          playClip(c, id, url, title, opts),
        toggle: () => togglePlay(c),
        stop: () => stopPlay(c),
        fadeStop: (ms?: number) => fadeStopPlay(c, ms),
        seek,
        playerClock,
        audioModeChanged,
      };
    },
  });
}

export type Player = ReturnType<typeof createPlayer>;

const player = createPlayer({ platform: audioPlatform });

export const usePlayer = player.use;
export const { play, toggle, stop, fadeStop, seek, playerClock, audioModeChanged } = player;
