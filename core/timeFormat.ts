// Durations as the screens show them. Pure: rule modules of every feature use
// these without loading the player or a store.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** m:ss of a duration, rounded to whole seconds; minutes do not roll into hours. */
export function mmss(seconds: number): string {
  const s = Math.round(seconds);
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

/** m:ss of a play position: seconds cut, never below 0:00; minutes do not roll into hours. */
export function mmssd(seconds: number): string {
  const s = Math.max(0, seconds || 0);
  return `${Math.floor(s / 60)}:${pad2(Math.floor(s) % 60)}`;
}
