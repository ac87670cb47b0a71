/*
 * Checks the rundown's pure rules on small hand-built cells: block timing, the row sheet, story
 * paging, the prompter, and finding a line again after it moved. Shared fixture helpers fill in
 * ordinary lines, so a case names only the fields its result depends on. Nothing is rendered,
 * fetched or stored, and the shared cells are only read, so the cases do not depend on their
 * order.
 */
import { mmss } from '../../core/timeFormat';
import { lineKey } from '../grid';
import { line as fixtureLine, note as fixtureNote } from '../../test/rundownFixture';
import type { RundownCell, RundownLine } from '../line';
import { blockTotal, pauseOf } from './blockTotal';
import { clampPos, headText, nextText, prompterList, prompterSteps } from './prompterRules';
import { rowActions, rowSheetTitle } from './rowSheet';
import { cellAt, type Hours } from '../rundownRules';
import { lineById } from './editRules';
import { PAGE_ACTIONS, backToDraft, pagerKeys, storyTitle, takeAudio } from './storyRules';

/**
 * Lines get the id ln_1 unless a case overrides it, so cases that look a line up by id must give
 * their own.
 */
const line = (over: Partial<RundownLine> = {}): RundownLine =>
  fixtureLine(over.slug ?? 'Winter storm', { id: 'ln_1', text: 'State police closed the Thruway.', ...over });
const note = fixtureNote('Weather at :58');
/**
 * Entries are row, block, cell; a repeated row and block would keep only the last cell.
 */
const cellsOf = (entries: [number, number, RundownCell][]) =>
  Object.fromEntries(entries.map(([r, b, c]) => [lineKey(r, b), c]));

describe('block total', () => {
  // The pause is in milliseconds and follows the last line too: three lines of 20 s with 300 ms
  // each make 60.9 s, shown as 1:01. In the remarks case only the line at row 2 of block 0 counts.
  // In the take case 59,600 ms wins over the 90 s estimate, giving 1:00 rather than 1:30.
  it.each<[string, [number, number, RundownCell][], number, string]>([
    ['an empty block', [], 300, '0:00'],
    [
      'three lines of 20 s with the default pause',
      [
        [0, 0, line({ estimate: 20 })],
        [1, 0, line({ estimate: 20 })],
        [5, 0, line({ estimate: 20 })],
      ],
      300,
      '1:01',
    ],
    ['179.6 s rounds up to 3:00', [[0, 0, line({ estimate: 179.6 })]], 0, '3:00'],
    [
      'remarks and other blocks add nothing',
      [
        [0, 0, note],
        [1, 1, line({ estimate: 40 })],
        [2, 0, line({ code: '2B' })],
      ],
      300,
      '0:40',
    ],
    [
      'a take counts before the estimate',
      [[3, 0, line({ estimate: 90, audio: { url: 'u', textHash: '', ms: 59600 } })]],
      0,
      '1:00',
    ],
  ])('%s', (_, entries, pause, shown) => {
    expect(mmss(blockTotal(cellsOf(entries), 0, pause))).toBe(shown);
  });

  // Undefined and 'x' become NaN, while 0 and -5 fail the check for a positive number; all four
  // fall back to 300 ms.
  it.each([
    [undefined, 300],
    [0, 300],
    [-5, 300],
    ['x', 300],
    [500, 500],
  ])('a pause setting of %j counts %d ms', (ms, want) => {
    // The cast lets the table pass values the settings type would not accept.
    expect(pauseOf({ global: { pauseBetweenStoriesMs: ms as number } })).toBe(want);
  });
});

describe('row sheet', () => {
  // The two targets sit at the ends of the block, where a move has nowhere to go: row 0 loses only
  // "up", row 23 only "down".
  it.each([
    [
      { k: '0,1', r: 0, label: 'STORM', note: false },
      ':20 #1: STORM',
      ['open', 'up', 'down', 'move', 'copy', 'insert', 'remove'],
      ['up'],
    ],
    [
      { k: '23,0', r: 23, label: 'Remark', note: true },
      ':00 #24: Remark',
      ['up', 'down', 'move', 'insert', 'remove'],
      ['down'],
    ],
  ])('lists the actions of %j', (t, title, ids, disabled) => {
    expect(rowSheetTitle(t)).toBe(title);
    const actions = rowActions(t);
    expect(actions.map((a) => a.id)).toEqual(ids);
    // Comparing the full list of disabled ids also proves that no other action is greyed out.
    expect(actions.filter((a) => a.disabled).map((a) => a.id)).toEqual(disabled);
    expect(actions.at(-1)).toMatchObject({
      destructive: true,
      sub: t.note ? undefined : 'it stays in its pack',
    });
  });
});

