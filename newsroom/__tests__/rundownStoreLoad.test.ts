/*
 * Drives a rundown store made by setup, with a memory cache and fake backend calls, through its
 * loads, cache restore, resets and releases. Where timing matters, a test holds the board answer
 * back in a deferred, changes the store while the request is out, then settles it and looks at the
 * state. So the order of the calls in a test body is the case under test, and moving a line
 * changes what is proved. Board answers given through checkedAnswer must also pass the contract
 * schema.
 */
import * as C from '../../contract/rundown';
import { ApiError } from '../../core/api';
import { resetAll } from '../../core/resets';
import { runRestores } from '../../core/restore';
import { checkedAnswer } from '../../test/checkedAnswer';
import { deferred, type Deferred } from '../../test/deferred';
import { memoryCache } from '../../test/memoryCache';
import { board, cell, change, H, H2, put, setup, upd, withHour } from '../../test/rundownStoreSetup';

describe('loading and cache', () => {
  it('fetches only what is not loaded unless forced, and marks every asked key', async () => {
    // The answer names no hour at all, so the loaded marks at the end can only come from the keys
    // that were asked for.
    const s = setup({ getHours: jest.fn(async () => ({ hours: {} })) });
    await s.store.loadHours([H]);
    await s.store.loadHours([H]);
    expect(s.deps.getHours).toHaveBeenCalledTimes(1);
    // Forced, so H is asked for again together with H2 although it is already marked loaded.
    await s.store.loadHours([H, H2], true);
    expect(s.deps.getHours).toHaveBeenLastCalledWith([H, H2]);
    expect(s.state().loaded).toEqual({ [H]: true, [H2]: true });
  });

  // (older answer settles ok or failed) × (it arrives before or after the newer one)
  it.each([
    ['ok', 'after'],
    ['ok', 'before'],
    ['failed', 'after'],
    ['failed', 'before'],
  ] as const)(
    'keeps the newer load of an hour when the older one is %s and arrives %s it',
    async (older, order) => {
      // Filled in call order: asks[0] belongs to the older load and asks[1] to the newer one.
      const asks: Deferred<unknown>[] = [];
      const s = setup({
        getHours: jest.fn(() => {
          const d = deferred<unknown>();
          asks.push(d);
          return checkedAnswer(C.BoardAnswerSchema, d.promise);
        }),
      });
      // In the failed rows this load may reject. The catch keeps that out of Promise.all, since
      // only the state left behind counts here.
      const first = s.store.loadHours([H], true).catch(() => {});
      const second = s.store.loadHours([H], true);
      const settleOlder = () =>
        older === 'ok'
          ? asks[0]!.resolve(board({ [H]: { '0,0': 'older' } }))
          : asks[0]!.reject(new Error('503'));
      // With 'before', the older answer lands while the newer request is still out; with 'after',
      // it lands on top of the newer rows and must not replace them.
      if (order === 'before') settleOlder();
      asks[1]!.resolve(board({ [H]: { '0,0': 'newer' } }));
      if (order === 'after') settleOlder();
      await Promise.all([first, second]);
      expect(s.slugAt('0,0')).toBe('newer');
      expect(s.state().loaded[H]).toBe(true);
    },
  );

  it('lays back over a board answer the cells written live and the cells of changes on their way', async () => {
    const ask = deferred<unknown>();
    const s = setup({ getHours: jest.fn(() => checkedAnswer(C.BoardAnswerSchema, ask.promise)) });
    // Four cells, four fates: 0,0 takes the server's value; 5,0 is deleted live and stays gone
    // though the late board still has it; 1,0 came live and stays though the board lacks it; 2,0
    // is an own change not yet answered.
    withHour(s, { '0,0': 'x0', '5,0': 'x5' });
    const load = s.store.loadHours([H], true);
    s.store.onOps({ type: 'ops', changes: [upd('1,0', 'added live'), upd('5,0', null)], by: 'other' });
    // Not awaited here, because the change has to be still unanswered when the board arrives.
    const pending = s.store.run(change('A', put('2,0', 'mine on its way')));
    ask.resolve(board({ [H]: { '0,0': 'server x0', '5,0': 'x5' } }));
    await load;
    expect(s.state().hours[H]).toEqual(
      board({ [H]: { '0,0': 'server x0', '1,0': 'added live', '2,0': 'mine on its way' } }).hours[H],
    );
    // Answers the open change so that its promise settles before the test ends.
    s.reply(0, [upd('2,0', 'mine saved')]);
    await pending;
  });

  it('keeps an own change saved while the board answer was on its way, with the channel down', async () => {
    const ask = deferred<unknown>();
    const s = setup({ getHours: jest.fn(() => checkedAnswer(C.BoardAnswerSchema, ask.promise)) });
    withHour(s, {});
    // The load goes out before the change, so its empty answer says nothing about 3,0. No live
    // message follows either: the reply to the change itself has to be enough to protect the cell.
    const load = s.store.loadHours([H], true);
    const a = s.store.run(change('A', put('3,0', 'A')));
    s.reply(0, [upd('3,0', 'A saved')]);
    await a;
    ask.resolve(board({ [H]: {} }));
    await load;
    expect(s.slugAt('3,0')).toBe('A saved');
  });

  it('keeps the 6 latest hours in the cache', async () => {
    const s = setup();
    // Eight hours, from T13 to T20. slice(2) drops T13 and T14, which leaves T15 to T20 as the six
    // latest.
    const keys = Array.from({ length: 8 }, (_, i) => `2025-01-02T${13 + i}`);
    await s.store.loadHours(keys);
    expect(Object.keys(s.cache.data.get('hours') as object).sort()).toEqual(keys.slice(2));
  });

  it('marks nothing loaded after a failed load, says why for a never-loaded hour, and forgets it once loaded', async () => {
    // Read at each call, so one mock can fail, answer, and fail again.
    let fail = true;
    const getHours = jest.fn(async (keys: string[]) => {
      if (fail) throw new ApiError('down', 503);
      return board(Object.fromEntries(keys.map((k) => [k, {}])));
    });
    const s = setup({ getHours });
    await expect(s.store.loadHours([H])).rejects.toThrow('down');
    expect(s.state().loaded).toEqual({});
    expect(s.state().loadErrors).toEqual({ [H]: 'server error 503: down' });
    fail = false;
    await s.store.loadHours([H]);
    expect(s.state().loadErrors).toEqual({});
    // A reload of an hour that has loaded once keeps its rows and no failure note.
    fail = true;
    await expect(s.store.loadHours([H], true)).rejects.toThrow('down');
    expect(s.state().loadErrors).toEqual({});
  });

  it('hydrates hours only into an empty store, checked, and settings whole', () => {
    const s = setup();
    // Three things are wrong or right on their own: the cell at 1,0 has a number as slug and is
    // dropped, junk is no hour key and is dropped, and the good cell beside them is kept.
    s.cache.data.set('hours', { [H]: { '0,0': cell('cached'), '1,0': { v: 2, slug: 7 } }, junk: {} });
    s.cache.data.set('settings', { global: { x: 1 }, user: {} });
    s.store.hydrate();
    expect(s.state().hours).toEqual({ [H]: { '0,0': cell('cached') } });
    expect(s.state().settings).toEqual({ global: { x: 1 }, user: {} });
    // Cached rows are shown but not counted as loaded, so a plain loadHours still fetches the
    // hour.
    expect(s.state().loaded).toEqual({});
    // The store now holds rows, so this second hydrate must leave them alone even though the cache
    // has changed.
    s.cache.data.set('hours', { [H]: { '0,0': cell('newer cache') } });
    s.store.hydrate();
    expect(s.slugAt('0,0')).toBe('cached');
  });

  it('restores itself from the cache when it is made after the start', () => {
    // The restores have run before the store exists, and the test never calls hydrate: the store
    // has to fill itself while it is being made.
    runRestores();
    const cache = memoryCache({ hours: { [H]: { '0,0': cell('cached') } } });
    const late = setup({ cacheGet: cache.cacheGet });
    expect(late.slugAt('0,0')).toBe('cached');
  });

  it('lays loaded settings over the held ones and caches them', async () => {
    const s = setup();
    await s.store.loadSettings();
    // A reset store already holds a pause of 300, as the reset test below shows, so the loaded
    // keys join the held ones.
    expect(s.state().settings).toEqual({
      global: { pauseBetweenStoriesMs: 300, a: 1 },
      user: { u: 2 },
    });
    expect(s.cache.data.get('settings')).toEqual(s.state().settings);
  });

  it.each([
    ['resetAll (sign-out)', () => resetAll()],
    ['the store’s own reset', (s: ReturnType<typeof setup>) => s.store.reset()],
  ])('drops board and settings answers that arrive after %s', async (_, doReset) => {
    const hoursAnswer = deferred<unknown>();
    const settingsAnswer = deferred<{ global: Record<string, unknown>; user: undefined }>();
    const s = setup({
      getHours: jest.fn(() => checkedAnswer(C.BoardAnswerSchema, hoursAnswer.promise)),
      getSettings: jest.fn(() => settingsAnswer.promise),
    });
    // Both requests must be out before the reset, otherwise there would be no late answer to drop.
    const load = s.store.loadHours([H]);
    const settings = s.store.loadSettings();
    doReset(s);
    hoursAnswer.resolve(board({ [H]: { '0,0': 'old account' } }));
    settingsAnswer.resolve({ global: { old: 1 }, user: undefined });
    // Both promises still resolve: an answer dropped by a reset is no failure for the caller.
    await Promise.all([load, settings]);
    expect(s.state().hours).toEqual({});
    expect(s.state().settings.global).toEqual({ pauseBetweenStoriesMs: 300 });
    // The cache is checked as well, since rows written there late would come back with the next
    // hydrate.
    expect(s.cache.data.size).toBe(0);
  });
});

describe('release', () => {
  it('applies the released cell, or fetches the hour again when none came', async () => {
    const s = setup();
    withHour(s, { '0,0': 'draft' });
    // Given once only, so the second release below gets the setup's own answer, which brings no
    // cell, and the hour is fetched instead.
    (s.deps.postRelease as jest.Mock).mockResolvedValueOnce({
      cell: { ...cell('released'), released: true },
    });
    await s.store.release(H, '0,0');
    expect(s.slugAt('0,0')).toBe('released');
    expect(s.deps.audit).toHaveBeenCalledWith('PROTO_RELEASE', `${H} 0,0`);
    await s.store.release(H, '0,0');
    expect(s.deps.getHours).toHaveBeenCalledWith([H]);
  });

  it('hands a failure to the caller and logs nothing', async () => {
    // The audit entry has to wait for the answer, or a refused release would be logged as done.
    const s = setup({ postRelease: jest.fn(async () => Promise.reject(new Error('403'))) });
    await expect(s.store.release(H, '0,0')).rejects.toThrow('403');
    expect(s.deps.audit).not.toHaveBeenCalled();
  });
});
