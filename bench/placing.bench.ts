/*
 * Times 200 insertions of one wire story into a full block, next to a hand-written version of the
 * same edit. rows() fills one board and hands it to both timed loops, then reports their times as
 * one table row. The store's server, cache and audit callbacks are stubs, so no network time
 * enters the figure.
 */
import { dropOnRow, isRefusal } from '../newsroom/changes';
import { lineKey, shiftHour } from '../newsroom/grid';
import type { RundownLine } from '../newsroom/line';
import { applyUpdates, type Hours, type RundownOp } from '../newsroom/rundownRules';
import { createRundown } from '../newsroom/rundownStore';
import { line as fixtureLine } from '../test/rundownFixture';
import { timeMs, type BenchRow } from './table';

// A wire story inserted at the top of a full block, on a board of 48 loaded
// hours with every row filled: the change is built on a Draft (one column
// copied and compared) and applied through the store. The plainest correct
// code copies the whole board, shifts the column and compares every cell.

const HOURS = 48;
const REPEAT = 200;
const keys = Array.from({ length: HOURS }, (_, i) => shiftHour('2025-01-01T00', i));
const target = keys[20]!;

const line = (id: string): RundownLine =>
  fixtureLine('Winter storm closes the Thruway', {
    id,
    packId: 'pk_bench0000001',
    packName: 'Winter storm',
    text: 'State police have closed parts of the Thruway.',
    code: '2B',
    createdAt: '2025-01-02T11:00:00.000Z',
  });

function fullBoard(): Hours {
  const hours: Hours = {};
  for (const h of keys) {
    const cells: Hours[string] = {};
    // Three blocks of 24 rows make 72 cells an hour, 3456 on the board, and each line's id carries
    // its hour, row and block.
    for (let b = 0; b < 3; b++) for (let r = 0; r < 24; r++) cells[lineKey(r, b)] = line(`ln_${h}_${r}_${b}`);
    hours[h] = cells;
  }
  return hours;
}

const story = {
  src: 'ap',
  id: 9100412,
  label: 'Nor’easter shuts highways',
  slug: 'BC-US--Winter Storm',
  date: '',
};

export async function rows(): Promise<BenchRow[]> {
  const board = fullBoard();
  const loaded = Object.fromEntries(keys.map((k) => [k, true as const]));
  const store = createRundown({
    getHours: async () => ({ hours: {} }),
    postOps: async () => ({ cells: [], rejected: [] }),
    postRelease: async () => ({ cell: undefined }),
    getSettings: async () => ({ global: undefined, user: undefined }),
    cacheGet: () => undefined,
    cacheSet: () => {},
    audit: () => {},
    myOid: () => 'me-oid',
    liveUp: () => true,
    now: () => Date.now(),
  });

  const figure = await timeMs(async () => {
    for (let i = 0; i < REPEAT; i++) {
      // Puts the full board back before each pass; otherwise the next insertion would land in a
      // column that already holds the story from the last one.
      store.use.setState({ hours: board, loaded });
      const change = dropOnRow(
        { hours: store.use.getState().hours, parking: {}, trash: {} },
        { place: target, r: 0, c: 1, zone: 'before' },
        { kind: 'source', item: story },
        {},
        { name: 'Maria Keller' },
      );
      // An insertion at row 0 of a full column touches all 24 rows: the story takes row 0 and the
      // old rows 0 to 22 move down one. Another count means the wrong work was timed.
      if (isRefusal(change) || change.ops.length !== 24 || change.notes.length !== 1)
        throw new Error('bad change');
      await store.run(change);
    }
  });

  const baseline = await timeMs(async () => {
    for (let i = 0; i < REPEAT; i++) {
      const copy: Hours = JSON.parse(JSON.stringify(board)) as Hours;
      const col = Array.from({ length: 24 }, (_, r) => copy[target]![lineKey(r, 1)] ?? null);
      col.unshift(line('ln_new'));
      // The unshift makes 25 entries; cutting back to 24 drops the line that stood in row 23.
      col.length = 24;
      col.forEach((cell, r) => (copy[target]![lineKey(r, 1)] = cell!));
      const ops: RundownOp[] = [];
      // The JSON copy shares no objects with the board, so cells are compared by their text;
      // comparing references would report all 3456 as changed.
      for (const h of keys)
        for (const k of Object.keys(copy[h]!))
          if (JSON.stringify(copy[h]![k]) !== JSON.stringify(board[h]![k]))
            ops.push({ op: 'put', place: h, k, cell: copy[h]![k]! });
      applyUpdates(
        board,
        loaded,
        ops.map((o) => ({ place: o.place, k: o.k, cell: o.op === 'put' ? o.cell : null })),
      );
    }
  });

  return [
    {
      name: `full-block insertion built and applied, ${HOURS} full hours held (×${REPEAT})`,
      figure,
      unit: 'ms',
      goal: '≤ 1× copying and comparing the board',
      baseline,
    },
  ];
}
