import { mmssd } from '../core/timeFormat';

// What the dock view derives on each redraw from the dock and player states.

export const MIN_BARS = 30;
export const MAX_BARS = 140;
export const FINISHED_WITHIN_S = 0.3;
export const TAB_BAR = 49;

export const barsFor = (width: number) => Math.max(MIN_BARS, Math.min(MAX_BARS, Math.floor(width / 3)));

export function loadedShare(ov: readonly (number | null)[] | null): number {
  if (!ov || ov.length === 0) return 0;
  let n = 0;
  for (const v of ov) if (v != null) n++;
  return n / ov.length;
}

/** How many of n columns count as played: those whose centre (k + 0.5) / n is at most the progress. */
export function playedColumns(n: number, progress: number): number {
  let k = 0;
  while (k < n && (k + 0.5) / n <= progress) k++;
  return k;
}

export function isFinished(holds: boolean, playing: boolean, position: number, length: number): boolean {
  return holds && !playing && length > 0 && position >= length - FINISHED_WITHIN_S;
}

export const timeLine = (position: number, total: number) =>
  `${mmssd(position)} / ${total > 0 ? mmssd(total) : '–:––'}`;

/** The quadratic ease-out by which the drawn part of the waveform grows. */
export function growth(s0: number, s1: number, elapsedMs: number): { value: number; done: boolean } {
  const dur = Math.max(250, 650 * (s1 - s0));
  const t = Math.min(1, elapsedMs / dur);
  return { value: s0 + (s1 - s0) * (1 - (1 - t) * (1 - t)), done: t >= 1 };
}
