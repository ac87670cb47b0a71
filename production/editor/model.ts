import { own, ownRecord } from '../../core/ownKey';
import { insert, remove, replace, sameList, slice, total, type Edl, type EdlSeg } from './edl';
import type { EdlClip } from './clip';

// The editor's edits as pure steps over its list, history, mark, cursor and
// view. Each step gives the next state with its note and haptic; the store
// runs them and does the rest (the clipboard, the player, the note timer).

export type Mark = readonly [number, number];

export interface View {
  start: number;
  /** 0: the whole list. */
  span: number;
}

export interface EditCore {
  list: EdlSeg[];
  /** The list as first loaded: unsaved changes are measured against it. */
  loaded: EdlSeg[];
  undo: EdlSeg[][];
  redo: EdlSeg[][];
  mark: Mark | null;
  cursor: number;
  view: View;
}

export type Haptic = 'selection' | 'medium';

export interface Step {
  core: EditCore;
  note?: string;
  haptic?: Haptic;
}

export const EMPTY_CORE: EditCore = {
  list: [],
  loaded: [],
  undo: [],
  redo: [],
  mark: null,
  cursor: 0,
  view: { start: 0, span: 0 },
};

/** In and Out keep the other edge when it lies further than this from the new one. */
export const MARK_KEEP_MS = 50;
/** In and Out without a usable other edge mark this much. */
export const MARK_DEFAULT_MS = 1000;
export const JUMP_MS = 5000;

