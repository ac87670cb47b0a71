// Level data as the backend sends it and as the app reads it: two bytes per frame
// (left, right), a byte b meaning -60 + b/4 dBFS, 0 meaning the floor.

export const FLOOR = -60;

export interface PeaksPayload {
  data?: string;
  rate?: number;
  dur?: number;
  ch?: number;
  max?: number | null;
  partial?: boolean;
  total?: number;
}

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

const B64 = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++)
  B64['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.charCodeAt(i)] = i;

/** Decodes standard base64 straight into the two channel arrays, without a whole-file byte copy. */
function decodeFrames(text: string): { l: Uint8Array; r: Uint8Array } {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) end--;
  if (text.length - end > 2 || end % 4 === 1) throw new Error('bad base64');
  const bytes = Math.floor((end * 3) / 4);
  const frames = bytes >> 1;
  const l = new Uint8Array(frames);
  const r = new Uint8Array(frames);
  let out = 0;
  const put = (b: number) => {
    const f = out >> 1;
    if (f < frames) (out & 1 ? r : l)[f] = b;
    out++;
  };
  const val = (i: number) => {
    const c = text.charCodeAt(i);
    const v = c < 128 ? B64[c]! : -1;
    if (v < 0) throw new Error('bad base64');
    return v;
  };
  let i = 0;
  const whole = end - (end % 4);
  for (; i < whole; i += 4) {
    const n = (val(i) << 18) | (val(i + 1) << 12) | (val(i + 2) << 6) | val(i + 3);
    const f = out >> 1;
    if ((out & 1) === 0 && f + 1 < frames) {
      l[f] = n >>> 16;
      r[f] = (n >>> 8) & 255;
      l[f + 1] = n & 255;
      out += 3;
    } else {
      put(n >>> 16);
      put((n >>> 8) & 255);
      put(n & 255);
    }
  }
  const rest = end - whole;
  if (rest >= 2) {
    const n = (val(i) << 18) | (val(i + 1) << 12) | (rest === 3 ? val(i + 2) << 6 : 0);
    put(n >>> 16);
    if (rest === 3) put((n >>> 8) & 255);
  }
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
