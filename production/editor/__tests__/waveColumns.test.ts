/*
 * Checks the waveform's column drawing in its three stages: a window of fixed columns is chosen
 * for the view, levels are worked out for that window, and paths are drawn from the levels in
 * view. The direct bar calculation serves as the reference, so both must give equal levels for the
 * same columns.
 */
import type { EdlSeg } from '../edl';
import { columnLevels, columnPaths, columnWindow, MAX_COLUMNS } from '../waveColumns';
import { bars } from '../waveform';

const seg = (id: string, start: number, end: number): EdlSeg => ({ id, start, end });
const LEVELS = {
  a: { peaks: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9], ms: 10_000 },
  c: { peaks: [0.5, 1], ms: 2000 },
};
/**
 * The cast only satisfies the compiler: for "b" the lookup gives undefined, which is how a source
 * without levels looks.
 */
const src = (id: string) => LEVELS[id as 'a'];

describe('columnLevels', () => {
  it.each([
    ['one piece', [seg('a', 0, 10_000)], 10_000, 40],
    [
      'pieces of other sources, one without levels',
      [seg('a', 3000, 7000), seg('b', 0, 1500), seg('c', 0, 2000)],
      7500,
      30,
    ],
    ['a span that ends inside the last column', [seg('a', 9800, 10_000)], 300, 3],
  ])('gives the bars of the same columns (%s)', (_, list, span, n) => {
    // In the last row the list holds 200 ms but 300 is passed as the total, so the third 100 ms
    // column lies past the audio and must still match the reference. The slice is there because
    // the window's count decides how many levels come back, not n.
    const win = columnWindow({ V: 0, S: span }, n, span);
    expect(columnLevels(list, src, win).slice(0, n)).toEqual(bars(list, src, 0, span, n));
  });

  it('draws nothing for a list of total 0', () => {
    expect(columnLevels([seg('a', 5, 5)], src, columnWindow({ V: 0, S: 1 }, 20, 0))).toEqual([]);
  });
});

describe('columnWindow', () => {
  it('keeps one window for every pan of a zoom step over the whole list', () => {
    const all = 3_600_000;
    // A column is 30_000 / 130, about 231 ms, which makes about 15_600 for the hour. That fits the
    // limit, so the window spans the whole list and does not depend on V.
    const at = (V: number) => columnWindow({ V, S: 30_000 }, 130, all);
    expect(at(0)).toEqual({ colMs: 30_000 / 130, first: 0, count: Math.ceil(all / (30_000 / 130)) });
    expect(at(1_234_567)).toEqual(at(0));
  });

  it('computes a bounded stretch around the view when the list has too many columns', () => {
    const all = 3_600_000;
    const S = 300;
    const n = 130;
    // At 300 ms per 130 columns the hour would need about 1.56 million. The count stays at the
    // limit even at both ends of the list, and the stretch must cover the view fully.
    for (const V of [0, 1_000_000, 1_800_000, all - S]) {
      const win = columnWindow({ V, S }, n, all);
      expect(win.count).toBe(MAX_COLUMNS);
      expect(win.first * win.colMs).toBeLessThanOrEqual(V);
      expect((win.first + win.count) * win.colMs).toBeGreaterThanOrEqual(V + S);
    }
    // A small pan stays in the same stretch.
    expect(columnWindow({ V: 1_000_100, S }, n, all)).toEqual(columnWindow({ V: 1_000_000, S }, n, all));
  });
});

describe('columnPaths', () => {
  it('outlines only the columns in view, one path per source, placed by their time', () => {
    const list = [seg('a', 0, 5000), seg('c', 0, 2000)];
    const win = columnWindow({ V: 0, S: 1000 }, 10, 7000);
    const levels = columnLevels(list, src, win);
    // 1 s in view from 4.5 s: five columns of "a", five of "c", each 10 px apart on a 100 px screen.
    const paths = columnPaths(levels, win, { V: 4500, S: 1000 }, 100, 50);
    expect([...paths.keys()]).toEqual(['a', 'c']);
    const xs = (d: string) => [...d.matchAll(/M([\d.-]+) /g)].map((m) => Number(m[1]));
    // Column 45 starts at 4500, the view's left edge, and is drawn at 0.5; each further 100 ms
    // adds 10 px. Column 50 starts at 5000, where "c" begins, hence 50.5.
    expect(xs(paths.get('a')!)).toEqual([0.5, 10.5, 20.5, 30.5, 40.5]);
    expect(xs(paths.get('c')!)).toEqual([50.5, 60.5, 70.5, 80.5, 90.5]);
  });
});
