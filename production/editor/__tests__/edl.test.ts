/*
 * Checks the arithmetic on edit lists, in which pieces of audio sources are laid end to end. A
 * piece's bounds are milliseconds inside its source, while marks and cursors count from the start
 * of the list, and most cases turn on converting between the two. Fixed tables settle the borders,
 * and a property over random lists ties slicing, removing and inserting together: what is cut out
 * can be put back.
 */
import * as fc from 'fast-check';

import { insert, locate, offsets, remove, replace, sameList, slice, tidy, total, type EdlSeg } from '../edl';

const seg = (id: string, start: number, end: number): EdlSeg => ({ id, start, end });
// Two sources: 0–10 s of "a", then 2–5 s of "b".
const AB = [seg('a', 0, 10_000), seg('b', 2000, 5000)];

describe('tidy', () => {
  // One millisecond is the limit for both rules: a shorter piece is dropped, and a smaller gap or
  // overlap is absorbed. Dropping comes first, so a 0 to 100, b 0 to 0.2, a 100 to 150 ends as a
  // single piece of a.
  it.each([
    [
      'drops pieces under 1 ms, zero and negative ones',
      [seg('a', 0, 0.5), seg('a', 5, 5), seg('b', 9, 3)],
      [],
    ],
    [
      'merges a piece that continues the one before',
      [seg('a', 0, 100), seg('a', 100, 200)],
      [seg('a', 0, 200)],
    ],
    ['absorbs a gap under 1 ms', [seg('a', 0, 100), seg('a', 100.6, 200)], [seg('a', 0, 200)]],
    ['absorbs an overlap under 1 ms', [seg('a', 0, 100), seg('a', 99.5, 200)], [seg('a', 0, 200)]],
    ['keeps a gap of 1 ms', [seg('a', 0, 100), seg('a', 101, 200)], [seg('a', 0, 100), seg('a', 101, 200)]],
    [
      'keeps the same place of another source',
      [seg('a', 0, 100), seg('b', 100, 200)],
      [seg('a', 0, 100), seg('b', 100, 200)],
    ],
    [
      'merges across a dropped piece',
      [seg('a', 0, 100), seg('b', 0, 0.2), seg('a', 100, 150)],
      [seg('a', 0, 150)],
    ],
  ])('%s', (_, input, want) => {
    // The input is compared with its earlier text because older lists may still be in use; `tidy`
    // has to return new pieces, not stretch the given ones.
    const before = JSON.stringify(input);
    expect(tidy(input)).toEqual(want);
    expect(JSON.stringify(input)).toBe(before);
  });
});

