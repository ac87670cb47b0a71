/*
 * Exercises the show store without a screen, over an in-memory cache and endpoints whose answers
 * the test releases by hand. That control over timing lets the tests overlap requests, answer them
 * out of order and look at the state while one is still open. A second store seeded with the first
 * one's cache record stands for the next run of the app. The cases cover when a grid is asked for
 * again, which answer wins, and what survives a failure or a restart.
 */
import type { ShowDayList, ShowGrid } from '../../../../contract/show';
import { resetAll } from '../../../../core/resets';
import { deferred, type Deferred } from '../../../../test/deferred';
import { memoryCache } from '../../../../test/memoryCache';
import { createShowStore, GRID_FAILED, shownDate } from '../show';

/**
 * Must equal the cacheKey in QB_NETS, or seeded records would not be found.
 */
const KEY = 'qb-vhz-v1';
const TODAY = '2025-03-07';
const grid = (h: string, ch = 'wkrn'): ShowGrid => ({
  rows: [{ ch, call: ch.toUpperCase(), cells: {} }],
  hours: [6],
  h,
});
/**
 * Only the day given as today carries the hash h, so changing h between two lists is what makes
 * that day's held grid out of date.
 */
const dayList = (h: string, today = TODAY): ShowDayList => ({
  network: { name: 'Fennick' },
  today,
  days: [
    { date: '2025-03-06', counts: {}, hours: [6], h: 'old' },
    { date: today, counts: { 9: 2 }, hours: [6], h },
  ],
  updated: '2025-03-07T12:00:00Z',
  stale: false,
});

/**
 * Each request adds a deferred to days or grids in the order of asking, so an index names a
 * request and the array's length counts them.
 */
function setup(seed: Record<string, unknown> = {}) {
  const cache = memoryCache(seed);
  const days: Deferred<ShowDayList>[] = [];
  const grids: { date: string; d: Deferred<ShowGrid> }[] = [];
  const store = createShowStore({
    getDays: () => {
      const d = deferred<ShowDayList>();
      days.push(d);
      return d.promise;
    },
    getOverview: (_net, date) => {
      const d = deferred<ShowGrid>();
      grids.push({ date, d });
      return d.promise;
    },
    ...cache,
  });
  const state = () => store.use.getState();
  return { store, state, cache, days, grids };
}

/**
 * Works for an empty store and a restored one. With a held grid of another hash, loadDays has
 * already started the grid request and loadGrid joins it, so the last entry in grids is the right
 * one in both cases.
 */
async function loaded(t: ReturnType<typeof setup>, h = 'a') {
  const p = t.store.loadDays();
  t.days.at(-1)!.resolve(dayList(h));
  await p;
  const g = t.store.loadGrid();
  t.grids.at(-1)!.d.resolve(grid(h));
  await g;
}

afterEach(() => resetAll());

