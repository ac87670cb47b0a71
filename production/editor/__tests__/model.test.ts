/*
 * Checks the soundbite editor's list model: cuts, pastes, marks, history and the view that goes
 * with them. An operation takes a core and gives a step with the new core, a note and a haptic
 * kind, or null when there is nothing to do. Nearly all cases start from one shared 10 s core and
 * spread it into a new object, so no case may change it in place. Lists are compared by value,
 * which lets the history tests match a restored list against the starting one.
 */
import { total, type EdlSeg } from '../edl';
import type { EdlClip } from '../clip';
import {
  EMPTY_CORE,
  changed,
  clipOf,
  cut,
  del,
  fmt,
  loaded,
  markIn,
  markOut,
  paste,
  redo,
  trim,
  undo,
  type EditCore,
} from '../model';

const seg = (id: string, start: number, end: number): EdlSeg => ({ id, start, end });
/**
 * One 10 s piece without a mark and with empty history: cut gives null on it for want of a mark,
 * undo and redo for want of a step.
 */
const TEN_S = loaded(EMPTY_CORE, [seg('a', 0, 10_000)]);
/**
 * Puts the mark in exactly as given, neither ordered nor held to the list's length, so cases can
 * pass a reversed mark or one past the end.
 */
const marked = (a: number, b: number, core: EditCore = TEN_S): EditCore => ({ ...core, mark: [a, b] });
const clip = (segs: EdlSeg[], ms = total(segs)): EdlClip => ({ segs, ms, from: 'A', sources: {} });

describe('fmt', () => {
  // Tenths are cut off, not rounded: 59_999 reads 0:59.9, where rounding would give a full minute.
  // Negative times read as zero, and minutes have no leading zero.
  it.each([
    [65_432, '1:05.4'],
    [0, '0:00.0'],
    [-300, '0:00.0'],
    [59_999, '0:59.9'],
    [600_000, '10:00.0'],
  ])('%p ms reads %p', (ms, text) => expect(fmt(ms)).toBe(text));
});

