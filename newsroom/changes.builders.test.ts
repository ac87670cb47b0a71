/*
 * Runs the builders that are not drops, and paste, on small rundowns and reads back rows, label,
 * kind and notes. A rundown is written as one string per block with a word for each row, "." for
 * an empty row and "!" before a remark. The builders return ops and leave the state alone, so one
 * hours value can serve several calls within a test.
 */
import { addNote, insertEmpty, paste, removeLine, updateLine } from './changes';
import type { RundownLine } from './line';
import { ME, built, hoursOf, lineAt, outcome } from '../test/changesFixture';
import { HOUR, fullRows, line, stateOf } from '../test/rundownFixture';

describe('labels', () => {
  // The cut keeps 38 characters and adds the ellipsis, so a name of 41 comes out 39 long.
  it.each([
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), 'x'.repeat(38) + '…'],
  ])('a name of %#: 40 stays whole, 41 is cut', (slug, name) => {
    const hours = { [HOUR]: { '0,0': line(slug) } };
    expect(built(removeLine(stateOf(hours), { place: HOUR, k: '0,0' })).label).toBe(`Remove "${name}"`);
  });
});

describe('the other builders', () => {
  it('removeLine closes the block up, and does nothing on an empty row', () => {
    const hours = hoursOf('A B C');
    expect(outcome(hours, removeLine(stateOf(hours), { place: HOUR, k: '1,0' }))).toEqual({
      rows: ['A C'],
      label: 'Remove "B"',
      kind: 'remove',
      notes: [],
    });
    expect(removeLine(stateOf(hours), { place: HOUR, k: '5,0' })).toEqual({ ops: [], notes: [] });
  });

  it('removeLine of a side place deletes its key', () => {
    const r = removeLine(
      { hours: {}, parking: { p1: line('Parked') }, trash: {} },
      { place: '_parking', k: 'p1' },
    );
    expect(built(r).ops).toEqual([{ op: 'del', place: '_parking', k: 'p1' }]);
  });

  // In the first case the hole at row 2 is used up, so C keeps row 3. In the second the row is
  // already empty and no ops come out.
  it.each([
    ['A B . C', 0, ['. A B C'], []],
    ['A . B', 1, undefined, undefined],
  ])('insertEmpty into %s at row %i', (rows, row, result, notes) => {
    const hours = hoursOf(rows);
    const r = insertEmpty(stateOf(hours), HOUR, row, 0);
    if (!result) return expect(r).toEqual({ ops: [], notes: [] });
    expect(outcome(hours, r)).toEqual({ rows: result, label: 'Insert empty row', kind: 'insert', notes });
  });

  it('insertEmpty into a full block names the dropped line by its shortened label', () => {
    const names = fullRows().split(' ');
    // At 45 characters the name is over the limit, so the note has to show the cut form.
    names[23] = 'y'.repeat(45);
    const r = insertEmpty(stateOf(hoursOf(names.join(' '))), HOUR, 0, 0);
    expect(built(r).notes).toEqual([
      `Block full: "${'y'.repeat(38)}…" dropped out of the block (still in its pack).`,
    ]);
  });

  it('addNote inserts at a filled row and sets an empty one', () => {
    const hours = hoursOf('A . B');
    // Row 1 is the nearest hole: A moves into it and B stays at row 2.
    expect(outcome(hours, addNote(stateOf(hours), HOUR, 0, 0, 'Weather', ME))).toMatchObject({
      rows: ['!Weather A B'],
      label: 'Add remark "Weather"',
      kind: 'new',
    });
    const empty = built(addNote(stateOf(hours), HOUR, 1, 0, '', ME));
    expect(empty.label).toBe('Add remark "…"');
    expect(empty.ops).toEqual([
      {
        op: 'put',
        place: HOUR,
        k: '1,0',
        cell: expect.objectContaining({ kind: 'note', createdBy: 'Ravi Menon' }),
      },
    ]);
  });

  it('updateLine lays the patch over a copy of the cell', () => {
    const hours = { [HOUR]: { '0,0': line('A', { code: '2B' }) } };
    const r = updateLine(stateOf(hours), { place: HOUR, k: '0,0' }, { text: 'New text' }, 'Edit "A"');
    expect(lineAt(hours, r, '0,0')).toMatchObject({ slug: 'A', code: '2B', text: 'New text' });
    expect(built(r).kind).toBe('edit');
    // The original cell must still have no text, which shows that the patch went onto a clone.
    expect((hours[HOUR]['0,0'] as RundownLine).text).toBeNull();
    expect(updateLine(stateOf(hours), { place: HOUR, k: '1,0' }, {}, 'x')).toEqual({ ops: [], notes: [] });
  });

  it('paste moves before the target, or replaces it; copy mode copies', () => {
    const hours = hoursOf('A B', '.');
    const clip = { loc: { place: HOUR, k: '0,0' }, mode: 'cut' };
    expect(paste(stateOf(hours), null, { place: HOUR, k: '1,0' }, false)).toEqual({ ops: [], notes: [] });
    // Replacing drops A onto B itself, so B is lost and A's old row stays empty.
    expect(outcome(hours, paste(stateOf(hours), clip, { place: HOUR, k: '1,0' }, true)).rows).toEqual([
      '. A',
    ]);
    // The copy goes to block 1, since a copy within block 0 would be refused.
    expect(
      outcome(
        hours,
        paste(stateOf(hours), { ...clip, mode: 'copy' }, { place: HOUR, k: '0,1' }, false),
        [0, 1],
      ).rows,
    ).toEqual(['A B', 'A']);
  });
});
