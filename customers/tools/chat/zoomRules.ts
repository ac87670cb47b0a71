// The picture viewer's gestures as plain state changes: the viewer feeds in
// the touches and the current animated values, and applies what comes back.

export const PINCH_MIN = 0.7;
export const PINCH_MAX = 6;
export const REST_MIN = 1;
export const REST_MAX = 5;
export const NOT_ZOOMED = 1.02;
export const DOUBLE_TAP_MS = 320;
export const DOUBLE_TAP_SPLIT = 1.5;
export const DOUBLE_TAP_ZOOM = 2.5;
export const MOVE_SLOP = 4;
/** The platform's spring of bounciness 2 at its default speed, as stiffness and damping. */
export const SETTLE_SPRING = { stiffness: 342.1, damping: 33.63, mass: 1 } as const;

export interface Point {
  x: number;
  y: number;
}

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
  startDistance: number;
  startMid: Point;
  start: Point;
  lastTap: number;
  moved: boolean;
}

/** The three animated values as they stand. */
export interface ZoomValues {
  scale: number;
  x: number;
  y: number;
}

export const ZOOM_START: ZoomState = {
  scale: 1,
  x: 0,
  y: 0,
  startDistance: 0,
  startMid: { x: 0, y: 0 },
  start: { x: 0, y: 0 },
  lastTap: 0,
  moved: false,
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export function gestureStart(s: ZoomState, touches: readonly Point[]): ZoomState {
  const [a, b] = touches;
  if (a && b) return { ...s, moved: false, startDistance: distance(a, b), startMid: midpoint(a, b) };
  return { ...s, moved: false, start: a ?? s.start };
}

/** What one move sets directly on the animated values; a finger added later starts its pinch here. */
export function gestureMove(
  s: ZoomState,
  touches: readonly Point[],
): { state: ZoomState; set: ZoomValues | null } {
  const [a, b] = touches;
  if (a && b) {
    if (s.startDistance === 0) {
      return { state: { ...s, startDistance: distance(a, b), startMid: midpoint(a, b) }, set: null };
    }
    const mid = midpoint(a, b);
    const set = {
      scale: clamp((s.scale * distance(a, b)) / s.startDistance, PINCH_MIN, PINCH_MAX),
      x: s.x + (mid.x - s.startMid.x),
      y: s.y + (mid.y - s.startMid.y),
    };
    return { state: { ...s, moved: true }, set };
  }
  if (a && s.scale > NOT_ZOOMED) {
    const dx = a.x - s.start.x;
    const dy = a.y - s.start.y;
    const moved = s.moved || Math.abs(dx) + Math.abs(dy) > MOVE_SLOP;
    return { state: { ...s, moved }, set: { scale: s.scale, x: s.x + dx, y: s.y + dy } };
  }
  return { state: s, set: null };
}

export type Release =
  { state: ZoomState; close: true } | { state: ZoomState; close: false; settle: ZoomValues };

/** The settled values for a scale and translation, kept inside the picture's reach. */
export function settled(s: number, x: number, y: number, w: number, h: number): ZoomValues {
  const rx = ((s - 1) * w) / 2;
  const ry = ((s - 1) * h) / 2;
  return { scale: s, x: clamp(x, -rx, rx), y: clamp(y, -ry, ry) };
}

export function gestureRelease(
  s: ZoomState,
  current: ZoomValues,
  now: number,
  w: number,
  h: number,
): Release {
  const scale = clamp(current.scale, REST_MIN, REST_MAX);
  let next: ZoomState = { ...s, startDistance: 0 };
  if (!s.moved) {
    const previous = s.lastTap;
    next = { ...next, lastTap: now };
    if (previous > 0 && now - previous < DOUBLE_TAP_MS) {
      const to = s.scale > DOUBLE_TAP_SPLIT ? 1 : DOUBLE_TAP_ZOOM;
      const settle = settled(to, 0, 0, w, h);
      return { state: { ...next, ...settle }, close: false, settle };
    }
    if (s.scale <= NOT_ZOOMED) return { state: next, close: true };
  }
  const settle =
    scale <= NOT_ZOOMED ? settled(scale, 0, 0, w, h) : settled(scale, current.x, current.y, w, h);
  return { state: { ...next, ...settle }, close: false, settle };
}

/**
 * A finger added or lifted while the gesture runs: the values as they stand
 * become the base, and the fingers left measure from here, so nothing jumps.
 */
export function gestureRebase(s: ZoomState, current: ZoomValues, touches: readonly Point[]): ZoomState {
  const [a, b] = touches;
  return {
    ...s,
    ...current,
    startDistance: a && b ? distance(a, b) : 0,
    startMid: a && b ? midpoint(a, b) : s.startMid,
    start: a ?? s.start,
  };
}
