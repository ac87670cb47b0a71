import { FLOOR, toDb, type Peaks } from './peaksFormat';

// Ballistics and layout of the stereo level meter, kept apart from React: the
// meter steps them on every display frame and only publishes what it draws.

export const RELEASE_DB_S = 40 / 3;
export const HOLD_MS = 1500;
export const HOLD_FALL_DB_S = 20;
export const OVER_DB = -0.3;
export const OVER_MS = 1500;
export const MAX_STEP_S = 0.1;
export const PUBLISH_MS = 33;
export const READ_WINDOW_S = 0.25;
export const MIN_SEGMENTS = 24;
export const SEGMENT_PT = 4.5;
export const HOLD_SHOWN_ABOVE = -59.5;

export const GRN = { lit: '#22c55e', unlit: '#123321' };
export const YEL = { lit: '#facc15', unlit: '#3a3410' };
export const RED = { lit: '#ef4444', unlit: '#3d1414' };

const SCALE: [number, number][] = [
  [-60, 0],
  [-50, 0.06],
  [-40, 0.14],
  [-30, 0.26],
  [-20, 0.42],
  [-10, 0.65],
  [-5, 0.8],
  [-3, 0.87],
  [0, 1],
];

/** dBFS to a fraction of the track width. */
export function pos(db: number): number {
  if (db <= -60) return 0;
  if (db >= 0) return 1;
  for (let i = 1; i < SCALE.length; i++) {
    const [d1, f1] = SCALE[i]!;
    if (db <= d1) {
      const [d0, f0] = SCALE[i - 1]!;
      return f0 + ((db - d0) / (d1 - d0)) * (f1 - f0);
    }
  }
  return 1;
}

export function dbAt(frac: number): number {
  if (frac <= 0) return -60;
  if (frac >= 1) return 0;
  for (let i = 1; i < SCALE.length; i++) {
    const [d1, f1] = SCALE[i]!;
    if (frac <= f1) {
      const [d0, f0] = SCALE[i - 1]!;
      return d0 + ((frac - f0) / (f1 - f0)) * (d1 - d0);
    }
  }
  return 0;
}

export function zoneOf(db: number) {
  return db > -3 ? RED : db > -9 ? YEL : GRN;
}

export function segmentCount(w: number): number {
  return Math.max(MIN_SEGMENTS, Math.floor(w / SEGMENT_PT));
}

export interface Segment {
  x: number;
  width: number;
  lit: string;
  unlit: string;
}

/** The segment pattern of a track; it depends only on the width. */
export function segments(w: number): Segment[] {
  const n = segmentCount(w);
  const width = Math.max(1, w / n - 1);
  return Array.from({ length: n }, (_, i) => {
    const z = zoneOf(dbAt((i + 0.5) / n));
    return { x: (i * w) / n, width, lit: z.lit, unlit: z.unlit };
  });
}

export const SCALE_MARKS = [-50, -40, -30, -20, -10, -5, -3, 0];
export const LABEL_W = 22;

export function labelLeft(db: number, w: number): number {
  return Math.min(w - LABEL_W, Math.max(0, pos(db) * w - LABEL_W / 2));
}

export function holdX(hold: number, w: number): number | null {
  return hold > HOLD_SHOWN_ABOVE ? Math.min(w - 2, pos(hold) * w - 1) : null;
}

export interface MeterState {
  l: number;
  r: number;
  hl: number;
  hr: number;
  over: boolean;
}

export const IDLE: MeterState = { l: FLOOR, r: FLOOR, hl: FLOOR, hr: FLOOR, over: false };

export const isIdle = (s: MeterState) =>
  s.l <= FLOOR && s.r <= FLOOR && s.hl <= FLOOR && s.hr <= FLOOR && !s.over;

export interface StereoLevel {
  l: number;
  r: number;
}

export interface Ballistics {
  bar: [number, number];
  hold: [number, number];
  holdAt: [number, number];
  overAt: number;
  lastT: number | null;
  lastRead: number | null;
  lastPublish: number;
  published: MeterState;
}

export function freshBallistics(): Ballistics {
  return {
    bar: [FLOOR, FLOOR],
    hold: [FLOOR, FLOOR],
    holdAt: [0, 0],
    overAt: -1e9,
    lastT: null,
    lastRead: null,
    lastPublish: 0,
    published: IDLE,
  };
}

export interface FrameInput {
  /** The live level, already read for this frame; null or undefined for none. */
  level?: StereoLevel | null;
  peaks: Peaks | null;
  /** The player's position while it holds the meter's clip, and whether it plays. */
  t: number;
  playing: boolean;
}

function readPeaks(b: Ballistics, p: Peaks, t: number): [number, number] {
  const frames = p.l.length;
  const c = Math.min(frames - 1, Math.floor(t * p.rate));
  const last = b.lastRead;
  // After a seek back or a jump only the current frame counts, so nothing long is scanned.
  const first = last !== null && t >= last && t - last < READ_WINDOW_S ? Math.floor(last * p.rate) + 1 : c;
  let ml = 0;
  let mr = 0;
  for (let j = Math.max(0, Math.min(first, c)); j <= c; j++) {
    if (p.l[j]! > ml) ml = p.l[j]!;
    if (p.r[j]! > mr) mr = p.r[j]!;
  }
  b.lastRead = t;
  return [toDb(ml), toDb(mr)];
}

/** Steps the ballistics to frame time T (ms); gives the state to publish, or null for none. */
export function meterFrame(b: Ballistics, T: number, input: FrameInput): MeterState | null {
  const dt = b.lastT === null ? 0 : Math.min(MAX_STEP_S, (T - b.lastT) / 1000);
  b.lastT = T;
  let inL = FLOOR;
  let inR = FLOOR;
  const p = input.peaks;
  if (input.level) {
    inL = Math.max(FLOOR, input.level.l);
    inR = Math.max(FLOOR, input.level.r);
  } else if (p && p.l.length > 0 && input.playing && input.t * p.rate < p.l.length) {
    [inL, inR] = readPeaks(b, p, input.t);
  } else {
    b.lastRead = null;
  }
  const ins = [inL, inR];
  for (const ch of [0, 1] as const) {
    const x = ins[ch]!;
    b.bar[ch] = x >= b.bar[ch] ? x : Math.max(x, b.bar[ch] - RELEASE_DB_S * dt);
    if (x >= b.hold[ch]) {
      b.hold[ch] = x;
      b.holdAt[ch] = T;
    } else if (T - b.holdAt[ch] > HOLD_MS) {
      b.hold[ch] = Math.max(FLOOR, b.hold[ch] - HOLD_FALL_DB_S * dt);
    }
  }
  if (inL > OVER_DB || inR > OVER_DB) b.overAt = T;
  if (T - b.lastPublish < PUBLISH_MS) return null;
  b.lastPublish = T;
  const s: MeterState = {
    l: b.bar[0],
    r: b.bar[1],
    hl: b.hold[0],
    hr: b.hold[1],
    over: T - b.overAt < OVER_MS,
  };
  if (isIdle(s)) {
    if (isIdle(b.published)) return null;
    b.published = IDLE;
    return IDLE;
  }
  b.published = s;
  return s;
}

export const meterLabel = (s: MeterState) => `L ${Math.round(s.l)} dB, R ${Math.round(s.r)} dB`;
