import type { PlatformPlayer } from './platformPlayer.types';

const LOAD_CHECK_MS = 50;
const LOAD_CHECKS = 60;
const LOAD_CHECKS_STREAM = 200;
const RETRY_PAUSES_MS = [350, 800, 1500];
const LAST_CHECK_MS = 400;

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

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
