/*
 * Runs the placing store against a fake rundown whose run applies each change to hours held in
 * memory. The tests then check three things: the rows that result, the changes that were sent, and
 * the text that comes back when a save or a pack load goes wrong. The end of the file checks
 * slotName and saveProblem on their own.
 */
import { deferred } from '../test/deferred';
import { HOUR, cellsOf, line, rowsOf } from '../test/rundownFixture';
import { lineKey } from './grid';
import type { PackHeld, PackVersion } from './packRules';
import { PACK_GONE_TEXT, createPlacing, saveProblem, slotName, type PlacingDeps } from './placingStore';
import { REJECTED_TEXT, applyUpdates, type Hours, type RundownChange } from './rundownRules';

/**
 * The stamps come last and are optional, so a case can give an edited time, a created time or
 * neither.
 */
const version = (verId: string, text: string, editedAt?: string, createdAt?: string): PackVersion => ({
  verId,
  slug: 'Slug ' + verId,
  text,
  copyNo: 1,
  released: false,
  runs: [],
  editedAt,
  createdAt,
});
const PACK = { packId: 'pk_storm', name: 'Winter storm', sources: [], sbs: [] };

/**
 * Passing undefined for hours picks the default block: A and B, a gap at row 2, then C. Entries in
 * over replace the fake dependencies, run included.
 */
function setup(hours: Hours = { [HOUR]: cellsOf('A B . C') }, over: Partial<PlacingDeps> = {}) {
  let held: Hours = hours;
  const sent: RundownChange[] = [];
  const deps: PlacingDeps = {
    hours: () => held,
    run: jest.fn(async (change: RundownChange) => {
      // Recorded before it is applied, so an empty sent list proves that run was not reached.
      sent.push(change);
      // Ops become cell updates, where anything but a put clears its cell. Updating held lets a
      // second call in the same test see the result of the first.
      held = applyUpdates(
        held,
        {},
        change.ops.map((o) => ({ place: o.place, k: o.k, cell: o.op === 'put' ? o.cell : null })),
      ).hours;
      // An empty rejected list is what saveProblem reads as saved.
      return { cells: [], rejected: [] };
    }),
    lastError: () => '',
    loadDetail: async () => undefined,
    me: () => ({ allowed: true, login: 'ravi', name: 'Ravi Menon' }),
    ...over,
  };
  const p = createPlacing(deps);
  // Reads held at call time, so calling it after a change shows the new rows.
  return { p, sent, deps, rows: (block = 0) => rowsOf(held[HOUR], block) };
}

const withPack = (held: PackHeld | undefined) => ({ loadDetail: jest.fn(async () => held) });

