// An edit list: a new soundbite written as pieces of existing ones, played one
// after another. Nothing on the phone renders audio; cutting, pasting and
// trimming only rewrite the list, and the backend renders it when saved.
// Every function here is pure and returns new lists; positions are
// milliseconds as real numbers (touch coordinates give fractions).

export interface EdlSeg {
  /** The source soundbite: a library id ("loc:…", "ap:…") or a pool soundbite's number as text. */
  id: string;
  start: number;
  end: number;
}

/** A timeline position resolved into a piece. */
export interface EdlPos {
  i: number;
  /** The position in the piece's source. */
  src: number;
  /** Where the piece starts on the timeline. */
  offset: number;
}

export type Edl = readonly EdlSeg[];

/** Pieces shorter than this vanish, and joins closer than this merge. */
const MIN_MS = 1;

export function total(list: Edl): number {
  let t = 0;
  for (const s of list) t += s.end - s.start;
  return t;
}

/** No piece under 1 ms, and no piece that continues the one before it in the same source. */
export function tidy(list: Edl): EdlSeg[] {
  const out: EdlSeg[] = [];
  for (const s of list) {
    if (!(s.end - s.start >= MIN_MS)) continue;
    const last = out[out.length - 1];
    if (last && last.id === s.id && Math.abs(last.end - s.start) < MIN_MS) last.end = s.end;
    else out.push({ id: s.id, start: s.start, end: s.end });
  }
  return out;
}

/** The pieces between timeline positions a and b, untidied; the bounds are not clamped. */
function cut(list: Edl, a: number, b: number, out: EdlSeg[]): void {
  if (b < a) [a, b] = [b, a];
  let p = 0;
  for (const s of list) {
    const len = s.end - s.start;
    const lo = Math.max(a, p);
    const hi = Math.min(b, p + len);
    if (hi > lo) out.push({ id: s.id, start: s.start + (lo - p), end: s.start + (hi - p) });
    p += len;
    if (p >= b) break;
  }
}

export function slice(list: Edl, a: number, b: number): EdlSeg[] {
  const out: EdlSeg[] = [];
  cut(list, a, b, out);
  return tidy(out);
}

export function remove(list: Edl, a: number, b: number): EdlSeg[] {
  if (b < a) [a, b] = [b, a];
  const out: EdlSeg[] = [];
  cut(list, 0, a, out);
  cut(list, b, total(list), out);
  return tidy(out);
}

export function insert(list: Edl, t: number, pieces: Edl): EdlSeg[] {
  const all = total(list);
  const p = Math.min(all, Math.max(0, t));
  const out: EdlSeg[] = [];
  cut(list, 0, p, out);
  for (const s of pieces) out.push({ id: s.id, start: s.start, end: s.end });
  cut(list, p, all, out);
  return tidy(out);
}

export function replace(list: Edl, a: number, b: number, pieces: Edl): EdlSeg[] {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  return insert(remove(list, lo, hi), lo, pieces);
}

export function locate(list: Edl, t: number): EdlPos | null {
  const n = list.length;
  if (n === 0) return null;
  let offset = 0;
  for (let i = 0; i < n; i++) {
    const s = list[i]!;
    const len = s.end - s.start;
    if (t < offset + len || i === n - 1) {
      return { i, src: s.start + Math.min(len, Math.max(0, t - offset)), offset };
    }
    offset += len;
  }
  return null;
}

export function offsets(list: Edl): number[] {
  const out = new Array<number>(list.length);
  let p = 0;
  for (let i = 0; i < list.length; i++) {
    out[i] = p;
    p += list[i]!.end - list[i]!.start;
  }
  return out;
}

/** Whole milliseconds, halves upwards (also for negative values). */
export const roundMs = (x: number) => Math.floor(x + 0.5);

export function sameList(x: Edl, y: Edl): boolean {
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) {
    const a = x[i]!;
    const b = y[i]!;
    if (a.id !== b.id || roundMs(a.start) !== roundMs(b.start) || roundMs(a.end) !== roundMs(b.end))
      return false;
  }
  return true;
}
