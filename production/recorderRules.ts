import type { StereoLevel } from '../audio/meterModel';

// The take clock, the default title, the recorder's meter level, the gain law of
// the beds and the timeline rules that turn what played during a take into the
// list the backend mixes. Nothing here keeps state or fails.

export const GAIN_MIN = -24;
export const GAIN_MAX = 6;
export const GAIN_START = -6;
/** A bed that sounded this long or shorter is neither counted nor mixed. */
export const SHORT_BED_MS = 200;

/** One play of a bed during a recording; open while `stopMs` is absent. */
export interface BedSegment {
  url: string;
  /** Kept on the phone only. */
  title: string;
  startMs: number;
  stopMs?: number;
  gainDb: number;
  offsetMs: number;
  slot: number;
}

/** A bed as the backend mixes it: sounds for startMs ≤ t < stopMs at offsetMs + (t − startMs). */
export interface MixBed {
  url: string;
  startMs: number;
  stopMs: number;
  gainDb: number;
  offsetMs: number;
}

const two = (n: number) => String(n).padStart(2, '0');

export function frClock(ms?: number | null): string {
  const tenths = Math.max(0, Math.floor((ms ?? 0) / 100));
  const s = Math.floor(tenths / 10);
  return `${Math.floor(s / 60)}:${two(s % 60)}.${tenths % 10}`;
}

export function frTitle(lang: string, time: Date = new Date()): string {
  const h = time.getHours();
  const m = two(time.getMinutes());
  if (lang === 'de') return `Aufnahme ${two(h)}:${m}`;
  return `Recording ${h % 12 === 0 ? 12 : h % 12}:${m}${h < 12 ? 'a' : 'p'}`;
}

/** The recorder meters one level: both channels of the meter show it. */
export function frLevel(db?: number | null): StereoLevel | null {
  if (typeof db !== 'number' || !Number.isFinite(db)) return null;
  const l = Math.min(0, Math.max(-60, db));
  return { l, r: l };
}

/** Gains above 0 dB play at full volume on the phone; the mix applies them. */
export function gainToVolume(db: number): number {
  return Math.min(1, Math.max(0, 10 ** (Math.min(0, db) / 20)));
}

export function gainAt(x: number, width: number): number {
  const f = Math.min(1, Math.max(0, width > 0 ? x / width : 0));
  return Math.floor(GAIN_MIN + (GAIN_MAX - GAIN_MIN) * f + 0.5);
}

export const gainLabel = (db: number) => (db > 0 ? `+${db} dB` : `${db} dB`);

/** Closes the open segments of `slot` (of every slot without one) at `ms`, never before their start. */
export function closeBed(segments: readonly BedSegment[], ms: number, slot?: number): BedSegment[] {
  return segments.map((s) =>
    s.stopMs === undefined && (slot === undefined || s.slot === slot)
      ? { ...s, stopMs: Math.max(s.startMs, ms) }
      : s,
  );
}

export function bedsForMix(segments: readonly BedSegment[], takeMs: number): MixBed[] {
  return closeBed(segments, takeMs)
    .filter((s) => s.stopMs! - s.startMs > SHORT_BED_MS)
    .map((s) => ({
      url: s.url,
      startMs: s.startMs,
      stopMs: s.stopMs!,
      gainDb: s.gainDb,
      offsetMs: s.offsetMs,
    }));
}

/** Indexes of the beds that sound at take time t; an open one sounds to the take's end. */
export function bedsAt(beds: readonly (MixBed | BedSegment)[], t: number, takeMs: number): number[] {
  const out: number[] = [];
  beds.forEach((b, i) => {
    if (b.startMs <= t && t < (b.stopMs ?? takeMs)) out.push(i);
  });
  return out;
}

/** Minutes and seconds of a length in ms (the rundown's function of this name takes seconds). */
export const mmss = (ms: number) => `${Math.floor(ms / 60000)}:${two(Math.floor(ms / 1000) % 60)}`;

/** How often a slot was played into the take: its segments longer than the short limit. */
export function playedCount(segments: readonly BedSegment[], slot: number, takeTimeMs: number): number {
  return segments.filter((s) => s.slot === slot && (s.stopMs ?? takeTimeMs) - s.startMs > SHORT_BED_MS)
    .length;
}