describe('placeAt', () => {
  const wire = {
    kind: 'source',
    item: { src: 'ap', id: 7, label: 'Storm', slug: 'Storm', date: '' },
    label: 'Storm',
  } as const;

  // Inserting before row 0 pushes A and B down one row; the gap at row 2 takes up the shift, so C
  // stays at row 3. Replacing row 1 leaves the rows around it where they were.
  it.each([
    ['here on an empty row', 2, 'here', 'A B Storm C'],
    ['before on an empty row acts as here', 2, 'before', 'A B Storm C'],
    ['before a filled row', 0, 'before', 'Storm A B C'],
    ['replace a filled row', 1, 'replace', 'A Storm . C'],
  ] as const)('a wire story %s', async (_, row, mode, rows) => {
    const { p, rows: now } = setup();
    const r = await p.placeAt(wire, HOUR, row, 0, mode);
    // A refusal also resolves normally instead of throwing, so the error key has to be ruled out.
    expect('error' in r).toBe(false);
    expect(now()).toBe(rows);
  });

  it('enrich adds the story to the line, and a second time is refused without running', async () => {
    const { p, sent } = setup();
    expect(await p.placeAt(wire, HOUR, 0, 0, 'enrich')).toMatchObject({
      label: 'Add source to "A"',
      kind: 'enrich',
    });
    expect(await p.placeAt(wire, HOUR, 0, 0, 'enrich')).toEqual({
      error: 'This story is already part of this line.',
    });
    // One change for two calls: the refusal came back before run.
    expect(sent).toHaveLength(1);
  });

  // In the first case v3 was never edited and competes with its created time, T11, which loses to
  // the T12 of v2. In the last case blank and empty texts both count as unwritten, so the pack
  // itself is placed as a scratch line.
  it.each([
    [
      'the newest edited version, whatever the order',
      [
        version('v1', 'x', '2025-01-02T10'),
        version('v2', 'y', '2025-01-02T12'),
        version('v3', 'z', undefined, '2025-01-02T11'),
      ],
      'Run "Slug v2"',
    ],
    [
      'created time when nothing was edited',
      [version('v1', 'x', undefined, '2025-01-01'), version('v2', 'y', undefined, '2025-01-03')],
      'Run "Slug v2"',
    ],
    [
      'an empty line of the pack when no version has text',
      [version('v1', '  '), version('v2', '')],
      'From Scratch "Winter storm"',
    ],
  ])('a pack places %s', async (_, versions, label) => {
    const over = withPack({ pack: PACK, versions, at: 1 });
    const { p } = setup(undefined, over);
    expect(await p.placeAt({ kind: 'pack', packId: 'pk_storm' }, HOUR, 2, 0, 'here')).toMatchObject({
      label,
    });
    // The true forces a fresh load of the pack.
    expect(over.loadDetail).toHaveBeenCalledWith('pk_storm', true);
  });

  // The three causes end in the same text: the id is not among the versions, the pack is marked
  // gone, or the load gave nothing.
  it.each<[string, PackHeld | undefined, string]>([
    ['a version that no longer exists', { pack: PACK, versions: [version('v1', 'x')], at: 1 }, 'v9'],
    ['a pack that answers 404', { gone: true, at: 1 }, 'v1'],
    ['a failed load', undefined, 'v1'],
  ])('%s is gone, and nothing runs', async (_, held, verId) => {
    const { p, sent } = setup(undefined, withPack(held));
    expect(await p.placeAt({ kind: 'version', packId: 'pk_storm', verId }, HOUR, 2, 0, 'here')).toEqual({
      error: PACK_GONE_TEXT,
    });
    expect(sent).toEqual([]);
  });

  // Row 1 is empty when placeAt is called and holds B by the time the pack arrives. The label
  // ending in "(replace)" shows that the change was built on the later hours.
  it('builds on the hours as they stand after the pack load', async () => {
    const load = deferred<PackHeld | undefined>();
    let hours: Hours = { [HOUR]: cellsOf('A') };
    const { p } = setup(undefined, { hours: () => hours, loadDetail: () => load.promise });
    const placed = p.placeAt({ kind: 'version', packId: 'pk_storm', verId: 'v1' }, HOUR, 1, 0, 'here');
    // Reassigning works because the hours dependency is a closure over this variable.
    hours = { [HOUR]: cellsOf('A B') };
    load.resolve({ pack: PACK, versions: [version('v1', 'x')], at: 1 });
    expect(await placed).toMatchObject({ label: 'Run "Slug v1" (replace)' });
  });

  // With no stored error text, a refused cell falls back to REJECTED_TEXT. A run that resolves to
  // undefined counts as a failed save and shows the store's own text.
  it.each([
    ['a refused save', async () => ({ cells: [], rejected: [{ place: HOUR, k: '2,0' }] }), '', REJECTED_TEXT],
    [
      'a failed save',
      async () => undefined,
      'Not saved: New line "Storm" (offline)',
      'Not saved: New line "Storm" (offline)',
    ],
  ])('%s comes back with its text and the change', async (_, run, lastError, error) => {
    const { p } = setup(undefined, { run, lastError: () => lastError });
    // The built change comes along with the error, unlike a refusal made before anything was sent.
    expect(await p.placeAt(wire, HOUR, 2, 0, 'here')).toMatchObject({
      error,
      change: { label: 'New line "Storm"' },
    });
  });

  it('a line request moves, or with copy copies, the cell', async () => {
    const hours = { [HOUR]: { ...cellsOf('A B'), ...cellsOf('X', 1) } };
    const { p, rows } = setup(hours);
    // The copy leaves A at row 0 and adds it under X in block 1. The move after it empties row 1
    // and puts B at row 3.
    await p.placeAt({ kind: 'line', from: { place: HOUR, k: '0,0' }, copy: true }, HOUR, 1, 1, 'here');
    await p.placeAt({ kind: 'line', from: { place: HOUR, k: '1,0' } }, HOUR, 3, 0, 'here');
    expect([rows(0), rows(1)]).toEqual(['A . . B', 'X A']);
  });
});

