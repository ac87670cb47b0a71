/*
 * Checks the picture viewer's zoom rules as pure functions, without a screen. A gesture runs from
 * gestureStart through gestureMove to gestureRelease, each step taking the state the one before
 * returned. Release decides between closing the viewer and settling at a scale and position, and
 * its state feeds the next gesture, which is how double taps are tested.
 */
import {
  ZOOM_START,
  gestureMove,
  gestureRelease,
  gestureStart,
  type Point,
  type ZoomState,
  type ZoomValues,
} from '../zoomRules';

/**
 * The view's width and height as given to gestureRelease; the bounds of a drag depend on them.
 */
const W = 400;
const H = 800;

/** Runs one gesture: fingers down, the moves, release at `at` ms; gives the outcome and the last values. */
function gesture(s: ZoomState, steps: Point[][], at = 1000) {
  let state = gestureStart(s, steps[0]!);
  let values: ZoomValues = { scale: s.scale, x: s.x, y: s.y };
  let shown = values;
  // The first entry only puts the fingers down. A move that gives no values leaves the last ones
  // standing for the release.
  for (const touches of steps.slice(1)) {
    const r = gestureMove(state, touches);
    state = r.state;
    if (r.set) values = shown = r.set;
  }
  return { release: gestureRelease(state, values, at, W, H), shown };
}

/**
 * Two fingers level with each other around (200, 400); the scale changes by to / from, so
 * pinch(100, 80) gives 0.8.
 */
const pinch = (from: number, to: number): Point[][] => [
  [
    { x: 200 - from / 2, y: 400 },
    { x: 200 + from / 2, y: 400 },
  ],
  [
    { x: 200 - to / 2, y: 400 },
    { x: 200 + to / 2, y: 400 },
  ],
];
const at = (scale: number, x = 0, y = 0): ZoomState => ({ ...ZOOM_START, scale, x, y });

describe('picture viewer gestures', () => {
  it('closes on a tap right after opening, and after a drag of the unzoomed picture', () => {
    expect(gesture(ZOOM_START, [[{ x: 10, y: 10 }]]).release.close).toBe(true);
    const drag = gesture(ZOOM_START, [[{ x: 10, y: 10 }], [{ x: 200, y: 300 }]]);
    expect(drag.shown).toEqual({ scale: 1, x: 0, y: 0 });
    expect(drag.release.close).toBe(true);
  });

  it.each([
    ['down to 0.8 springs back to 1, centred', 100, 80, 0.8, { scale: 1, x: 0, y: 0 }],
    ['up to 7 shows 6 and settles at 5', 100, 700, 6, { scale: 5, x: 0, y: 0 }],
    ['ending at 1.01 rests there, centred', 100, 101, 1.01, { scale: 1.01, x: 0, y: 0 }],
  ])('a pinch %s', (_name, from, to, shown, settle) => {
    const r = gesture(ZOOM_START, pinch(from, to));
    expect(r.shown.scale).toBeCloseTo(shown);
    expect(r.release).toMatchObject({
      close: false,
      settle: { ...settle, scale: expect.closeTo(settle.scale) },
    });
  });

  // A scale of 1.01 still counts as unzoomed, so a tap closes.
  it('the tap after a pinch to 1.01 closes', () => {
    const after = gesture(ZOOM_START, pinch(100, 101)).release.state;
    expect(gesture(after, [[{ x: 1, y: 1 }]], 5000).release.close).toBe(true);
  });

  // At scale 3 the picture is 1200 wide in a view of 400 and overhangs by 400 on each side, so a
  // drag of 800 stops at 400.
  it('bounds a drag at scale 3 to W to the side', () => {
    const r = gesture(at(3), [[{ x: 0, y: 400 }], [{ x: 2 * W, y: 400 }]]);
    expect(r.release).toMatchObject({ close: false, settle: { scale: 3, x: W, y: 0 } });
  });

  it.each([
    [2, 1],
    [1.3, 2.5],
  ])('a double tap at settled scale %p goes to %p, centred', (scale, to) => {
    const first = gesture(at(scale, 30, 40), [[{ x: 5, y: 5 }]], 1000).release;
    expect(first.close).toBe(false);
    // 200 ms after the first tap, which did not close because the picture was zoomed.
    const second = gesture(first.state, [[{ x: 5, y: 5 }]], 1200).release;
    expect(second).toMatchObject({ close: false, settle: { scale: to, x: 0, y: 0 } });
  });

  it('a second finger that comes later starts its pinch from where it lands', () => {
    let s = gestureStart(ZOOM_START, [{ x: 100, y: 100 }]);
    const a = gestureMove(s, [
      { x: 100, y: 100 },
      { x: 200, y: 100 },
    ]);
    // The fingers land 100 apart, which only sets the starting distance; 200 apart then doubles
    // the scale.
    expect(a.set).toBeNull();
    s = a.state;
    const b = gestureMove(s, [
      { x: 50, y: 100 },
      { x: 250, y: 100 },
    ]);
    expect(b.set!.scale).toBeCloseTo(2);
  });
});
