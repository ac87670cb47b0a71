/*
 * Pins the slot picker's wording and its search for a free row. Four kinds of request, plus the
 * copy form of a line request, go through the same checks, so a new kind needs a row in the table
 * here. The rundown cells come from the shared fixture, whose strings list a block's rows from the
 * top, with a dot for an empty one.
 */
import { HOUR, cellsOf, fullRows } from '../../test/rundownFixture';
import type { PlacingRequest } from '../placingStore';
import { doneText, firstEmptyRow, footerText, pickerTitle, rowChoices, whatText } from './placeRules';

const SOURCE: PlacingRequest = {
  kind: 'source',
  item: { src: 'ap', id: 1, label: 'x', slug: '', date: '' },
  label: 'Storm shuts highways',
};
const MOVE: PlacingRequest = { kind: 'line', from: { place: HOUR, k: '1,0' } };
/**
 * The same cell as the move, so only the copy flag can account for a different title or verb.
 */
const COPY: PlacingRequest = { ...MOVE, copy: true };
const PACK: PlacingRequest = { kind: 'pack', packId: 'pk_1' };
const VERSION: PlacingRequest = { kind: 'version', packId: 'pk_1', verId: 'v1' };

it.each([
  [
    SOURCE,
    'Put into the rundown',
    'Storm shuts highways',
    ['Insert above', 'Add as source story', 'Replace this story'],
    'Placed',
  ],
  [
    PACK,
    'Put into the rundown',
    'The pack (its newest broadcast story)',
    ['Insert above', 'Replace this story'],
    'Placed',
  ],
  [
    VERSION,
    'Put into the rundown',
    'Broadcast story of the pack',
    ['Insert above', 'Replace this story'],
    'Placed',
  ],
  [MOVE, 'Move to a slot', 'B', ['Insert above', 'Replace this story'], 'Moved'],
  [COPY, 'Copy to a slot', 'B', ['Insert above', 'Replace this story'], 'Copied'],
])('%j: its title, its text, its row sheet and its verb', (what, title, text, choices, verb) => {
  expect(pickerTitle(what)).toBe(title);
  // Hours matter just to line requests: key 1,0 is row 1 of block 0, which holds B.
  expect(whatText(what, { [HOUR]: cellsOf('A B') })).toBe(text);
  expect(rowChoices(what).map((c) => c.label)).toEqual(choices);
  expect(doneText(what, 'Tue 05/14/24 3 PM :20 #5')).toBe(`${verb}: Tue 05/14/24 3 PM :20 #5`);
});

it('a line that is gone shows an empty text', () => {
  expect(whatText(MOVE, {})).toBe('');
});

it('the footer offers the lowest empty row, wherever the filled rows stand', () => {
  const row = firstEmptyRow(cellsOf('A B C D E . F G H'), 0);
  expect(footerText(0, row)).toBe('At the end of :00 (row 6)');
  expect(row).toBe(5);
  // A full block gives -1, which the footer turns into its full text.
  expect(footerText(2, firstEmptyRow(cellsOf(fullRows(), 2), 2))).toBe(':40 is full');
  // An hour without cells counts as empty, so row 0 is free.
  expect(firstEmptyRow(undefined, 1)).toBe(0);
});

it('the toast names the first note after the slot', () => {
  const note = 'Block full: "R23" dropped out of the block (still in its pack).';
  // Just the first note is shown; the second one is dropped.
  expect(doneText(SOURCE, ':00 #1', [note, 'another'])).toBe(`Placed: :00 #1 – ${note}`);
});
