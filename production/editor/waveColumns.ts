import { total, type Edl } from './edl';
import type { Bar, SourceLevels, Visible } from './waveform';

// The waveform's level data: columns of one zoom step on a grid fixed to the list's start, so that
// a pan only picks other columns of the same data and a zoom step computes them once.

/** Columns computed at once: the whole list at the usual zooms, else a stretch around the view. */
export const MAX_COLUMNS = 16_384;

export interface ColumnWindow {
  /** Width of a column in ms: the shown span over the bars of the screen. */
  colMs: number;
  /** Index of the first column computed, from the list's start. */
  first: number;
  count: number;
}

/** The columns to compute for a view: the same window for every view of one zoom step (and stretch). */
export function columnWindow({ V, S }: Visible, n: number, all: number): ColumnWindow {
  const colMs = S / n;
  const columns = all > 0 && colMs > 0 ? Math.ceil(all / colMs) : 0;
  if (columns <= MAX_COLUMNS) return { colMs, first: 0, count: columns };
  // A stretch of whole blocks of half its size, the view in its middle block: it holds while the
  // view pans within that block.
  const half = MAX_COLUMNS / 2;
  const block = Math.floor(V / colMs / half);
  const first = Math.max(0, Math.min((block - 0.5) * half, columns - MAX_COLUMNS));
  return { colMs, first: Math.floor(first), count: MAX_COLUMNS };
}

/**
 * The level of each column of the window: the loudest of three probes (start, middle, end; the
 * later one on a tie) and the piece that holds it, in one pass over the list. Run once per zoom
 * step over up to MAX_COLUMNS columns, so it makes nothing per probe.
 */
export function columnLevels(
  list: Edl,
  sources: (id: string) => SourceLevels | undefined,
  { colMs, first, count }: ColumnWindow,
): Bar[] {
  const all = total(list);
  if (all <= 0 || !(colMs > 0) || count <= 0) return [];
  const last = all - 1;
  const out = new Array<Bar>(count);
  // The piece under the probes, which come in rising order, so it only moves forward.
  let i = -1;
  let offset = 0;
  let len = 0;
  let piece = list[0]!;
  let peaks: readonly number[] = [];
  let ms = 0;
  const enter = (k: number) => {
    if (i >= 0) offset += len;
    i = k;
    piece = list[i]!;
    len = piece.end - piece.start;
    const src = sources(piece.id);
    const usable = !!src && src.peaks.length > 0 && src.ms > 0;
    peaks = usable ? src.peaks : [];
    ms = usable ? src.ms : 0;
  };
  enter(0);
  const level = (t: number): number => {
    while (t >= offset + len && i < list.length - 1) enter(i + 1);
    if (!peaks.length) return 0;
    const at = piece.start + Math.min(len, Math.max(0, t - offset));
    return peaks[Math.min(peaks.length - 1, Math.floor((at / ms) * peaks.length))] ?? 0;
  };
  for (let k = 0; k < count; k++) {
    const a = (first + k) * colMs;
    const b = a + colMs;
    let best = level(Math.min(last, a));
    let id = piece.id;
    const mid = level(Math.min(last, (a + b) / 2));
    if (mid >= best) {
      best = mid;
      id = piece.id;
    }
    const end = level(Math.min(last, Math.max(a, b - 1)));
    if (end >= best) {
      best = end;
      id = piece.id;
    }
    out[k] = { level: best, id };
  }
  return out;
}

/** A coordinate to a tenth of a pixel, as short as it writes. */
const px = (v: number) => Math.round(v * 10) / 10;

/**
 * The columns of the window that fall in view, as one outline per colour (rectangles of a path,
 * centred on the middle line), so the screen draws a few shapes however many columns it shows.
 * Written on every pan, so it builds its strings directly.
 */
export function columnPaths(
  levels: readonly Bar[],
  { colMs, first }: ColumnWindow,
  { V, S }: Visible,
  W: number,
  H: number,
): Map<string, string> {
  const out = new Map<string, string>();
  const step = (colMs / S) * W;
  const width = px(Math.max(1, step - 1));
  const across = `h${width}v`;
  const back = `h${-width}z`;
  const from = Math.max(0, Math.floor(V / colMs) - first);
  const to = Math.min(levels.length, Math.ceil((V + S) / colMs) - first);
  for (let k = from; k < to; k++) {
    const bar = levels[k]!;
    const h = Math.max(2, bar.level * (H - 10));
    const x = (((first + k) * colMs - V) / S) * W + 0.5;
    out.set(bar.id, (out.get(bar.id) ?? '') + 'M' + px(x) + ' ' + px((H - h) / 2) + across + px(h) + back);
  }
  return out;
}
