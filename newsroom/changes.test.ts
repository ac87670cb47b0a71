/*
 * Exercises dropOnRow with each kind of drag: new lines and pack versions, enriching a filled
 * line, drops on remark rows, and moves and copies. A test builds hours from row strings, calls
 * dropOnRow on a state made from them, then either compares the refusal text or applies the ops
 * and compares the resulting rows. Since the builders only return ops, the original hours remain
 * available after the call and serve as the "before" side of the comparison. Several tests depend
 * on exact row numbers in a block of 24, because the position of the nearest hole decides which
 * lines move.
 */
import {
  GONE_TEXT,
  HAS_SB_TEXT,
  HAS_SOURCE_TEXT,
  SAME_BLOCK_COPY_TEXT,
  SBS_FULL_TEXT,
  SOURCES_FULL_TEXT,
  UNKNOWN_DRAG_TEXT,
  dropOnRow,
  isRefusal,
  type ChangeResult,
  type DragItem,
  type DropTarget,
} from './changes';
import { lineKey } from './grid';
import type { RundownLine, SoundbiteRef, SourceRef } from './line';
import type { PackRecord, PackVersion } from './packRules';
import type { Hours } from './rundownRules';
import { HOUR, applyOps, fullRows, line, rowsOf, stateOf } from '../test/rundownFixture';

import { ME, at, built, hoursOf, lineAt, outcome } from '../test/changesFixture';

/**
 * The id may be a string so that a test can check the numeric comparison. Label and slug differ on
 * purpose: change labels show the label, while the line that is placed carries the slug.
 */
