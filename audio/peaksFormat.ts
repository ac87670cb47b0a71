// Level data as the backend sends it and as the app reads it: two bytes per frame
// (left, right), a byte b meaning -60 + b/4 dBFS, 0 meaning the floor.

import type { PeaksPayload } from '../contract/audio';

export const FLOOR = -60;

export type { PeaksPayload } from '../contract/audio';

export interface Peaks {
  rate: number;
  dur: number;
  ch: number;
  max: number;
  l: Uint8Array;
  r: Uint8Array;
  partial?: true;
  total?: number;
}

// 64 marks a code unit outside the alphabet. The table spans every UTF-16 code unit, so a
// character past Latin-1 finds its mark too; values are OR-ed so one test at the end finds it.
const B64 = new Uint8Array(65536).fill(64);
for (let i = 0; i < 64; i++)
  B64['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.charCodeAt(i)] = i;

/**
 * Decodes standard base64 straight into the two channel arrays in one pass over the text, the
 * same pass that finds a character outside the alphabet: no whole-file byte copy, no second scan.
 */
function decodeFrames(text: string): { l: Uint8Array; r: Uint8Array } {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) end--;
  if (text.length - end > 2 || end % 4 === 1) throw new Error('bad base64');
  const frames = Math.floor((end * 3) / 4) >> 1;
  const l = new Uint8Array(frames);
  const r = new Uint8Array(frames);
  const T = B64;
  let bad = 0;
  let f = 0;
  let i = 0;
  // Eight characters are six bytes: three whole frames.
  const groups = end - (end % 8);
  for (; i < groups; i += 8) {
    const a = T[text.charCodeAt(i)]!,
      b = T[text.charCodeAt(i + 1)]!,
      c = T[text.charCodeAt(i + 2)]!,
      d = T[text.charCodeAt(i + 3)]!;
    const e = T[text.charCodeAt(i + 4)]!,
      g = T[text.charCodeAt(i + 5)]!,
      h = T[text.charCodeAt(i + 6)]!,
      k = T[text.charCodeAt(i + 7)]!;
    bad |= a | b | c | d | e | g | h | k;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    const m = (e << 18) | (g << 12) | (h << 6) | k;
    l[f] = n >>> 16;
    r[f] = (n >>> 8) & 255;
    l[f + 1] = n & 255;
    r[f + 1] = m >>> 16;
    l[f + 2] = (m >>> 8) & 255;
    r[f + 2] = m & 255;
    f += 3;
  }
  // The tail: up to seven characters, up to five bytes, of which whole frames are kept.
  let bits = 0;
  let held = 0;
  let byte = 0;
  for (; i < end; i++) {
    const v = T[text.charCodeAt(i)]!;
    bad |= v;
    bits = ((bits << 6) | (v & 63)) & 0xfff;
    held += 6;
    if (held < 8) continue;
    held -= 8;
    const x = (bits >>> held) & 255;
    if (byte & 1) {
      if (f < frames) r[f++] = x;
    } else if (f < frames) l[f] = x;
    byte++;
  }
  if (bad & 64) throw new Error('bad base64');
  return { l, r };
}

export function parsePeaks(p: PeaksPayload): Peaks {
  const { l, r } = decodeFrames(typeof p.data === 'string' ? p.data : '');
  const rate = p.rate || 100;
  const dur = p.dur || l.length / rate;
  const out: Peaks = { rate, dur, ch: p.ch || 2, max: p.max ?? 0, l, r };
  if (p.partial === true) {
    out.partial = true;
    out.total = p.total || dur;
  }
  return out;
}

export function toDb(b: number): number {
  return b <= 0 ? FLOOR : FLOOR + b / 4;
}

/** n bar heights over the whole audio; null for bars beyond the loaded frames of a head part. */
export function overview(peaks: Peaks, n: number): (number | null)[] {
  const { l, r } = peaks;
  const L = l.length;
  const secs = peaks.total || peaks.dur;
  const N = Math.max(L, Math.round(secs * peaks.rate));
  const out = new Array<number | null>(n);
  for (let k = 0; k < n; k++) {
    const s = Math.floor((k * N) / n);
    const e = Math.max(s + 1, Math.floor(((k + 1) * N) / n));
    if (peaks.partial && e > L) {
      out[k] = null;
      continue;
    }
    let m = 0;
    const stop = Math.min(e, L);
    for (let j = s; j < stop; j++) {
      const a = l[j]!;
      const b = r[j]!;
      if (a > m) m = a;
      if (b > m) m = b;
    }
    out[k] = Math.max(0.04, (toDb(m) + 60) / 60);
  }
  return out;
}

export function peaksPath(base: string, storyId: string | number, i: number): string {
  return `${base}/audio-peaks?id=${encodeURIComponent(String(storyId))}&i=${encodeURIComponent(String(i))}`;
}