describe('story pager', () => {
  // The keys are entered out of order on purpose: object keys of this form keep insertion order,
  // so only the sort by block, then row, can give the expected list.
  const cells = cellsOf([
    [4, 1, line()],
    [0, 2, line()],
    [9, 0, line()],
    [2, 1, note],
    [1, 0, line()],
  ]);

  it('runs from the first story of :00 to the last of :40, skipping remarks', () => {
    expect(pagerKeys(cells, '4,1')).toEqual(['1,0', '9,0', '4,1', '0,2']);
  });

  it.each(['2,1', '7,0'])('a key that is not a story (%s) is a pager of its own', (k) => {
    expect(pagerKeys(cells, k)).toEqual([k]);
    // Without any cells the pager still holds the asked key, so it is never empty.
    expect(pagerKeys(undefined, k)).toEqual([k]);
  });

  it.each([
    ['2,1', ':20 #3'],
    ['', ':00 #1'],
    [undefined, ':00 #1'],
  ])('titles %j as %s', (k, title) => expect(storyTitle(k)).toBe(title));

  it('offers by status', () => {
    // Comparing whole objects makes a flag switched on by mistake fail as well as a missing one.
    expect(PAGE_ACTIONS.draft).toEqual({ edit: true, release: true, draft: false, prompter: false });
    expect(PAGE_ACTIONS.aired).toEqual({ edit: false, release: false, draft: false, prompter: true });
  });

  it('takes a line back to draft as one put, and plays its take without level data', () => {
    // The upper-case extension followed by a query shows that the file name gets a plain "m4a".
    // The line starts released, so the change back to draft is visible.
    const l = line({
      released: true,
      audio: { url: 'https://a.example/t/take.M4A?sig=1', textHash: '', ms: 1 },
    });
    // The put carries the whole line with only `released` changed, because it replaces the cell.
    expect(backToDraft('2025-01-02T11', '1,0', l)).toEqual({
      ops: [{ op: 'put', place: '2025-01-02T11', k: '1,0', cell: { ...l, released: false } }],
      label: 'Back to draft: Winter storm',
      kind: 'edit',
    });
    expect(takeAudio(l)).toMatchObject({
      kind: 'main',
      label: 'Take: Winter storm',
      file: 'take-ln_1.m4a',
      ext: 'm4a',
      peaks: null,
    });
    expect(takeAudio(line())).toBeNull();
  });
});

describe('prompter', () => {
  // Of the four entries that must stay out, one is not released, one has only white space as text,
  // one is a remark and one belongs to block 0.
  const cells = cellsOf([
    [2, 1, line({ slug: 'Two', released: true })],
    [5, 1, line({ slug: 'Five', released: true })],
    [9, 1, line({ slug: 'Nine', released: true })],
    [3, 1, line({ slug: 'Draft' })],
    [4, 1, line({ slug: 'Blank', released: true, text: '  \n' })],
    [6, 1, note],
    [1, 0, line({ slug: 'Other block', released: true })],
  ]);

  it('holds the released stories of the block that have text, in row order', () => {
    const list = prompterList(cells, 1);
    expect(list.map((e) => [e.k, e.row])).toEqual([
      ['2,1', 2],
      ['5,1', 5],
      ['9,1', 9],
    ]);
    // Positions count from 0 and the heading from 1, so position 1 of 3 reads "2 / 3".
    expect(headText(1, 1, 3)).toBe(':20 · 2 / 3');
    expect(nextText(list, 1)).toBe('Next: Nine');
    expect(nextText(list, 2)).toBe('Last story');
  });

  it('shows an empty block as nothing released', () => {
    expect(prompterList(cells, 2)).toEqual([]);
    expect(headText(2, 0, 0)).toBe(':40 · nothing released');
    // With no story at the position either, the text is empty rather than "Last story".
    expect(nextText([], 0)).toBe('');
  });

  // Position 5 in a list of 3 is held at 2, the last index, as happens when stories leave the
  // list.
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
  ])('keeps position %d within a list of %d at %d', (pos, n, want) => expect(clampPos(pos, n)).toBe(want));

  // A stale position is clamped before the arrows are decided: 5 of 3 acts like 2 of 3, so only
  // back is open. An empty list closes both, even at position 2.
  it.each([
    [2, 0, false, false],
    [0, 1, false, false],
    [0, 3, false, true],
    [2, 3, true, false],
    [5, 3, true, false],
  ])('at %d of %d stories steps back %s and on %s', (pos, n, back, on) =>
    expect(prompterSteps(pos, n)).toEqual({ canPrev: back, canNext: on }),
  );
});

describe('the line an open editor saves into', () => {
  const H = '2025-01-02T15';
  const H2 = '2025-01-02T16';
  // Both lines need ids of their own; with the shared default the search could not tell them
  // apart.
  const x = line({ id: 'ln_x', slug: 'X' });
  const other = line({ id: 'ln_o', slug: 'Other' });
  it.each<[string, Hours, { place: string; k: string } | null]>([
    ['still in its row', { [H]: { '3,0': x } }, { place: H, k: '3,0' }],
    ['moved down by an insertion above', { [H]: { '3,0': other, '4,0': x } }, { place: H, k: '4,0' }],
    ['moved into another held hour', { [H]: { '3,0': other }, [H2]: { '0,2': x } }, { place: H2, k: '0,2' }],
    ['removed', { [H]: { '3,0': other } }, null],
  ])('%s', (_, hours, at) => {
    // The search starts from row 3 of block 0 in the first hour each time; only the held hours
    // differ.
    const found = lineById(hours, H, '3,0', 'ln_x');
    expect(found && { place: found.place, k: found.k }).toEqual(at);
    // The very cell object held in the hours must come back, not a copy.
    if (found) expect(found.cell).toBe(x);
  });

  // These names exist on every plain object through its prototype, so a bare index lookup would
  // find something; only own keys may count as hours or cells.
  it.each([
    ['__proto__', 'toString'],
    ['constructor', 'name'],
    [H, '__proto__'],
    [H, 'hasOwnProperty'],
  ])('finds no cell at %s / %s', (place, k) => {
    const hours: Hours = { [H]: { '3,0': x } };
    expect(cellAt(hours, place, k)).toBeUndefined();
    // No line has this id, so the search runs through the held hours and must still end in null.
    expect(lineById(hours, place, k, 'ln_none')).toBeNull();
  });
});