describe('slice, remove, insert, replace', () => {
  // List positions become source positions by way of the piece's offset. Slicing 9000 to 11,000
  // takes the last second of a, then b from 2000 to 2000 + (11,000 - 10,000) = 3000.
  it.each([
    ['slice inside one piece', () => slice(AB, 1000, 2500), [seg('a', 1000, 2500)]],
    ['slice over a boundary', () => slice(AB, 9000, 11_000), [seg('a', 9000, 10_000), seg('b', 2000, 3000)]],
    ['slice with swapped bounds', () => slice(AB, 2500, 1000), [seg('a', 1000, 2500)]],
    ['slice of nothing', () => slice(AB, 500, 500), []],
    ['slice past both ends', () => slice(AB, -50, 99_999), AB],
    [
      'remove a middle part',
      () => remove(AB, 1000, 9000),
      [seg('a', 0, 1000), seg('a', 9000, 10_000), seg('b', 2000, 5000)],
    ],
    ['remove over a boundary', () => remove(AB, 9000, 11_000), [seg('a', 0, 9000), seg('b', 3000, 5000)]],
    ['remove all', () => remove(AB, 13_000, 0), []],
    ['insert at the start', () => insert(AB, 0, [seg('c', 0, 10)]), [seg('c', 0, 10), ...AB]],
    ['insert past the end appends', () => insert(AB, 99_999, [seg('c', 0, 10)]), [...AB, seg('c', 0, 10)]],
    ['insert before 0 prepends', () => insert(AB, -5, [seg('c', 0, 10)]), [seg('c', 0, 10), ...AB]],
    [
      'insert splits a piece',
      () => insert(AB, 4000, [seg('b', 0, 10)]),
      [seg('a', 0, 4000), seg('b', 0, 10), seg('a', 4000, 10_000), seg('b', 2000, 5000)],
    ],
    [
      'insert back where it was cut merges',
      () => insert(remove(AB, 1000, 4000), 1000, slice(AB, 1000, 4000)),
      AB,
    ],
    [
      'replace a part',
      () => replace(AB, 1000, 9000, [seg('c', 0, 10)]),
      [seg('a', 0, 1000), seg('c', 0, 10), seg('a', 9000, 10_000), seg('b', 2000, 5000)],
    ],
    [
      'replace with swapped bounds',
      () => replace(AB, 9000, 1000, [seg('c', 0, 10)]),
      [seg('a', 0, 1000), seg('c', 0, 10), seg('a', 9000, 10_000), seg('b', 2000, 5000)],
    ],
    ['replace the whole list', () => replace(AB, 0, 13_000, [seg('c', 0, 10)]), [seg('c', 0, 10)]],
  ])('%s', (_, run, want) => {
    // `AB` is shared by all cases, so an operation that changed it would also spoil the cases
    // after it.
    const before = JSON.stringify(AB);
    expect(run()).toEqual(want);
    expect(JSON.stringify(AB)).toBe(before);
  });

  it('keeps the total: a slice and what removing it leaves add up', () => {
    // Lengths start at 1, so `tidy` drops none of these pieces. Eight of at most 5000 give 40,000,
    // and marks from -100 to 45,000 therefore fall beyond both ends as well.
    const piece = fc.record({
      id: fc.constantFrom('a', 'b', 'c'),
      start: fc.integer({ min: 0, max: 5000 }),
      len: fc.integer({ min: 1, max: 5000 }),
    });
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 8 }),
        // Marks are whole milliseconds here: slivers far below a sample are not edits.
        fc.integer({ min: -100, max: 45_000 }),
        fc.integer({ min: -100, max: 45_000 }),
        (ps, a, b) => {
          // Tidied first, because the list rebuilt below has touching pieces merged and would not
          // match an untidied one.
          const list = tidy(ps.map((p) => seg(p.id, p.start, p.start + p.len)));
          const t = total(list);
          const part = total(slice(list, a, b));
          // Cutting may lose slivers under 1 ms at the edges, hence an allowance that grows with
          // the number of pieces.
          expect(Math.abs(part + total(remove(list, a, b)) - t)).toBeLessThan(1e-6 + 2 * list.length);
          // The part goes back at the smaller mark, since the marks may come swapped. A mark below
          // 0 or past the end lands at that end.
          expect(sameList(insert(remove(list, a, b), Math.min(a, b), slice(list, a, b)), list)).toBe(true);
        },
      ),
    );
  });
});

describe('locate and offsets', () => {
  // `src` is the piece's start plus the distance into it: 11,500.5 lies 1500.5 into b, which gives
  // 2000 + 1500.5 = 3500.5. Times outside the list are clamped, so 99,999 gives the end of b.
  it.each([
    [-5, { i: 0, src: 0, offset: 0 }],
    [0, { i: 0, src: 0, offset: 0 }],
    [9999, { i: 0, src: 9999, offset: 0 }],
    // On the boundary: the later piece.
    [10_000, { i: 1, src: 2000, offset: 10_000 }],
    [11_500.5, { i: 1, src: 3500.5, offset: 10_000 }],
    [13_000, { i: 1, src: 5000, offset: 10_000 }],
    [99_999, { i: 1, src: 5000, offset: 10_000 }],
  ])('locate(%p)', (t, want) => {
    expect(locate(AB, t)).toEqual(want);
  });

  it('gives nothing for an empty list, and the running starts', () => {
    expect(locate([], 5)).toBeNull();
    expect(offsets([])).toEqual([]);
    // One start per piece and no closing entry: the last piece begins at 10,000 + 3000, and its
    // own length does not appear.
    expect(offsets([...AB, seg('a', 0, 1)])).toEqual([0, 10_000, 13_000]);
    expect(total([])).toBe(0);
  });
});

describe('sameList', () => {
  // Differences below half a millisecond do not count, so 0.4 and 0.49 pass as equal while 0.5 is
  // a change.
  it.each([
    [[seg('a', 0, 100.4)], [seg('a', 0, 100)], true],
    [[seg('a', 0, 100.5)], [seg('a', 0, 100)], false],
    [[seg('a', 0.49, 100)], [seg('a', 0, 100)], true],
    [[seg('a', 0, 100)], [seg('b', 0, 100)], false],
    [[seg('a', 0, 100)], [seg('a', 0, 100), seg('a', 0, 100)], false],
    [[], [], true],
  ])('%j vs %j', (x, y, want) => {
    expect(sameList(x, y)).toBe(want);
  });
});