const wire = (id: number | string, extra: Partial<SourceRef> = {}): SourceRef => ({
  src: 'ap',
  id: id as number,
  label: 'Nor’easter shuts highways',
  slug: 'Northeaster',
  date: '2025-01-02T11:04:00Z',
  ...extra,
});
const sb = (id: string): SoundbiteRef => ({
  id,
  label: 'Governor on the storm',
  file: id + '.mp3',
  full: '',
});
const PACK: PackRecord = { packId: 'pk_storm', name: 'Winter storm', sources: [wire(1)], sbs: [] };
const VER: PackVersion = {
  verId: 'ver_1',
  slug: 'Storm closes Thruway',
  text: 'State police closed the Thruway.',
  copyNo: 2,
  released: false,
  runs: [],
};
describe('dropOnRow: placing new lines and pack versions', () => {
  const S = wire(9100412);
  // The result column uses N for the newly placed line, whatever its real slug, and leaves off
  // empty rows at the end.
  it.each<[string, string, DropTarget, DragItem, { shift?: boolean }, string, string, string]>([
    [
      'centre onto an empty row',
      'A . B',
      at(1),
      { kind: 'source', item: S },
      {},
      'A N B',
      'New line "Nor’easter shuts highways"',
      'new',
    ],
    [
      'before an empty row: that row is the first hole',
      'A . B',
      at(1, 0, 'before'),
      { kind: 'source', item: S },
      {},
      'A N B',
      'New line "Nor’easter shuts highways"',
      'new',
    ],
    [
      'before a filled row',
      'A B . C',
      at(0, 0, 'before'),
      { kind: 'source', item: S },
      {},
      'N A B C',
      'New line "Nor’easter shuts highways"',
      'new',
    ],
    [
      'centre with shift replaces',
      'A B',
      at(1),
      { kind: 'source', item: S },
      { shift: true },
      'A N',
      'Replace "B"',
      'replace',
    ],
    [
      'a soundbite onto an empty row',
      '.',
      at(0),
      { kind: 'sb', item: sb('ap4401') },
      {},
      'N',
      'New line "Governor on the storm"',
      'new',
    ],
    [
      'a version onto an empty row',
      'A',
      at(1),
      { kind: 'version', pack: PACK, ver: VER },
      {},
      'A N',
      'Run "Storm closes Thruway"',
      'copy',
    ],
    [
      'a version onto a filled row replaces it',
      'A B',
      at(1),
      { kind: 'version', pack: PACK, ver: VER },
      {},
      'A N',
      'Run "Storm closes Thruway" (replace)',
      'copy',
    ],
    [
      'a pack without text is an empty line of the pack',
      '.',
      at(0),
      { kind: 'scratch', pack: PACK },
      {},
      'N',
      'From Scratch "Winter storm"',
      'new',
    ],
  ])('%s', (_, rows, target, drag, mods, result, label, kind) => {
    const hours = hoursOf(rows);
    const r = built(dropOnRow(stateOf(hours), target, drag, mods, ME));
    const next = applyOps(hours, r.ops)[HOUR]!;
    // Lines that were there before are recognised by id, so a cell with an unknown id must be the
    // one just placed.
    const old = new Set(Object.values(hours[HOUR]!).map((c) => c.id));
    const names = Array.from({ length: 24 }, (_, row) => {
      const cell = next[lineKey(row, 0)];
      // New slugs such as "Storm closes Thruway" contain spaces and would break the row string, so
      // N stands in for them. A "?" appears when the maker passed as ME did not reach the new
      // line.
      if (cell && !old.has(cell.id)) return cell.createdBy === 'Ravi Menon' ? 'N' : '?';
      return cell ? (cell as RundownLine).slug : '.';
    });
    // The list has 24 entries, so without this "A N" would be followed by 22 dots.
    while (names.at(-1) === '.') names.pop();
    expect(names.join(' ')).toBe(result);
    expect([r.label, r.kind]).toEqual([label, kind]);
  });

  it('a source drag that adopts a ready line takes it over, unless it is fresh', () => {
    const adopt = line('Pack line');
    const drag = (fresh?: boolean): DragItem => ({ kind: 'source', item: wire(1), adopt, fresh });
    const hours = hoursOf('.');
    expect(built(dropOnRow(stateOf(hours), at(0), drag())).label).toBe('Take over pack "Pack line"');
    // Compares by identity: the adopted line itself is placed, not a new one built from the wire
    // story.
    expect(lineAt(hours, dropOnRow(stateOf(hours), at(0), drag()), '0,0')).toBe(adopt);
    // With fresh set, the label comes from the story instead of the adopted line.
    expect(built(dropOnRow(stateOf(hours), at(0), drag(true))).label).toBe(
      'New line "Nor’easter shuts highways"',
    );
  });

  // The unknown kind runs into the default branch of the switch, while undefined is stopped before
  // its kind is read.
  it('an unknown drag is refused', () => {
    expect(dropOnRow(stateOf({}), at(0), { kind: 'paste' } as unknown as DragItem)).toEqual({
      error: UNKNOWN_DRAG_TEXT,
    });
    expect(dropOnRow(stateOf({}), at(0), undefined as unknown as DragItem)).toEqual({
      error: UNKNOWN_DRAG_TEXT,
    });
  });
});