describe('show overview store', () => {
  it('asks for nothing without a date, and reuses a held grid while its day keeps its hash', async () => {
    const t = setup();
    await expect(t.store.loadGrid()).resolves.toBeNull();
    expect(t.grids).toHaveLength(0);
    await loaded(t);
    expect(t.grids.map((g) => g.date)).toEqual([TODAY]);
    const held = t.state().grids[TODAY];
    await expect(t.store.loadGrid(TODAY)).resolves.toBe(held);
    expect(t.grids).toHaveLength(1);
  });

  it.each([
    ['a new hash', 'b', false],
    ['a forced load', 'a', true],
  ])('%s asks again, keeping the held grid on screen without a spinner', async (_, h, force) => {
    const t = setup();
    await loaded(t);
    const held = t.state().grids[TODAY];
    const days = t.store.loadDays();
    t.days.at(-1)!.resolve(dayList(h));
    await days;
    const again = t.store.loadGrid(undefined, force);
    // Two requests in either case, by different routes. With a new hash, loadDays starts the
    // second one and loadGrid waits for it; with the same hash, only the force flag starts it.
    expect(t.grids).toHaveLength(2);
    expect(t.state()).toMatchObject({ loading: false });
    expect(t.state().grids[TODAY]).toBe(held);
    t.grids.at(-1)!.d.resolve(grid(h, 'kbzt'));
    await expect(again).resolves.toMatchObject({ h });
  });

  it.each([
    ['a new hash asks for the grid', 'b', [TODAY]],
    ['the same hash asks for nothing', 'a', []],
  ])('judges the cached grid again after each day list: %s', async (_, h, asked) => {
    const t = setup();
    await loaded(t);
    const next = setup({ [KEY]: t.cache.data.get(KEY) });
    next.store.hydrate();
    // Opening: the cached grid matches the cached day list, so nothing is asked.
    await next.store.loadGrid();
    expect(next.grids).toHaveLength(0);
    const days = next.store.loadDays();
    next.days.at(-1)!.resolve(dayList(h));
    await days;
    expect(next.grids.map((g) => g.date)).toEqual(asked);
    // The screen's own check of the same day waits for that request rather than asking again.
    void next.store.loadGrid();
    expect(next.grids).toHaveLength(asked.length);
  });

  it('a failed grid load keeps and returns the held grid and says why', async () => {
    const t = setup();
    await loaded(t);
    const held = t.state().grids[TODAY];
    const again = t.store.loadGrid(TODAY, true);
    // An empty message cannot tell the user anything, so the store falls back to its own text.
    t.grids.at(-1)!.d.reject(new Error(''));
    await expect(again).resolves.toBe(held);
    expect(t.state()).toMatchObject({ error: GRID_FAILED, loading: false });
  });

  it('of two overlapping day loads the newer request wins, whichever answers last', async () => {
    const t = setup();
    const first = t.store.loadDays();
    const second = t.store.loadDays();
    t.days[1]!.resolve(dayList('new', '2025-03-08'));
    await second;
    // The older request answers last. Its ticket has been overtaken, so its list is dropped and
    // today stays on March 8.
    t.days[0]!.resolve(dayList('old', TODAY));
    await first;
    expect(t.state().today).toBe('2025-03-08');
    expect(t.state().loading).toBe(false);
  });

  it('of two overlapping grid loads of one day the newer answer stays', async () => {
    const t = setup();
    await loaded(t);
    // Both loads are forced, because an unforced second one would share the first one's promise
    // and nothing would overlap. Index 0 is the request made by loaded, so these two are 1 and 2.
    const a = t.store.loadGrid(TODAY, true);
    const b = t.store.loadGrid(TODAY, true);
    t.grids[2]!.d.resolve(grid('b', 'newer'));
    await b;
    t.grids[1]!.d.resolve(grid('a', 'older'));
    await a;
    expect(t.state().grids[TODAY]!.rows[0]!.ch).toBe('newer');
  });

  it('caches the shown day only, keeps a chosen day when today moves on, and restores once', async () => {
    const t = setup();
    await loaded(t);
    t.store.choose(TODAY);
    const record = t.cache.data.get(KEY) as { grids: Record<string, unknown>; date: string };
    expect(Object.keys(record.grids)).toEqual([TODAY]);
    const days = t.store.loadDays();
    // The new list has no entry for the chosen day, yet the choice must hold: shownDate follows
    // today only while date is empty.
    t.days.at(-1)!.resolve(dayList('c', '2025-03-08'));
    await days;
    expect(shownDate(t.state())).toBe(TODAY);

    // A new run restores the day list and the shown grid; a later hydrate changes nothing.
    const next = setup({ [KEY]: t.cache.data.get(KEY) });
    next.store.hydrate();
    expect(next.state()).toMatchObject({ date: TODAY, today: '2025-03-08', loading: false, stale: false });
    expect(Object.keys(next.state().grids)).toEqual([TODAY]);
    await loaded(next, 'z');
    // Changes the record behind the store's back. Since the store already holds days, hydrate
    // returns before reading it, so fresh data is not overwritten by cached data.
    next.cache.data.set(KEY, { ...record, today: '1999-01-01' });
    next.store.hydrate();
    expect(next.state().today).toBe(TODAY);
  });

  it('drops a cache record that does not read', () => {
    // The days are a text instead of a list, so the schema check fails and the store keeps its
    // initial state.
    const t = setup({ [KEY]: { days: 'nope', grids: [] } });
    t.store.hydrate();
    expect(t.state().days).toEqual([]);
  });
});
