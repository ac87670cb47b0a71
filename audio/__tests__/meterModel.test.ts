/*
 * Pins the level meter's numbers: the dB scale, the coloured segments, the hold marker and the
 * fall of bars over time. The timing tests feed meterFrame a series of times T and read what it
 * publishes, with null meaning nothing to draw. Ballistics carry over from call to call, so the
 * calls of one run must go forward in T.
 */
import {
  freshBallistics,
  holdX,
  meterFrame,
  pos,
  segmentCount,
  segments,
  type FrameInput,
} from '../meterModel';
import { parsePeaks } from '../peaksFormat';

// Levels outside -60 to 0 dB are clamped to the ends, and the scale between is not linear: -20 dB
// sits at 0.42, not 0.67.
test.each([
  [-80, 0],
  [-60, 0],
  [-55, 0.03],
  [-20, 0.42],
  [-4, 0.835],
  [0, 1],
  [3, 1],
])('pos(%d) = %d', (db, f) => expect(pos(db)).toBeCloseTo(f, 6));

test.each([
  [100, 24],
  [300, 66],
  [108, 24],
  [112.5, 25],
])('width %d gives %i segments', (w, n) => expect(segmentCount(w)).toBe(n));

test('segments are green, then yellow, then red from left to right', () => {
  const zones = segments(300).map((s) => s.lit);
  const firstYellow = zones.indexOf('#facc15');
  const firstRed = zones.indexOf('#ef4444');
  expect(zones.slice(0, firstYellow).every((c) => c === '#22c55e')).toBe(true);
  expect(firstRed).toBeGreaterThan(firstYellow);
  expect(zones.slice(firstRed).every((c) => c === '#ef4444')).toBe(true);
  // a segment's centre at -3 dBFS or below is not red: fraction 0.87
  expect(firstRed / 66).toBeGreaterThan(0.86);
});

test('a hold of exactly -59.5 shows no marker; the marker stays inside the track', () => {
  expect(holdX(-59.5, 200)).toBeNull();
  // At 0 dB the marker starts 2 before the end of the 200 wide track.
  expect(holdX(0, 200)).toBe(198);
});

const bytes = (frames: number[][]) => parsePeaks({ data: Buffer.from(frames.flat()).toString('base64') });
const run = (b = freshBallistics()) => ({
  b,
  at(T: number, input: Partial<FrameInput>) {
    return meterFrame(b, T, { peaks: null, t: 0, playing: false, ...input });
  },
});

// A byte b stands for b / 4 - 60 dB, so OVR lights at -0.25 dB (239) and not yet at -0.5 dB (238).
test.each([
  [239, true],
  [238, false],
])('byte %i lights OVR: %s', (byte, over) => {
  const m = run();
  expect(m.at(100, { peaks: bytes([[byte, 0]]), t: 0, playing: true })?.over).toBe(over);
});

test('a live level of -80 counts as -60, so the meter stays idle and publishes nothing', () => {
  const m = run();
  expect(m.at(100, { level: { l: -80, r: -80 } })).toBeNull();
});

test('after 0 dBFS stops: bars fall in 4.5 s, holds stay 1.5 s then fall in 3 s, then nothing is published', () => {
  const m = run();
  m.at(1000, { level: { l: 0, r: 0 } });
  let last = null;
  const seen: Record<number, ReturnType<typeof m.at>> = {};
  for (let T = 1050; T <= 6000; T += 50) {
    last = m.at(T, {});
    seen[T] = last;
  }
  expect(seen[2450]!.hl).toBe(0);
  expect(seen[2450]!.over).toBe(true);
  expect(seen[2550]!.over).toBe(false);
  // Four seconds after the peak the bar has fallen 4 × 40/3 = 53.3 dB, which is 60 dB in 4.5 s.
  expect(seen[5000]!.l).toBeCloseTo(-60 + 60 - (40 / 3) * 4, 5);
  // Integer keys are listed in ascending order, so this finds the earliest frame at the floor.
  // That frame is still published once, and the next is null.
  const idleAt = Number(Object.keys(seen).find((T) => seen[+T]?.l === -60 && seen[+T]?.hl === -60));
  expect(idleAt).toBeGreaterThanOrEqual(5500);
  expect(idleAt).toBeLessThanOrEqual(5550);
  expect(seen[idleAt + 50]).toBeNull();
  expect(last).toBeNull();
});

test('a seek back reads only the frame at the new position; forward play reads every passed frame', () => {
  const frames = Array.from({ length: 1000 }, (_, i) => [i === 505 ? 200 : 4, 4]);
  const peaks = bytes(frames);
  const m = run();
  // At 100 frames a second, 5.0 s is frame 500. Frame 505 holds 200, which is -10 dB; the others
  // hold 4, which is -59 dB.
  m.at(0, { peaks, t: 5.0, playing: true });
  // forward by 0.1 s passes frame 505
  expect(m.at(100, { peaks, t: 5.1, playing: true })!.l).toBe(-10);
  const back = run();
  back.at(0, { peaks, t: 6.0, playing: true });
  // back to 5.0: frame 505 lies between but is not scanned
  expect(back.at(100, { peaks, t: 5.0, playing: true })!.l).toBe(-59);
});

test('beyond the loaded frames of a head part, or paused, there is no input', () => {
  const peaks = bytes([[240, 240]]);
  const m = run();
  m.at(0, { peaks, t: 0, playing: true });
  // 0.5 s is frame 50, but one frame is loaded. The bar therefore falls from 0 dB instead of
  // reading a level.
  expect(m.at(100, { peaks, t: 0.5, playing: true })!.l).toBeLessThan(0);
  const p = run();
  expect(p.at(0, { peaks, t: 0, playing: false })).toBeNull();
});