describe('dropOnRow: enriching a line', () => {
  // A single line at row 0 of block 0, so a drop at(0) in the centre meets a filled row and
  // enriches it.
  const withSources = (sources: SourceRef[], sbs: SoundbiteRef[] = []): Hours => ({
    [HOUR]: { '0,0': line('Storm', { sources, sbs }) },
  });
  const S = { kind: 'source', item: wire(17) } as const;

  it('adds a wire story to the line without touching the state', () => {
    const hours = withSources([wire(1)]);
    const r = dropOnRow(stateOf(hours), at(0), S);
    expect(built(r).label).toBe('Add source to "Storm"');
    expect(built(r).kind).toBe('enrich');
    // The new story goes last and is marked as in use, while the existing entry keeps its missing
    // flag.
    expect(lineAt(hours, r, '0,0').sources.map((s) => [s.id, s.inUse])).toEqual([
      [1, undefined],
      [17, true],
    ]);
    // Still one source here, because the story was added to a clone of the line.
    expect((hours[HOUR]!['0,0'] as RundownLine).sources).toHaveLength(1);
  });

  // The 15 sources have ids 100 to 114, none of them 17, so that case reaches the limit check and
  // not the duplicate check.
  it.each<[string, SourceRef[], string | null]>([
    ['the same story again (ids compare as numbers)', [wire('17')], HAS_SOURCE_TEXT],
    ['a story whose inUse is missing counts as in use', [wire(17, { inUse: undefined })], HAS_SOURCE_TEXT],
    ['a line with 15 sources', Array.from({ length: 15 }, (_, i) => wire(100 + i)), SOURCES_FULL_TEXT],
    ['another agency with the same id is a new story', [wire(17, { src: 're' })], null],
  ])('%s', (_, sources, error) => {
    const r = dropOnRow(stateOf(withSources(sources)), at(0), S);
    if (error) expect(r).toEqual({ error });
    else expect(isRefusal(r)).toBe(false);
  });

  it('a story kept but not in use is switched back on', () => {
    const hours = withSources([wire(17, { inUse: false })]);
    const r = dropOnRow(stateOf(hours), at(0), S);
    // Exactly one entry may remain: the kept story is reused, not added a second time.
    expect(lineAt(hours, r, '0,0').sources).toEqual([expect.objectContaining({ id: 17, inUse: true })]);
  });

  // The 12 soundbites are s0 to s11, so x is not a duplicate and the limit is what refuses it.
  it.each<[string, SoundbiteRef[], string | null]>([
    ['a new soundbite', [sb('a')], null],
    ['the same soundbite', [sb('x')], HAS_SB_TEXT],
    ['a line with 12 soundbites', Array.from({ length: 12 }, (_, i) => sb('s' + i)), SBS_FULL_TEXT],
    ['a soundbite kept but not in use', [{ ...sb('x'), inUse: false }], null],
  ])('soundbites: %s', (_, sbs, error) => {
    const hours = withSources([], sbs);
    const r = dropOnRow(stateOf(hours), at(0), { kind: 'sb', item: sb('x') });
    if (error) return expect(r).toEqual({ error });
    expect(built(r).label).toBe('Add soundbite to "Storm"');
    // A new soundbite has no inUse at all and a revived one has true; both count as in use, so
    // only false fails.
    expect(lineAt(hours, r, '0,0').sbs.find((s) => s.id === 'x')?.inUse).not.toBe(false);
  });
});

describe('dropOnRow: remark rows are never replaced or enriched', () => {
  const names = fullRows().split(' ');
  // Row 4 is the only hole and lies above the remark at row 10. R5 to R9 each move up one row,
  // which frees row 9 for the new line and leaves the remark where it was.
  names[4] = '.';
  names[10] = '!Weather';
  const noHoleBelow = names.join(' ');
  it.each<[string, string, number, { shift?: boolean }, (rows: string[]) => void]>([
    [
      'with a hole below, the line takes the row and the remark moves down',
      'A !Weather . B',
      1,
      {},
      (rows) => expect(rows.slice(0, 3)).toEqual(['A', 'N', '!Weather']),
    ],
    [
      'replace is an insertion too',
      'A !Weather . B',
      1,
      { shift: true },
      (rows) => expect(rows.slice(0, 3)).toEqual(['A', 'N', '!Weather']),
    ],
    [
      'without a hole below, the line lands one row above, using the hole above',
      noHoleBelow,
      10,
      {},
      (rows) => expect(rows.slice(8, 11)).toEqual(['R9', 'N', '!Weather']),
    ],
  ])('%s', (_, rows, r, mods, check) => {
    const hours = hoursOf(rows);
    const c = built(
      dropOnRow(stateOf(hours), at(r), { kind: 'source', item: wire(5, { label: 'N' }) }, mods, ME),
    );
    // The placed line shows up under its slug, so that is mapped back to N before the check. The
    // label given to wire only affects the change label.
    check(
      rowsOf(applyOps(hours, c.ops)[HOUR])
        .split(' ')
        .map((n) => (n === 'Northeaster' ? 'N' : n)),
    );
    // Each of these blocks has a hole somewhere, so no line may drop out.
    expect(c.notes).toEqual([]);
  });

  // With all 24 rows filled there is no hole above or below, so one line has to go, and it is the
  // last.
  it('without any hole the last row drops out with the note', () => {
    const full = fullRows().split(' ');
    full[10] = '!Weather';
    const c = built(dropOnRow(stateOf(hoursOf(full.join(' '))), at(10), { kind: 'scratch', pack: PACK }));
    expect(c.notes).toEqual(['Block full: "R23" dropped out of the block (still in its pack).']);
    expect(c.label).toBe('From Scratch "Winter storm"');
  });
});

