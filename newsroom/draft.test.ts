/*
 * Checks how a block of rows shifts when a cell is inserted or removed, and which put and del ops
 * come out of it. Most cases write a block as a row of names, where a dot is an empty row and a
 * leading "!" a remark, change it through a Draft and read the result back as the same kind of
 * text. That result is made by applying the ops to the starting hours, so a wrong diff fails a
 * case even when the working copy is right.
 */
import { Draft, blockOf, locKey, sameLoc } from './draft';
import { PARKING, TRASH } from './grid';
import { clone } from './line';
import { HOUR, applyOps, cellsOf, fullRows, line, note, rowsOf, stateOf } from '../test/rundownFixture';

const draftOf = (rows: string) => new Draft(stateOf({ [HOUR]: cellsOf(rows) }));
const after = (d: Draft) => rowsOf(applyOps(d.s.hours, d.ops())[HOUR]);
/**
 * Shows op kind and cell key only, in the order sent; which cell a put carries is left to `after`.
 */
const putRows = (d: Draft) => d.ops().map((o) => `${o.op} ${o.k}`);

describe('insertAt', () => {
  it.each([
    // rows, at, result
    ['A B C D E F G H I . J', 5, 'A B C D E X F G H I J'],
    ['A B . C', 2, 'A B X C'],
    ['A B . C', 0, 'X A B C'],
    ['. A', 0, 'X A'],
  ])('%s at row %i gives %s', (rows, at, result) => {
    const d = draftOf(rows);
    d.insertAt(HOUR, at, 0, line('X'));
    expect(after(d)).toBe(result);
    expect(d.notes).toEqual([]);
  });

  it('moves only the rows down to the hole, with puts for exactly those rows', () => {
    const d = draftOf('A B C D E F G H I . J K');
    d.insertAt(HOUR, 5, 0, line('X'));
    // J and K below the hole are still the state's own objects, so they yield no op.
    expect(putRows(d)).toEqual(['put 5,0', 'put 6,0', 'put 7,0', 'put 8,0', 'put 9,0']);
  });

  it.each([
    ['a slug', line('Last'), 'Last'],
    ['its text', note('Weather at :58'), 'Weather at :58'],
    ['"the last line"', line('', { text: '' }), 'the last line'],
  ])('a full block drops row 23 with a note naming %s', (_, last, name) => {
    // Rows 0 to 22 are filled here and row 23 is set by hand, since that is the cell pushed out.
    const rows = fullRows().split(' ').slice(0, 23).join(' ');
    const hours = { [HOUR]: { ...cellsOf(rows), '23,0': last } };
    const d = new Draft(stateOf(hours));
    d.insertAt(HOUR, 3, 0, line('X'));
    expect(d.notes).toEqual([`Block full: "${name}" dropped out of the block (still in its pack).`]);
    // Rows 3 to 23 each hold another cell than before: 24 - 3 = 21 puts and no del.
    expect(d.ops()).toHaveLength(21);
  });
});

describe('insertAboveNote', () => {
  it('takes the row and pushes the remark down when a hole lies below', () => {
    const d = draftOf('A !r B . C');
    d.insertAboveNote(HOUR, 1, 0, line('X'));
    expect(after(d)).toBe('A X !r B C');
  });

  // Taking out the hole at row 4 lifts R5 to R9 and the remark by one. X then goes in at row 9,
  // which pushes the remark back to row 10.
  it('closes up into the nearest hole above when none lies below; the remark keeps its row', () => {
    const names = fullRows().split(' ');
    names[4] = '.';
    names[10] = '!r';
    const d = draftOf(names.join(' '));
    d.insertAboveNote(HOUR, 10, 0, line('X'));
    const out = after(d).split(' ');
    expect(out.slice(3, 11)).toEqual(['R3', 'R5', 'R6', 'R7', 'R8', 'R9', 'X', '!r']);
    expect(out.slice(11)).toEqual(names.slice(11));
    expect(d.notes).toEqual([]);
  });

  // Row 0 has nothing above it to close up, so the search for a hole ends at once and the plain
  // insert takes over.
  it('at row 0 of a block without a hole drops the last row, as insertAt does', () => {
    const names = fullRows().split(' ');
    names[0] = '!top';
    const d = draftOf(names.join(' '));
    d.insertAboveNote(HOUR, 0, 0, line('X'));
    expect(after(d).split(' ').slice(0, 2)).toEqual(['X', '!top']);
    expect(d.notes).toEqual(['Block full: "R23" dropped out of the block (still in its pack).']);
  });
});

