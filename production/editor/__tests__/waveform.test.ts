/*
 * Checks the waveform's arithmetic: levels per bar, ruler ticks, zoom and pan, screen geometry,
 * drag handling and source colours. The functions are called with plain numbers, without a screen
 * or a store. A stored view of start and span is first turned into a visible V and S in
 * milliseconds, and the zoom functions take that form and give a start and span back.
 */
import type { EdlSeg } from '../edl';
import {
  bars,
  boundaries,
  colours,
  dragAnchor,
  dragEnd,
  geometry,
  ovMove,
  pinch,
  rulerTicks,
  tickLabel,
  visible,
  zoomIn,
  zoomOut,
} from '../waveform';

const seg = (id: string, start: number, end: number): EdlSeg => ({ id, start, end });
// Source "a": ten levels over 10 s, rising; "b" has none loaded.
const LEVELS = { a: { peaks: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9], ms: 10_000 } };
const src = (id: string) => LEVELS[id as 'a'];

describe('bars', () => {
  it('takes the loudest probe and the piece of each bar', () => {
    const list = [seg('a', 0, 4000), seg('b', 0, 2000)];
    // Each bar covers 2 s and each level 1 s, so the first bar picks 0.1 from 0 and 0.1. The last
    // bar has no levels: it gets 0 but keeps its id.
    expect(bars(list, src, 0, 6000, 3)).toEqual([
      { level: 0.1, id: 'a' },
      { level: 0.3, id: 'a' },
      { level: 0, id: 'b' },
    ]);
  });

  it('draws no bars for a list of total 0, and repeats the last level past the end', () => {
    expect(bars([seg('a', 5, 5)], src, 0, 1000, 20)).toEqual([]);
    const short = bars([seg('a', 9800, 10_000)], src, 0, 300, 3);
    expect(short.map((b) => b.level)).toEqual([0.9, 0.9, 0.9]);
  });
});

describe('ruler', () => {
  // The step grows with the span: 500 ms for 1.5 s, 5 s for 25 s, 30 s for 5 minutes. Labels show
  // whole seconds, so ticks at 0 and 500 both read 0:00. The first tick is a multiple of the step,
  // 65_000 for a view from 61_000.
  it.each([
    [{ start: 0, span: 8000 }, ['0:00', '0:01', '0:02', '0:03', '0:04', '0:05', '0:06', '0:07', '0:08']],
    [{ start: 0, span: 1500 }, ['0:00', '0:00', '0:01', '0:01']],
    [{ start: 61_000, span: 25_000 }, ['1:05', '1:10', '1:15', '1:20', '1:25']],
    // A long span keeps its labels apart: ten at most, not one per 10 s.
    [
      { start: 0, span: 300_000 },
      ['0:00', '0:30', '1:00', '1:30', '2:00', '2:30', '3:00', '3:30', '4:00', '4:30', '5:00'],
    ],
    [{ start: 0, span: 3_600_000 }, ['0:00', '10:00', '20:00', '30:00', '40:00', '50:00', '60:00']],
  ])('%j', (view, labels) => {
    expect(rulerTicks(visible(view, 100_000)).map(tickLabel)).toEqual(labels);
  });
});

describe('view', () => {
  it('clamps the visible start and reads a span of 0 as the whole list', () => {
    // The span is kept and the start gives way: 9000 + 2000 passes the end, so V becomes 8000. For
    // an empty list S is 1, never 0, so it can still be divided by.
    expect(visible({ start: 9000, span: 2000 }, 10_000)).toEqual({ V: 8000, S: 2000 });
    expect(visible({ start: 0, span: 0 }, 10_000)).toEqual({ V: 0, S: 10_000 });
    expect(visible({ start: 0, span: 0 }, 0)).toEqual({ V: 0, S: 1 });
  });

  // A zoom step changes the span by a factor of 1.8: 9000 becomes 5000, and 2000 becomes 3600
  // around the middle at 5000. The 300 ms floor wins even over a shorter list of 200 ms. In the
  // pinch, 3000 lies under x = 50 before and after.
  it.each([
    [
      'zoom in keeps the focus in place',
      () => zoomIn({ V: 0, S: 9000 }, 10_000, 3000),
      { start: 3000 - (3000 / 9000) * 5000, span: 5000 },
    ],
    ['zoom in stops at 300 ms', () => zoomIn({ V: 0, S: 200 }, 200, 100), { start: 0, span: 300 }],
    [
      'zoom out around the middle, never past the total',
      () => zoomOut({ V: 4000, S: 2000 }, 10_000),
      { start: 3200, span: 3600 },
    ],
    [
      'pinch keeps the time under the fingers',
      () => pinch({ V: 1000, S: 4000 }, 10_000, 2, 50, 100),
      { start: 2000, span: 2000 },
    ],
    [
      'overview tap at the left edge',
      () => ovMove(0, { V: 5000, S: 2000 }, 10_000, 100),
      { start: 0, span: 2000 },
    ],
    [
      'overview tap at the right edge',
      () => ovMove(100, { V: 0, S: 2000 }, 10_000, 100),
      { start: 8000, span: 2000 },
    ],
  ])('%s', (_, run, want) => expect(run()).toEqual(want));

  it('draws no boundary at the view edges', () => {
    expect(boundaries([0, 1000, 2000, 3000], { V: 1000, S: 2000 })).toEqual([2000]);
  });

  it('recomputes the geometry from the window', () => {
    // The numbers fit a width less 20, three pixels per bar and 30 % of the height: 392 / 3 gives
    // 130 bars and 860 gives 258. A low window still gets a height of 150, a narrow one 20 bars.
    expect(geometry(412, 860)).toEqual({ W: 392, H: 258, n: 130 });
    expect(geometry(860, 412)).toEqual({ W: 840, H: 150, n: 280 });
    expect(geometry(40, 100).n).toBe(20);
  });
});

describe('drag', () => {
  const vis = { V: 0, S: 1000 };
  // The anchor is the end that stays put, so grabbing one edge gives the time of the other: x = 70
  // is 10 px from the end edge at 60, and 100 is kept. At x = 35 both edges are 25 px away, too
  // far to grab.
  it.each([
    // 1000 ms over 100 px: the edges of (400, 420) lie 2 px apart, and the start edge wins.
    ['near both edges of a short mark: the start edge', [400, 420] as const, 41, 420],
    ['near the end edge', [100, 600] as const, 70, 100],
    ['away from the edges: a new mark', [100, 600] as const, 35, 350],
    ['without a mark', null, 35, 350],
  ])('%s', (_, mark, x0, anchor) => {
    expect(dragAnchor(mark, x0, vis, 100, 1000)).toBe(anchor);
  });

  it('drops a mark under 60 ms and orders a longer one', () => {
    expect(dragEnd(500, 450)).toBeNull();
    expect(dragEnd(500, 300)).toEqual([300, 500]);
  });
});

// The ids are not in numeric order, which shows that colours follow the list's order. There are
// five, so "4" wraps round to the first and shares it with the edited "9".
it('colours the edited soundbite first and the others in turn', () => {
  expect(colours('9', ['3', '9', '12', '1', '2', '4', '5'])).toEqual({
    '9': '#60a5fa',
    '3': '#34d399',
    '12': '#f472b6',
    '1': '#fbbf24',
    '2': '#a78bfa',
    '4': '#60a5fa',
    '5': '#34d399',
  });
});
