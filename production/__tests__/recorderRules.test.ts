/*
 * Pins the recorder's rules with tables of inputs and results: how times, titles and levels are
 * shown, how a slider position becomes a gain, and how bed segments lie on the take's timeline. A
 * segment without `stopMs` is still open, and its end comes from the time the caller passes in.
 */
import {
  bedsAt,
  bedsForMix,
  closeBed,
  frClock,
  frLevel,
  frTitle,
  gainAt,
  gainLabel,
  gainToVolume,
  mmss,
  playedCount,
  type BedSegment,
} from '../recorderRules';

const seg = (slot: number, startMs: number, stopMs?: number, gainDb = -6): BedSegment => ({
  url: `https://cdn.example/bed${slot}.mp3`,
  title: `Bed ${slot}`,
  startMs,
  ...(stopMs === undefined ? {} : { stopMs }),
  gainDb,
  offsetMs: 0,
  slot,
});

describe('take clock, title and level', () => {
  // Tenths are cut, not rounded: 61,999 ms stays at 1:01.9. Minutes run on past 59, and negative
  // or null input shows zero.
  it.each([
    [0, '0:00.0'],
    [61_999, '1:01.9'],
    [4_500_000, '75:00.0'],
    [-5, '0:00.0'],
    [null, '0:00.0'],
  ])('frClock(%p) is %s', (ms, text) => expect(frClock(ms)).toBe(text));

  it.each([
    ['de', 14, 5, 'Aufnahme 14:05'],
    ['en', 14, 5, 'Recording 2:05p'],
    ['de', 0, 7, 'Aufnahme 00:07'],
    ['en', 0, 7, 'Recording 12:07a'],
    ['en', 12, 0, 'Recording 12:00p'],
  ])('frTitle %s at %d:%d', (lang, h, m, title) =>
    expect(frTitle(lang, new Date(2026, 2, 3, h, m))).toBe(title),
  );

  // Finite levels are clamped to -60..0 and copied to both channels. Negative infinity gives null,
  // not -60.
  it.each([
    [-80, { l: -60, r: -60 }],
    [3, { l: 0, r: 0 }],
    [-12.5, { l: -12.5, r: -12.5 }],
    [null, null],
    [undefined, null],
    [Number.NEGATIVE_INFINITY, null],
    [Number.NaN, null],
  ])('frLevel(%p)', (db, level) => expect(frLevel(db)).toEqual(level));
});

describe('gain law and slider', () => {
  // The factor is 10^(dB/20), capped at 1, so +6 dB plays no louder than 0 dB.
  it.each([
    [-6, 0.501],
    [-12, 0.251],
    [-24, 0.063],
    [0, 1],
    [6, 1],
  ])('gainToVolume(%d) ≈ %d', (db, v) => expect(gainToVolume(db)).toBeCloseTo(v, 3));

  // The track spans 30 dB from -24 to +6: 150 of 300 px is -24 + 15 = -9. Positions outside it are
  // clamped, and a width of 0 gives the minimum.
  it.each([
    [0, 300, -24],
    [150, 300, -9],
    [300, 300, 6],
    [400, 300, 6],
    [-10, 300, -24],
    [50, 0, -24],
    // 5 px of 300 is -23.5 dB: halves go upward
    [5, 300, -23],
  ])('gainAt(%d, %d) is %d', (x, w, db) => expect(gainAt(x, w)).toBe(db));

  it.each([
    [0, '0 dB'],
    [-6, '-6 dB'],
    [6, '+6 dB'],
  ])('gainLabel(%d)', (db, text) => expect(gainLabel(db)).toBe(text));

  it('mmss takes milliseconds', () => expect(mmss(90_500)).toBe('1:30'));
});

describe('bed timeline', () => {
  it('closeBed closes only the open segment of the given slot, never before its start', () => {
    const segs = [seg(1, 0, 500), seg(1, 800), seg(2, 900), seg(3, 5000)];
    expect(closeBed(segs, 2000, 1).map((s) => s.stopMs)).toEqual([500, 2000, undefined, undefined]);
    // Without a slot every open segment closes. The one starting at 5000 ends at 5000, because a
    // stop of 2000 would precede its start.
    expect(closeBed(segs, 2000).map((s) => s.stopMs)).toEqual([500, 2000, 2000, 5000]);
  });

  it.each([
    ['exactly 200 ms is left out', [seg(1, 1000, 1200)], 10_000, []],
    ['201 ms stays', [seg(1, 1000, 1201)], 10_000, [[1000, 1201]]],
    ['an open segment runs to the take length', [seg(1, 9000)], 9500, [[9000, 9500]]],
    ['an open segment just before the end is too short', [seg(1, 9400)], 9500, []],
    [
      'the order of opening stays',
      [seg(2, 3000, 4000), seg(1, 1000, 5000)],
      10_000,
      [
        [3000, 4000],
        [1000, 5000],
      ],
    ],
  ])('bedsForMix: %s', (_, segs, takeMs, spans) => {
    const beds = bedsForMix(segs, takeMs);
    expect(beds.map((b) => [b.startMs, b.stopMs])).toEqual(spans);
    // `title` and `slot` must not reach the mix request.
    for (const b of beds)
      expect(Object.keys(b).sort()).toEqual(['gainDb', 'offsetMs', 'startMs', 'stopMs', 'url']);
  });

  // The results are indexes into the list, not slots. A start is included and an end is not: at
  // 2000 the first segment has ended. The open one ends at the take length, 9000.
  it.each([
    [1000, [0]],
    [1999, [0, 1]],
    [2000, [1]],
    [8000, [1]],
    [9000, []],
  ])('bedsAt at %d ms', (t, idx) => {
    expect(bedsAt([seg(1, 1000, 2000), seg(2, 1500)], t, 9000)).toEqual(idx);
  });

  it('counts the plays of a slot longer than 200 ms, an open one up to the take time', () => {
    const segs = [seg(1, 0, 150), seg(1, 1000, 1500), seg(2, 0, 3000), seg(1, 4000)];
    // The 150 ms play is too short, and the open one has run only 100 ms; at 4300 it has run 300
    // and counts.
    expect(playedCount(segs, 1, 4100)).toBe(1);
    expect(playedCount(segs, 1, 4300)).toBe(2);
  });
});
