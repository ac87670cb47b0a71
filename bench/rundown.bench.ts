/*
 * Runs the same pair of steps, a local change and then another user's live message, through the
 * rundown store and through a hand-written state copy. The change, reply and message are built
 * once up front, so creating lines is not timed. rows() wraps each side as a round of 200 passes,
 * and the rounds alternate to give the figure and its baseline. Neither side is reset between
 * passes; each carries its state on.
 */
import { lineKey, shiftHour } from '../newsroom/grid';
import type { RundownLine } from '../newsroom/line';
import type { CellUpdate, Hours, OpsReply, RundownChange } from '../newsroom/rundownRules';
import { createRundown } from '../newsroom/rundownStore';
import { line as fixtureLine } from '../test/rundownFixture';
import { timeMsInTurns, type BenchRow } from './table';

// One change and one live "ops" message of 72 cells (a whole hour) against a
// store that holds 48 loaded hours, next to the plainest correct code: a copy
// of the whole state with the cells written into it.

const HOURS = 48;
const CELLS = 72;
const REPEAT = 200;
/** Rounds of each side, taken in turns. */
const RUNS = 11;

const line = (id: string): RundownLine =>
  fixtureLine('Winter storm closes the Thruway', {
    id,
    packId: 'pk_bench0000001',
    packName: 'Winter storm',
    text: 'State police have closed parts of the Thruway as a nor’easter sweeps the Hudson Valley.',
    sources: [
      {
        src: 'ap',
        id: 9100412,
        label: 'Nor’easter shuts highways',
        slug: 'BC-US--Winter Storm',
        date: '2025-01-02T11:04:00Z',
        inUse: true,
      },
    ],
    code: '2B',
    createdAt: '2025-01-02T11:00:00.000Z',
  });

const keys = Array.from({ length: HOURS }, (_, i) => shiftHour('2025-01-01T00', i));
/**
 * Fills block by block: i = 30 gives row 6 of block 1, and 72 cells cover 24 rows in three blocks.
 */
const cellKeys = Array.from({ length: CELLS }, (_, i) => lineKey(i % 24, Math.floor(i / 24)));

function fullHours(): Hours {
  const hours: Hours = {};
  for (const h of keys) hours[h] = Object.fromEntries(cellKeys.map((k) => [k, line(`ln_${h}_${k}`)]));
  return hours;
}

const target = keys[20]!;
/**
 * The tag goes into each id, so "mine" and "theirs" differ from each other and from the loaded
 * lines, and each message brings different cells.
 */
const updates = (tag: string): CellUpdate[] =>
  cellKeys.map((k) => ({ place: target, k, cell: line(`ln_${tag}_${k}`) }));
const change: RundownChange = {
  ops: updates('mine').map((u) => ({ op: 'put', place: u.place, k: u.k, cell: u.cell! })),
  label: 'move "Winter storm"',
  kind: 'move',
};
/**
 * A second call, so the reply holds lines equal to those in the change but not the same objects.
 */
const mine = updates('mine');
const reply: OpsReply = { cells: mine, rejected: [] };
const message = { type: 'ops', changes: updates('theirs'), by: 'other-oid', packs: [] };

export async function rows(): Promise<BenchRow[]> {
  const store = createRundown({
    getHours: async () => ({ hours: {} }),
    postOps: async () => reply,
    postRelease: async () => ({}),
    getSettings: async () => ({ global: undefined, user: undefined }),
    cacheGet: () => undefined,
    cacheSet: () => {},
    audit: () => {},
    myOid: () => 'me-oid',
    liveUp: () => true,
    now: () => Date.now(),
  });
  const hours = fullHours();
  store.use.setState({ hours, loaded: Object.fromEntries(keys.map((k) => [k, true as const])) });

  const storeRound = async () => {
    for (let i = 0; i < REPEAT; i++) {
      await store.run(change);
      store.onOps(message);
    }
  };

  // The plain way: copy every hour of the state, then write the cells; once for the change, once for the message.
  let plain = { hours, flash: {} as Record<string, number> };
  const plainApply = (list: CellUpdate[], flash: boolean) => {
    const next: Hours = {};
    // Copies each hour's cell map but shares the line objects, so writing into the new state
    // leaves the previous one intact.
    for (const [h, cells] of Object.entries(plain.hours)) next[h] = { ...cells };
    const flashMap = { ...plain.flash };
    for (const u of list) {
      if (u.cell) next[u.place]![u.k] = u.cell;
      else delete next[u.place]![u.k];
      // The same 72 keys are overwritten on each pass, so the map stops growing after the first
      // message.
      if (flash) flashMap[`${u.place}|${u.k}`] = Date.now();
    }
    plain = { hours: next, flash: flashMap };
  };
  // Three full copies a pass, for the change, the server's reply and the message: 600 in a round.
  // The awaited promise stands in for the wait on the server.
  const plainRound = async () => {
    for (let i = 0; i < REPEAT; i++) {
      plainApply(mine, false);
      await Promise.resolve(reply);
      plainApply(reply.cells!, false);
      plainApply(message.changes, true);
    }
  };
  const [figure = NaN, baseline = NaN] = await timeMsInTurns([storeRound, plainRound], RUNS);

  return [
    {
      name: `one change + one live ops of ${CELLS} cells, ${HOURS} hours held (×${REPEAT})`,
      figure,
      unit: 'ms',
      goal: '≤ 1× copying the whole state',
      baseline,
    },
  ];
}