describe('removeAt and the diff', () => {
  it('moves the rows below up and empties row 23', () => {
    const d = draftOf('A B C');
    expect(d.removeAt(HOUR, 1, 0)?.id).toBe('ln_B');
    expect(after(d)).toBe('A C');
    // C now stands in row 1, and its old row 2 has to be deleted or C would appear twice.
    expect(putRows(d)).toEqual(['put 1,0', 'del 2,0']);
  });

  it('removing row 23 moves nothing else', () => {
    const d = draftOf(fullRows());
    d.removeAt(HOUR, 23, 0);
    expect(putRows(d)).toEqual(['del 23,0']);
  });

  it('an hour the state does not hold reads empty and yields puts only', () => {
    const d = new Draft(stateOf({}));
    expect(d.get({ place: HOUR, k: '7,2' })).toBeNull();
    d.insertAt(HOUR, 0, 2, line('X'));
    d.insertAt(HOUR, 0, 2, line('Y'));
    // Y pushes X to row 1, yet there are two puts and not three: ops compare the final copy with
    // the state and don't replay the steps.
    expect(putRows(d)).toEqual(['put 0,2', 'put 1,2']);
  });

  it('compares by identity: an equal copy is a put, the very object is nothing', () => {
    const hours = { [HOUR]: cellsOf('A B') };
    const d = new Draft(stateOf(hours));
    d.set({ place: HOUR, k: '0,0' }, clone(hours[HOUR]!['0,0']!));
    d.set({ place: HOUR, k: '1,0' }, hours[HOUR]!['1,0']!);
    expect(putRows(d)).toEqual(['put 0,0']);
  });

  // Ops follow the insertion order of the column map, so block 1 comes before block 0 here.
  it('columns never asked for give no ops, in the order they were first asked for', () => {
    const hours = { [HOUR]: { ...cellsOf('A', 0), ...cellsOf('B', 1) } };
    const d = new Draft(stateOf(hours));
    d.set({ place: HOUR, k: '0,1' }, null);
    d.set({ place: HOUR, k: '0,0' }, null);
    expect(putRows(d)).toEqual(['del 0,1', 'del 0,0']);
  });

  it('side places diff their keys: puts in the copy order, then dels', () => {
    const kept = line('Kept');
    const d = new Draft({ hours: {}, parking: { a: kept, b: line('Gone') }, trash: {} });
    d.set({ place: PARKING, k: 'b' }, null);
    d.set({ place: PARKING, k: 'c' }, line('New'));
    d.set({ place: TRASH, k: 'x' }, line('Binned'));
    expect(d.ops().map((o) => `${o.op} ${o.place} ${o.k}`)).toEqual([
      'put _parking c',
      'del _parking b',
      'put _trash x',
    ]);
    // The side place was copied before the delete, so the state still holds b.
    expect(d.s.parking.b).toBeDefined();
  });

  // Row 24 is one past the end and "x" parses to NaN. Both are turned away before a column is
  // made, which leaves nothing to diff.
  it('keys that are no cell key are read as empty and never written', () => {
    const d = draftOf('A');
    expect(d.get({ place: HOUR, k: '24,0' })).toBeNull();
    d.set({ place: HOUR, k: 'x,9' }, line('X'));
    expect(d.ops()).toEqual([]);
  });
});

// Two missing locations don't count as the same place.
it.each([
  [{ place: HOUR, k: '1,0' }, { place: HOUR, k: '1,0' }, true],
  [{ place: HOUR, k: '1,0' }, { place: HOUR, k: '1,1' }, false],
  [{ place: HOUR, k: '1,0' }, undefined, false],
  [undefined, undefined, false],
])('sameLoc(%j, %j) is %s', (a, b, same) => {
  expect(sameLoc(a, b)).toBe(same);
});

it('blockOf and locKey', () => {
  expect(blockOf({ place: HOUR, k: '5,2' })).toBe(`${HOUR}|2`);
  expect(blockOf({ place: PARKING, k: 'x' })).toBe('_parking');
  expect(locKey({ place: HOUR, k: '5,2' })).toBe(`${HOUR}|5,2`);
});
