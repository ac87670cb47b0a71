import { own, ownRecord } from '../../core/ownKey';
import { locate, total, type Edl } from './edl';
import type { Mark, View } from './model';

// The waveform's arithmetic: its size, the visible time range, bars sampled
// from the sources' levels, the ruler, zooming, pinching, the overview strip
// and the drag that marks. Screens draw what these give.

export const HIT = 24;
export const MIN_SPAN_MS = 300;
export const ZOOM_STEP = 1.8;
export const MIN_MARK_MS = 60;
export const OVERVIEW_H = 30;
export const RULER_H = 18;
export const PALETTE = ['#60a5fa', '#34d399', '#f472b6', '#fbbf24', '#a78bfa'] as const;

export interface Geometry {
  W: number;
  H: number;
  /** Bars of the waveform and of the overview. */
  n: number;
}

export function geometry(width: number, height: number): Geometry {
  const W = Math.max(1, width - 20);
  return {
    W,
    H: Math.round(Math.min(280, Math.max(150, 0.3 * height))),
    n: Math.max(20, Math.floor(W / 3)),
  };
}

export interface Visible {
  /** Start and span of the shown part, in ms. */
  V: number;
  S: number;
}

export function visible(view: View, all: number): Visible {
  const S = view.span || all || 1;
  return { S, V: Math.min(Math.max(0, all - S), Math.max(0, view.start)) };
}

export const xOf = (t: number, { V, S }: Visible, W: number) => ((t - V) / S) * W;
export const tAt = (x: number, { V, S }: Visible, W: number, all: number) =>
  Math.min(all, Math.max(0, V + (x / W) * S));

export interface SourceLevels {
  peaks: readonly number[];
  ms: number;
}

export interface Bar {
  level: number;
  /** The source's id; empty when no piece holds it. */
  id: string;
}

export function peakAt(list: Edl, sources: (id: string) => SourceLevels | undefined, t: number): Bar {
  const pos = locate(list, t);
  if (!pos) return { level: 0, id: '' };
  const id = list[pos.i]!.id;
  const src = sources(id);
  if (!src || !src.peaks.length || !(src.ms > 0)) return { level: 0, id };
  const count = src.peaks.length;
  return { level: src.peaks[Math.min(count - 1, Math.floor((pos.src / src.ms) * count))] ?? 0, id };
}

/** n bars over r ms from f: each the loudest of three probes, the later one on a tie. */
export function bars(
  list: Edl,
  sources: (id: string) => SourceLevels | undefined,
  f: number,
  r: number,
  n: number,
): Bar[] {
  const all = total(list);
  if (all <= 0 || r <= 0) return [];
  const out = new Array<Bar>(n);
  const last = all - 1;
  for (let k = 0; k < n; k++) {
    const a = f + (k * r) / n;
    const b = a + r / n;
    let best = peakAt(list, sources, Math.min(last, a));
    for (const t of [(a + b) / 2, Math.max(a, b - 1)]) {
      const p = peakAt(list, sources, Math.min(last, t));
      if (p.level >= best.level) best = p;
    }
    out[k] = best;
  }
  return out;
}

/** Steps of a ruler over minutes: a span holds ten steps at most, so the labels keep apart. */
const LONG_STEPS = [10_000, 30_000, 60_000, 120_000, 300_000, 600_000, 900_000, 1_800_000];
const MAX_LONG_TICKS = 10;

export function rulerStep(S: number): number {
  if (S > 60_000) return LONG_STEPS.find((step) => S / step <= MAX_LONG_TICKS) ?? 3_600_000;
  if (S > 20_000) return 5000;
  if (S > 8000) return 2000;
  if (S > 3000) return 1000;
  return 500;
}

/** m:ss of a ruler tick. */
export function tickLabel(t: number): string {
  const s = Math.floor(Math.max(0, t) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function rulerTicks({ V, S }: Visible): number[] {
  const step = rulerStep(S);
  const first = Math.floor(V / step) * step;
  const out: number[] = [];
  for (let k = 0; k <= Math.floor(S / step) + 1; k++) {
    const t = first + k * step;
    if (t >= V && t <= V + S) out.push(t);
  }
  return out;
}

export function zoomOut({ V, S }: Visible, all: number): View {
  const c = V + S / 2;
  const span = Math.max(MIN_SPAN_MS, Math.min(all, S * ZOOM_STEP));
  return { start: Math.max(0, c - span / 2), span };
}

/** Zooms in around f, which keeps its place on the screen. */
export function zoomIn({ V, S }: Visible, all: number, f: number): View {
  const span = Math.max(MIN_SPAN_MS, Math.min(all, S / ZOOM_STEP));
  return { start: Math.max(0, f - ((f - V) / S) * span), span };
}

/** The time under the fingers stays under them. */
export function pinch(base: Visible, all: number, scale: number, focalX: number, W: number): View {
  const span = Math.max(MIN_SPAN_MS, Math.min(all, base.S / scale));
  const focus = base.V + (focalX / W) * base.S;
  return { start: Math.max(0, focus - (focalX / W) * span), span };
}

/** The overview position x in the middle of the view; the span stays. */
export function ovMove(x: number, { S }: Visible, all: number, W: number): View {
  return { start: Math.max(0, Math.min(all - S, (x / W) * all - S / 2)), span: S };
}

/** While playing, a play head outside the view brings the view along, the head at a tenth of it. */
export function follow(view: View, vis: Visible, pos: number): View {
  if (pos >= vis.V && pos <= vis.V + vis.S) return view;
  return { start: Math.max(0, pos - 0.1 * vis.S), span: view.span };
}

/** A drag grabs the start edge, else the end edge, else begins a new mark; the result is its anchor. */
export function dragAnchor(mark: Mark | null, x0: number, vis: Visible, W: number, all: number): number {
  if (mark) {
    const [a, b] = mark[0] <= mark[1] ? mark : [mark[1], mark[0]];
    if (Math.abs(x0 - xOf(a, vis, W)) < HIT) return b;
    if (Math.abs(x0 - xOf(b, vis, W)) < HIT) return a;
  }
  return tAt(x0, vis, W, all);
}

/** The mark a finished drag leaves: in order, or none when shorter than 60 ms. */
export function dragEnd(anchor: number, t: number): Mark | null {
  const lo = Math.min(anchor, t);
  const hi = Math.max(anchor, t);
  return hi - lo < MIN_MARK_MS ? null : [lo, hi];
}

/** Colours by source: the edited soundbite first, then the others in `order`. */
export function colours(first: string, order: readonly string[]): Record<string, string> {
  const out = ownRecord<string>();
  out[first] = PALETTE[0];
  let k = 1;
  for (const id of order) {
    if (id === first || own(out, id)) continue;
    out[id] = PALETTE[k++ % PALETTE.length]!;
  }
  return out;
}

/** Piece boundaries strictly inside the view. */
export function boundaries(starts: readonly number[], { V, S }: Visible): number[] {
  return starts.slice(1).filter((t) => t > V && t < V + S);
}
