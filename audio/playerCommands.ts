import {
  clipKey,
  overtake,
  seekQuiet,
  setMode,
  startTick,
  stopTick,
  swallow,
  TICK_MS,
  wishToPlay,
  type PlayerCore,
} from './playerCore';
import { pressPlay, sleep } from './playerPress';

export const FADE_STEPS = 10;

/** Gives false when the clip could not be started; a newer command that took over is no failure. */
export async function playClip(
  c: PlayerCore,
  id: string,
  url: string,
  title: string,
  opts: { local?: Promise<string> | null } = {},
): Promise<boolean> {
  c.player ??= c.platform.createPlayer(TICK_MS);
  const p = c.player;
  const { kit } = c;
  const mine = wishToPlay(c);
  const held = kit.get().now;
  const same = !!held && held.id === id && held.url === url && c.loaded === clipKey(id, url);
  kit.set({
    now: { id, title, url },
    playing: true,
    position: 0,
    ...(same ? {} : { duration: 0 }),
  });
  await setMode(c);
  if (!mine.ok()) return true;
  if (!same) {
    p.replace(url);
    c.loaded = clipKey(id, url);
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
  startTick(c);
  return (await pressPlay(p, { stream, alive: mine.alive })) || !mine.ok();
}

export function togglePlay(c: PlayerCore): void {
  const p = c.player;
  const clip = c.kit.get().now;
  if (!p || !clip) return;
  if (p.playing || c.wish) {
    overtake(c);
    p.pause();
    c.kit.set({ playing: false });
    return;
  }
  // A pause or stop that overtook a play during its audio-mode wait left the
  // platform player on the clip before: resuming that would play it under
  // this clip's title.
  if (c.loaded !== clipKey(clip.id, clip.url)) {
    void playClip(c, clip.id, clip.url, clip.title);
    return;
  }
  const mine = wishToPlay(c);
  c.kit.set({ playing: true });
  startTick(c);
  swallow(() => p.setVolume(1));
  void pressPlay(p, { stream: false, alive: mine.alive });
}

export function stopPlay(c: PlayerCore): void {
  overtake(c);
  const p = c.player;
  if (p) {
    swallow(() => p.pause());
    void seekQuiet(p, 0);
  }
  stopTick(c);
  c.kit.set({ playing: false, position: 0 });
}

export async function fadeStopPlay(c: PlayerCore, ms: number = 500): Promise<void> {
  const mine = overtake(c);
  stopTick(c);
  const p = c.player;
  const clip = c.kit.get().now;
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
  if (mine.ok() && c.kit.get().now === clip) c.kit.set({ now: null, playing: false, position: 0 });
}