describe('dropOnRow: moving and copying lines', () => {
  const from = (r: number, c = 0) => ({ kind: 'line', from: { place: HOUR, k: lineKey(r, c) } }) as const;

  // The string arrays hold one entry per block, before and after the drop. The target's second
  // number is the block, so at(1, 1) is row 1 of block 1.
  it.each<[string, string[], DropTarget, ReturnType<typeof from>, boolean, string[], string, string]>([
    [
      'a move onto an empty row leaves the old row empty',
      ['A B . C'],
      at(2),
      from(0),
      false,
      ['. B A C'],
      'Move "A"',
      'move',
    ],
    [
      'a move onto a filled row replaces it',
      ['A B'],
      at(1),
      from(0),
      false,
      ['. A'],
      'Move "A" (replace)',
      'move',
    ],
    [
      'a move up before an earlier row closes the gap',
      ['A B C D'],
      at(1, 0, 'before'),
      from(3),
      false,
      ['A D B C'],
      'Move "D"',
      'move',
    ],
    ['a move into another block', ['A B', 'X'], at(1, 1), from(0), false, ['. B', 'X A'], 'Move "A"', 'move'],
    [
      'a copy into another block forks the line',
      ['A', '.'],
      at(0, 1),
      from(0),
      true,
      ['A', 'A'],
      'Copy "A"',
      'copy',
    ],
  ])('%s', (_, blocks, target, drag, copy, rows, label, kind) => {
    const hours = hoursOf(...blocks);
    const r = dropOnRow(stateOf(hours), target, drag, { copy });
    // Reads back every block of the case, so a change in the block the line came from is noticed
    // too.
    expect(
      outcome(
        hours,
        r,
        blocks.map((_b, i) => i),
      ),
    ).toEqual({ rows, label, kind, notes: [] });
  });

  it('a copy gets a new id and the hour it came from', () => {
    const hours = hoursOf('A', '.');
    const copy = lineAt(hours, dropOnRow(stateOf(hours), at(0, 1), from(0), { copy: true }), '0,1');
    // The fixture gives line A the id ln_A; the copy needs its own so that the two can be told
    // apart.
    expect(copy.id).not.toBe('ln_A');
    expect(copy.copySrc?.hour).toBe(HOUR);
  });

  it('a move down before a row of a full block drops the last row and leaves the old row empty', () => {
    const hours = hoursOf(fullRows());
    const r = outcome(hours, dropOnRow(stateOf(hours), at(10, 0, 'before'), from(2)));
    const rows = r.rows[0]!.split(' ');
    // Row 2 is emptied first, but a hole above the target does not help an insertion before row
    // 10. R10 to R22 move down one row and R23 falls off the end.
    expect([rows[2], rows[10], rows[11], rows.length]).toEqual(['.', 'R2', 'R10', 24]);
    expect(r.notes).toEqual(['Block full: "R23" dropped out of the block (still in its pack).']);
  });

  // The results in this table are built while the tests are being collected, not inside the test
  // body.
  it.each<[string, ChangeResult]>([
    ['a copy inside its own block', dropOnRow(stateOf(hoursOf('A .')), at(1), from(0), { copy: true })],
    ['a line that is gone', dropOnRow(stateOf(hoursOf('.')), at(1), from(0))],
    ['a move onto itself', dropOnRow(stateOf(hoursOf('A')), at(0), from(0))],
  ])('%s', (what, r) => {
    // The case titles select the expected result here, so rewording one can change what is
    // checked.
    if (what.startsWith('a copy')) expect(r).toEqual({ error: SAME_BLOCK_COPY_TEXT });
    else if (what.includes('gone')) expect(r).toEqual({ error: GONE_TEXT });
    else expect(r).toEqual({ ops: [], notes: [] });
  });
});