describe('edits', () => {
  // The delete row passes its mark backwards, (5000, 2000), and must still remove 2000 to 5000.
  // Cut and delete leave the cursor where the gap closed; a paste leaves it behind the new audio,
  // with the mark around it, so 500 ms pasted at 4000 gives the mark 4000 to 4500 and the cursor
  // 4500.
  it.each([
    [
      'cut',
      () => cut(marked(2000, 5000)),
      [seg('a', 0, 2000), seg('a', 5000, 10_000)],
      2000,
      null,
      'Cut 0:03.0',
    ],
    [
      'delete',
      () => del(marked(5000, 2000)),
      [seg('a', 0, 2000), seg('a', 5000, 10_000)],
      2000,
      null,
      'Deleted 0:03.0',
    ],
    ['trim', () => trim(marked(2000, 5000)), [seg('a', 2000, 5000)], 0, null, 'Kept 0:03.0'],
    [
      'paste at the cursor',
      () => paste({ ...TEN_S, cursor: 4000 }, clip([seg('b', 0, 500)])),
      [seg('a', 0, 4000), seg('b', 0, 500), seg('a', 4000, 10_000)],
      4500,
      [4000, 4500],
      'Pasted 0:00.5',
    ],
    [
      'paste over the mark',
      () => paste(marked(1000, 3000), clip([seg('b', 0, 500)])),
      [seg('a', 0, 1000), seg('b', 0, 500), seg('a', 3000, 10_000)],
      1500,
      [1000, 1500],
      'Pasted 0:00.5',
    ],
    // The cursor lies past the end: the clip lands at the end, and so do the new mark and cursor.
    [
      'paste with the cursor past the end',
      () => paste({ ...TEN_S, cursor: 14_000 }, clip([seg('b', 0, 500)])),
      [seg('a', 0, 10_000), seg('b', 0, 500)],
      10_500,
      [10_000, 10_500],
      'Pasted 0:00.5',
    ],
  ])('%s', (_, run, list, cursor, mark, note) => {
    const step = run()!;
    expect(step.core.list).toEqual(list);
    expect(step.core.cursor).toBe(cursor);
    expect(step.core.mark).toEqual(mark);
    expect(step.note).toBe(note);
    expect(step.haptic).toBe('medium');
    // History holds whole lists: one edit pushes the complete list from before it, not a
    // description of the change.
    expect(step.core.undo).toEqual([TEN_S.list]);
    expect(step.core.redo).toEqual([]);
  });

  it.each([['cut'], ['delete'], ['trim']] as const)('%s does nothing without a mark', (op) => {
    // Null instead of an unchanged step means that no undo entry appears for an edit that had no
    // mark to work on.
    expect({ cut, delete: del, trim }[op](TEN_S)).toBeNull();
  });

  it('restores the list on a cut and a paste at the same cursor, and counts as unchanged', () => {
    const base = marked(2000, 5000);
    const c = clipOf(base, 'A', () => ({ remote: 'http://x/a.mp3', title: 'A' }))!;
    // The cut leaves the cursor at 2000, so the paste puts 2000 to 5000 back into its own gap. The
    // result must be one piece again, so touching pieces of the same source have to be joined when
    // their times run on.
    const after = paste(cut(base)!.core, c).core;
    expect(after.list).toEqual(TEN_S.list);
    // Two edits lie on the undo stack, yet the core counts as unchanged: the answer comes from the
    // list's content, not from the length of the history.
    expect(changed(after)).toBe(false);
    expect(after.undo).toHaveLength(2);
  });

  it('pushes an undo step for a mark of length 0 that restores an equal list', () => {
    // Delete differs here from trim and copy, which give null for an empty mark: it still gives a
    // step, whose undo entry equals the current list.
    const step = del(marked(10_000, 10_000))!;
    expect(step.core.list).toEqual(TEN_S.list);
    expect(step.core.undo).toEqual([TEN_S.list]);
  });

  it('copies the marked pieces with their sources, in order of first appearance', () => {
    // The list runs 3 s, and the mark from 500 to 2500 takes the last half of the first "b", all
    // of "a" and the first half of the second "b": 500 + 1000 + 500 = 2000 ms.
    const two = marked(
      500,
      2500,
      loaded(EMPTY_CORE, [seg('b', 0, 1000), seg('a', 0, 1000), seg('b', 0, 1000)]),
    );
    const sources: Record<string, { remote: string; title: string }> = {
      a: { remote: '', title: '' },
      b: { remote: 'https://b', title: 'Bee' },
    };
    const c = clipOf(two, '', (id) => sources[id])!;
    // The source's remote address is stored as url, and an empty title is replaced by the source's
    // id, as "a" shows. "b" occurs in two pieces but gets a single entry.
    expect(c).toEqual({
      segs: [seg('b', 500, 1000), seg('a', 0, 1000), seg('b', 0, 500)],
      ms: 2000,
      from: '',
      sources: { b: { url: 'https://b', title: 'Bee' }, a: { url: '', title: 'a' } },
    });
    // Needed besides the comparison above, because toEqual ignores the order of keys.
    expect(Object.keys(c.sources)).toEqual(['b', 'a']);
  });
});

describe('history', () => {
  it('walks back and forth through whole lists, dropping the mark and keeping the cursor', () => {
    const cutDone = cut(marked(2000, 5000))!.core;
    // The mark and cursor are set after the cut, to show that undo brings back only the list: it
    // clears this mark and keeps 1234, which still lies inside the restored 10 s.
    const u = undo({ ...cutDone, mark: [0, 10], cursor: 1234 })!;
    expect(u.note).toBe('Undone');
    expect(u.core.list).toEqual(TEN_S.list);
    expect(u.core.mark).toBeNull();
    expect(u.core.cursor).toBe(1234);
    expect(changed(u.core)).toBe(false);
    const r = redo(u.core)!;
    expect(r.note).toBe('Redone');
    expect(r.core.list).toEqual(cutDone.list);
    expect(r.core.undo).toEqual([TEN_S.list]);
    expect(r.core.redo).toEqual([]);
    expect(undo(TEN_S)).toBeNull();
    expect(redo(TEN_S)).toBeNull();
  });

  it('drops the redo stack on a new edit', () => {
    const u = undo(cut(marked(2000, 5000))!.core)!.core;
    expect(u.redo).toHaveLength(1);
    expect(del(marked(0, 1000, u))!.core.redo).toEqual([]);
  });

  const WHOLE = { start: 0, span: 10_000 };
  // The cut removes 3 s, so the total goes from 10_000 to 7000 and back. A view that covered
  // everything grows again on undo; the one of 8000 was narrowed to the full 7000 and so counts as
  // whole from then on. The view from 3000 to 5000 fits both lists and stays.
  it.each([
    ['a whole view follows the new total', WHOLE, { start: 0, span: 7000 }, WHOLE],
    ['a view of span 0 follows the new total', { start: 0, span: 0 }, { start: 0, span: 7000 }, WHOLE],
    [
      'a zoomed view stays',
      { start: 3000, span: 2000 },
      { start: 3000, span: 2000 },
      { start: 3000, span: 2000 },
    ],
    [
      'a view wider than the new total shows it all',
      { start: 0, span: 8000 },
      { start: 0, span: 7000 },
      WHOLE,
    ],
  ])('%s, and again on undo', (_, view, afterCut, afterUndo) => {
    const step = cut({ ...marked(2000, 5000), view })!;
    expect(step.core.view).toEqual(afterCut);
    expect(undo(step.core)!.core.view).toEqual(afterUndo);
  });

  it('shows just the kept part after a trim', () => {
    // Trim gives up the zoom: the old view began at 4000, beyond the 3 s that are left.
    expect(trim({ ...marked(2000, 5000), view: { start: 4000, span: 500 } })!.core.view).toEqual({
      start: 0,
      span: 3000,
    });
  });
});