/** m:ss.d, each part floored; negative counts as 0. */
export function fmt(ms: number): string {
  const t = Math.max(0, ms || 0);
  const tenths = Math.floor(t / 100);
  const s = Math.floor(tenths / 10);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}.${tenths % 10}`;
}

/** The mark in order, lower edge first. */
export const ordered = (m: Mark): Mark => (m[0] <= m[1] ? m : [m[1], m[0]]);

const within = (t: number, all: number) => Math.min(all, Math.max(0, t));

/** The marked span in order and inside the list; null for no mark or an empty one, which copies and trims nothing. */
function span(core: EditCore): Mark | null {
  if (!core.mark) return null;
  const all = total(core.list);
  const [a, b] = ordered(core.mark);
  const m: Mark = [within(a, all), within(b, all)];
  return m[1] > m[0] ? m : null;
}

export const changed = (c: Pick<EditCore, 'list' | 'loaded'>) => !sameList(c.list, c.loaded);

const showsAll = (view: View, all: number) => view.span === 0 || view.span >= all - 1;

/** After a new list: a view that showed everything (or now shows past the end) shows the whole new list. */
function viewFor(view: View, wasAll: boolean, next: number): View {
  return wasAll || view.span > next ? { start: 0, span: next } : view;
}

/** The first load: no history entry. */
export function loaded(core: EditCore, list: EdlSeg[]): EditCore {
  return { ...core, list, loaded: list, view: { start: 0, span: total(list) } };
}

export function apply(core: EditCore, list: EdlSeg[]): EditCore {
  const wasAll = showsAll(core.view, total(core.list));
  return {
    ...core,
    undo: [...core.undo, core.list],
    redo: [],
    list,
    view: viewFor(core.view, wasAll, total(list)),
  };
}

function travel(core: EditCore, from: 'undo' | 'redo'): EditCore | null {
  const stack = core[from];
  const list = stack[stack.length - 1];
  if (!list) return null;
  const to = from === 'undo' ? 'redo' : 'undo';
  const wasAll = showsAll(core.view, total(core.list));
  return {
    ...core,
    [from]: stack.slice(0, -1),
    [to]: [...core[to], core.list],
    list,
    mark: null,
    // The list may be shorter now: the cursor stays on it.
    cursor: within(core.cursor, total(list)),
    view: viewFor(core.view, wasAll, total(list)),
  };
}

export function undo(core: EditCore): Step | null {
  const next = travel(core, 'undo');
  return next && { core: next, note: 'Undone' };
}

export function redo(core: EditCore): Step | null {
  const next = travel(core, 'redo');
  return next && { core: next, note: 'Redone' };
}

/** The marked part as the clipboard keeps it. */
export function clipOf(
  core: EditCore,
  from: string,
  sourceOf: (id: string) => { remote: string; title: string } | undefined,
): EdlClip | null {
  const m = span(core);
  if (!m) return null;
  const [a, b] = m;
  const segs = slice(core.list, a, b);
  const sources: EdlClip['sources'] = ownRecord();
  for (const s of segs) {
    if (own(sources, s.id)) continue;
    const src = sourceOf(s.id);
    sources[s.id] = { url: src?.remote ?? '', title: src?.title || s.id };
  }
  return { segs, ms: b - a, from, sources };
}

export function copyNote(core: EditCore): Step | null {
  const m = span(core);
  if (!m) return null;
  const [a, b] = m;
  return { core, note: `Copied ${fmt(b - a)}`, haptic: 'selection' };
}

function removeMarked(core: EditCore, word: string): Step | null {
  if (!core.mark) return null;
  const all = total(core.list);
  const [a, b] = ordered(core.mark).map((t) => within(t, all)) as unknown as Mark;
  const next = apply(core, remove(core.list, a, b));
  return { core: { ...next, cursor: a, mark: null }, note: `${word} ${fmt(b - a)}`, haptic: 'medium' };
}

export const cut = (core: EditCore) => removeMarked(core, 'Cut');
export const del = (core: EditCore) => removeMarked(core, 'Deleted');

export function trim(core: EditCore): Step | null {
  const m = span(core);
  if (!m) return null;
  const [a, b] = m;
  const next = apply(core, slice(core.list, a, b));
  return {
    core: { ...next, cursor: 0, mark: null, view: { start: 0, span: b - a } },
    note: `Kept ${fmt(b - a)}`,
    haptic: 'medium',
  };
}

/**
 * The clip over the mark, or at the cursor. A cursor past the end (after an
 * undo shortened the list) pastes at the end, and the new mark and cursor
 * follow where the clip landed, not the stale cursor.
 */
export function paste(core: EditCore, clip: EdlClip): Step {
  const all = total(core.list);
  let p: number;
  let list: EdlSeg[];
  const m = span(core);
  if (m) {
    const [a, b] = m;
    p = a;
    list = replace(core.list, a, b, clip.segs);
  } else {
    p = within(core.mark ? ordered(core.mark)[0] : core.cursor, all);
    list = insert(core.list, p, clip.segs);
  }
  const next = apply(core, list);
  return {
    core: { ...next, mark: [p, p + clip.ms], cursor: p + clip.ms },
    note: `Pasted ${fmt(clip.ms)}`,
    haptic: 'medium',
  };
}

export function markIn(core: EditCore, at: number): Step {
  const all = total(core.list);
  const t = within(at, all);
  const b =
    core.mark && ordered(core.mark)[1] > t + MARK_KEEP_MS
      ? ordered(core.mark)[1]
      : Math.min(all, t + MARK_DEFAULT_MS);
  return { core: { ...core, mark: [t, b] }, haptic: 'selection' };
}

export function markOut(core: EditCore, at: number): Step {
  const t = within(at, total(core.list));
  const a =
    core.mark && ordered(core.mark)[0] < t - MARK_KEEP_MS
      ? ordered(core.mark)[0]
      : Math.max(0, t - MARK_DEFAULT_MS);
  return { core: { ...core, mark: [a, t] }, haptic: 'selection' };
}

export const markAll = (core: EditCore): Step => ({
  core: { ...core, mark: [0, total(core.list)] },
  haptic: 'selection',
});

/** The target of −5 s / +5 s from t (the play position while playing, else the cursor). */
export const jumpTarget = (list: Edl, t: number, by: number) => Math.min(total(list), Math.max(0, t + by));