describe('row actions', () => {
  // An undefined rows entry means the move must do nothing: the target lies outside the block, or
  // there is no line to move. Otherwise the two rows swap, so moving A down onto B gives B A.
  it.each([
    ['row 0 up', '0,0', -1, undefined],
    ['row 23 down', '23,0', 1, undefined],
    ['an empty row', '2,0', 1, undefined],
    ['down into an empty row', '1,0', 1, 'A . B C'],
    ['down into a filled row', '0,0', 1, 'B A . C'],
  ] as const)('moveRow %s', async (_, k, delta, rows) => {
    // The last row needs a line of its own here; otherwise the missing cell would stop the move
    // before the row limit is tested.
    const names = 'A B . C' + (k === '23,0' ? ' . . . . . . . . . . . . . . . . . . . Z' : '');
    const { p, sent, rows: now } = setup({ [HOUR]: cellsOf(names) });
    const r = p.moveRow(HOUR, k, delta);
    if (rows === undefined) {
      // moveRow returns plain undefined in this case, not a promise.
      expect(r).toBeUndefined();
      return expect(sent).toEqual([]);
    }
    await r;
    expect(now()).toBe(rows);
    expect(sent[0]).toMatchObject({
      kind: 'move',
      label: delta < 0 ? expect.stringMatching(/ up$/) : `Move "${k === '0,0' ? 'A' : 'B'}" down`,
    });
  });

  // The empty row pushes B and C down into the gap below them, so Z keeps the last row. Removing A
  // then leaves a hole at row 0 instead of pulling the others up.
  it('removeRow and insertEmptyAbove run their builders, without the notes', async () => {
    const { p, sent, rows } = setup({ [HOUR]: { ...cellsOf('A B C'), [lineKey(23, 0)]: line('Z') } });
    await p.insertEmptyAbove(HOUR, '1,0');
    expect(rows()).toBe('A . B C . . . . . . . . . . . . . . . . . . . Z');
    await p.removeRow(HOUR, '0,0');
    expect(rows()).toBe('. B C . . . . . . . . . . . . . . . . . . . Z');
    // Tests for the key itself, since a notes key set to undefined would still be handed to run.
    expect(sent.map((c) => [c.label, c.kind, 'notes' in c])).toEqual([
      ['Insert empty row', 'insert', false],
      ['Remove "A"', 'remove', false],
    ]);
  });
});

// Keys are row, then block, both from zero: 4,1 is the fifth row of the :20 block.
it.each([
  ['0,0', ':00 #1'],
  ['4,1', ':20 #5'],
  ['23,2', ':40 #24'],
])('slotName of %s is %s', (k, name) => {
  expect(slotName(HOUR, k)).toBe(name);
});

// A missing rejected list counts as saved. For a refused cell the store's text wins over
// REJECTED_TEXT, and for a missing reply it wins over the "no answer" text. An error in the reply
// is returned as it stands.
it.each([
  [{ cells: [], rejected: [] }, '', null],
  [{ cells: [] }, '', null],
  [{ rejected: [{ place: HOUR }] }, '', REJECTED_TEXT],
  [
    { rejected: [{ place: HOUR }] },
    'Not saved: x (the server did not confirm it)',
    'Not saved: x (the server did not confirm it)',
  ],
  [null, 'Not saved: x (down)', 'Not saved: x (down)'],
  [undefined, '', 'Not saved: x (no answer)'],
  [{ error: 'Broadcasted stories are locked: that change was not saved.' }, '', REJECTED_TEXT],
])('saveProblem(%j, %j)', (reply, lastError, problem) => {
  expect(saveProblem(reply, lastError, 'x')).toBe(problem);
});