describe('marks', () => {
  // Without a usable other end, the mark gets 1 s, shortened at the list's ends: In at 9500 stops
  // at 10_000. The limit of 50 ms is exclusive: with In at 3000, an end at 3050 is dropped and
  // becomes 4000.
  it.each([
    ['In without a mark', markIn, null, 3000, [3000, 4000]],
    ['In near the end stops at the total', markIn, null, 9500, [9500, 10_000]],
    ['In keeps an end more than 50 ms later', markIn, [1000, 6000], 3000, [3000, 6000]],
    ['In drops an end no more than 50 ms later', markIn, [1000, 3050], 3000, [3000, 4000]],
    ['Out without a mark', markOut, null, 3000, [2000, 3000]],
    ['Out near the start stops at 0', markOut, null, 400, [0, 400]],
    ['Out keeps a start more than 50 ms before', markOut, [1000, 2000], 3000, [1000, 3000]],
    ['Out drops a start no more than 50 ms before', markOut, [2950, 5000], 3000, [2000, 3000]],
  ] as const)('%s', (_, op, mark, t, want) => {
    const step = op({ ...TEN_S, mark }, t);
    expect(step.core.mark).toEqual(want);
    expect(step.haptic).toBe('selection');
  });
});

describe('marks and the cursor stay on the audio', () => {
  it('after undoing a paste the cursor stands on the shorter list, and a mark from there ends at its end', () => {
    // The paste at the end makes 14 s. Undo takes the list back to 10 s, so the cursor at 14_000
    // has to be pulled back to 10_000.
    const pasted = paste({ ...TEN_S, cursor: 10_000 }, clip([seg('a', 0, 4000)])).core;
    expect(pasted.cursor).toBe(14_000);
    const back = undo(pasted)!.core;
    expect(back.cursor).toBe(10_000);
    expect(markIn(back, 14_000).core.mark).toEqual([10_000, 10_000]);
    expect(markOut(back, 14_000).core.mark).toEqual([9000, 10_000]);
  });

  // The first two marks are what the mark operations really give at the list's ends, [10_000,
  // 10_000] and [0, 0]; the third has a length but covers no audio.
  it.each([
    ['In at the very end', markIn(TEN_S, 10_000).core],
    ['Out at the very start', markOut(TEN_S, 0).core],
    ['a mark past the end', marked(12_000, 14_000)],
  ])('an empty mark (%s) copies nothing and trims nothing', (_, core) => {
    expect(clipOf(core, 'A', () => undefined)).toBeNull();
    expect(trim(core)).toBeNull();
  });

  it('a mark reaching past the end copies and removes only what the list holds', () => {
    const core = marked(8000, 14_000);
    // The clip's length counts the audio found, 2000 ms, not the mark's 6000. The lookup knows no
    // source here, and the copy still succeeds.
    expect(clipOf(core, 'A', () => undefined)).toMatchObject({ ms: 2000, segs: [seg('a', 8000, 10_000)] });
    expect(del(core)!.core.list).toEqual([seg('a', 0, 8000)]);
  });
});
