import { extOf, keyOfUrl } from '../audio/cacheRules';
import { playNow } from '../audio/fileCache';
import type { PlayNow } from '../audio/fileCache.types';
import { audioPlatform } from '../audio/platformPlayer';
import type { PlatformPlayer } from '../audio/platformPlayer.types';
import { pressPlay } from '../audio/player';
import { ignore, quietly } from '../core/ignore';

// What a bed needs apart from the shared player: a player of its own, the audio
// cache's local copy once there is one, and the shared player's patient start.

export interface BedAudio {
  createPlayer(intervalMs: number): PlatformPlayer;
  playNow(key: string, url: string, ext?: string): Promise<PlayNow>;
  pressPlay(p: PlatformPlayer, opts: { stream?: boolean; alive?: () => boolean }): Promise<boolean>;
}

export const BED_AUDIO: BedAudio = {
  createPlayer: (ms) => audioPlatform.createPlayer(ms),
  playNow,
  pressPlay,
};

export const BED_TICK_MS = 100;

/** Calls `use` with the local path once the bed is cached (at once, or after its download); failures stream. */
export function whenLocal(audio: BedAudio, url: string, use: (path: string) => void): void {
  audio
    .playNow(keyOfUrl(url), url, extOf(url))
    .then(({ uri, local }) => {
      if (!local) {
        if (uri !== url) use(uri);
        return;
      }
      local.then(use, () => {});
    })
    .catch(ignore('a bed that cannot be cached streams'));
}

export const quiet = (fn: () => unknown) => quietly('a failing player call never stops a bed', fn);

/** Removes a platform player; expo's players are shared objects with `remove`/`release`. */
export function removePlayer(p: PlatformPlayer): void {
  const any = p as unknown as { remove?: () => void; release?: () => void };
  quiet(() => (any.remove ?? any.release)?.());
}
