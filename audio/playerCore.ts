import { ignore, quietly } from '../core/ignore';
import type { StoreKit } from '../core/store';
import { ended } from './playerPress';
import type { AudioPlatform, PlatformPlayer } from './platformPlayer.types';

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
// Every command but seek takes the newest ticket of this key: a waiting command
// whose ticket went stale has been overtaken and leaves the player alone.
const COMMAND = 'command';

/** The shared player's run-time state, apart from what screens read. */
export interface PlayerCore {
  kit: StoreKit<PlayerState>;
  platform: AudioPlatform;
  now: () => number;
  // Made on the first play and kept for the run: a reset leaves it in place, paused.
  player: PlatformPlayer | null;
  wish: boolean;
  wishAt: number;
  tick: ReturnType<typeof setInterval> | null;
  modeAt: number;
  // The setting of the audio mode under way: plays that come meanwhile wait for it instead of
  // setting the mode again.
  modeSetting: Promise<void> | null;
  // The clip whose source the platform player holds: a play overtaken while it set the
  // audio mode has published `now` without loading anything.
  loaded: string;
}

export function newPlayerCore(
  kit: StoreKit<PlayerState>,
  platform: AudioPlatform,
  now: () => number,
): PlayerCore {
  return {
    kit,
    platform,
    now,
    player: null,
    wish: false,
    wishAt: 0,
    tick: null,
    modeAt: 0,
    modeSetting: null,
    loaded: '',
  };
}

export const clipKey = (id: string, url: string) => id + '\n' + url;

export const swallow = (fn: () => unknown) =>
  quietly('a failing volume change or seek never stops a command', fn);

export async function seekQuiet(p: PlatformPlayer, s: number) {
  try {
    await p.seekTo(s);
  } catch {
    // the position stays where the platform left it
  }
}

export function stopTick(c: PlayerCore) {
  if (c.tick) clearInterval(c.tick);
  c.tick = null;
}

function onTick(c: PlayerCore) {
  const p = c.player;
  if (!p) return;
  const t = p.currentTime || 0;
  const plays = p.playing;
  const grace = c.wish && !plays && !ended(p) && c.now() - c.wishAt < START_GRACE_MS;
  if (!plays && !grace) c.wish = false;
  const d = p.duration;
  c.kit.set({ playing: plays || grace, position: t, duration: d > 0 ? d : c.kit.get().duration });
  if (!plays && !grace && d > 0 && t >= d - 0.05) stopTick(c);
}

export function startTick(c: PlayerCore) {
  stopTick(c);
  c.tick = setInterval(() => onTick(c), TICK_MS);
}

export function setMode(c: PlayerCore): Promise<void> {
  if (c.modeAt && c.now() - c.modeAt < AUDIO_MODE_EVERY_MS) return Promise.resolve();
  if (c.modeSetting) return c.modeSetting;
  let attempt: Promise<void>;
  try {
    attempt = Promise.resolve(c.platform.setPlaybackMode());
  } catch (e) {
    attempt = Promise.reject(e);
  }
  const setting: Promise<void> = attempt
    .catch(ignore('playback goes on in whatever mode the platform has'))
    .then(() => {
      // A recorder that switched the mode meanwhile asks for it to be set again.
      if (c.modeSetting !== setting) return;
      c.modeSetting = null;
      c.modeAt = c.now();
    });
  c.modeSetting = setting;
  return setting;
}

/** A command that starts playback: its ticket, and `alive` while its start may go on. */
export function wishToPlay(c: PlayerCore) {
  const ticket = c.kit.latest(COMMAND);
  c.wish = true;
  c.wishAt = c.now();
  return { ok: ticket.ok, alive: () => ticket.ok() && c.wish };
}

/** Any other command: overtakes every waiting one and ends a pending start. */
export function overtake(c: PlayerCore) {
  c.wish = false;
  return c.kit.latest(COMMAND);
}

export function resetCore(c: PlayerCore) {
  overtake(c);
  stopTick(c);
  if (c.player) {
    const p = c.player;
    swallow(() => p.pause());
  }
  c.modeAt = 0;
  c.modeSetting = null;
  c.loaded = '';
}
