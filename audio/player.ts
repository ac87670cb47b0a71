import { create } from 'zustand';

import { registerReset } from '../core/resets';
import { audioPlatform } from './platformPlayer';
import type { PlatformPlayer } from './platformPlayer.types';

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

const INITIAL: PlayerState = { now: null, playing: false, position: 0, duration: 0 };

export interface PlayerCommands {
  play: typeof play;
  toggle: typeof toggle;
  stop: typeof stop;
  fadeStop: typeof fadeStop;
  seek: typeof seek;
}

export const usePlayer = create<PlayerState & PlayerCommands>(() => ({
  ...INITIAL,
  play,
  toggle,
  stop,
  fadeStop,
  seek,
}));

const set = (patch: Partial<PlayerState>) => usePlayer.setState(patch);
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const swallow = (fn: () => unknown) => {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => {});
  } catch {
    // a failing volume change or seek never stops a command
  }
};
async function seekQuiet(p: PlatformPlayer, s: number) {
  try {
    await p.seekTo(s);
  } catch {
    // the position stays where the platform left it
  }
}

let player: PlatformPlayer | null = null;
let gen = 0;
let wish = false;
let wishAt = 0;
let tick: ReturnType<typeof setInterval> | null = null;
let modeAt = 0;
// The clip whose source the platform player holds: a play overtaken while it set the
// audio mode has published `now` without loading anything.
let loaded = '';
const clipKey = (id: string, url: string) => id + '\n' + url;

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

export function playerClock(): { t: number; playing: boolean } {
  if (!player) return { t: 0, playing: false };
  return { t: player.currentTime || 0, playing: player.playing };
}

export function audioModeChanged(): void {
  modeAt = 0;
}

/** Recording switches of the audio mode that background work would need: none in this build. */
export function bgRecord(): Record<string, never> {
  return {};
}

export function mmssd(seconds: number): string {
  const s = Math.max(0, seconds || 0);
  const whole = Math.floor(s);
  return `${Math.floor(s / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

function stopTick() {
  if (tick) clearInterval(tick);
  tick = null;
}

function onTick() {
  const p = player;
  if (!p) return;
  const t = p.currentTime || 0;
  const plays = p.playing;
  const grace = wish && !plays && !ended(p) && Date.now() - wishAt < START_GRACE_MS;
  if (!plays && !grace) wish = false;
  const d = p.duration;
  set({ playing: plays || grace, position: t, duration: d > 0 ? d : usePlayer.getState().duration });
  if (!plays && !grace && d > 0 && t >= d - 0.05) stopTick();
}

function startTick() {
  stopTick();
  tick = setInterval(onTick, TICK_MS);
}

async function setMode() {
  if (modeAt && Date.now() - modeAt < AUDIO_MODE_EVERY_MS) return;
  try {
    await audioPlatform.setPlaybackMode();
  } catch {
    // playback goes on in whatever mode the platform has
  }
  modeAt = Date.now();
}

const aliveFor = (mine: number) => () => gen === mine && wish;

export async function play(
  id: string,
  url: string,
  title: string,
  opts: { local?: Promise<string> | null } = {},
): Promise<void> {
  if (!player) player = audioPlatform.createPlayer(TICK_MS);
  const p = player;
  const mine = ++gen;
  wish = true;
  wishAt = Date.now();
  const held = usePlayer.getState().now;
  const same = !!held && held.id === id && held.url === url && loaded === clipKey(id, url);
  set({
    now: { id, title, url },
    playing: true,
    position: 0,
    ...(same ? {} : { duration: 0 }),
  });
  await setMode();
  if (gen !== mine) return;
  if (!same) {
    p.replace(url);
    loaded = clipKey(id, url);
  }
  swallow(() => p.setVolume(1));
  const stream = /^https?:/i.test(url);
  if (opts.local) {
    opts.local.then(
      (local) => {
        if (gen === mine && wish && !p.isLoaded && !p.playing) p.replace(local);
      },
      () => {},
    );
  }
  if (same) await seekQuiet(p, 0);
  startTick();
  await pressPlay(p, { stream, alive: aliveFor(mine) });
}

export function toggle(): void {
  const p = player;
  if (!p || !usePlayer.getState().now) return;
  if (p.playing || wish) {
    gen++;
    wish = false;
    p.pause();
    set({ playing: false });
    return;
  }
  const mine = ++gen;
  wish = true;
  wishAt = Date.now();
  set({ playing: true });
  startTick();
  swallow(() => p.setVolume(1));
  void pressPlay(p, { stream: false, alive: aliveFor(mine) });
}

export function stop(): void {
  gen++;
  wish = false;
  const p = player;
  if (p) {
    swallow(() => p.pause());
    void seekQuiet(p, 0);
  }
  stopTick();
  set({ playing: false, position: 0 });
}

export async function fadeStop(ms: number = 500): Promise<void> {
  const mine = ++gen;
  wish = false;
  stopTick();
  const p = player;
  const clip = usePlayer.getState().now;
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
      if (gen !== mine) return;
      swallow(() => p.setVolume(start * (1 - k / FADE_STEPS)));
    }
  }
  swallow(() => p.pause());
  await seekQuiet(p, 0);
  swallow(() => p.setVolume(1));
  if (gen === mine && usePlayer.getState().now === clip) set({ now: null, playing: false, position: 0 });
}

export function seek(position: number): void {
  const p = player;
  if (p) void seekQuiet(p, position);
  set({ position });
}

function reset() {
  gen++;
  wish = false;
  stopTick();
  if (player) swallow(() => player!.pause());
  modeAt = 0;
  loaded = '';
  usePlayer.setState({ ...INITIAL });
}
registerReset(reset);
