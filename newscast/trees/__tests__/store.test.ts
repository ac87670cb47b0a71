/*
 * Drives the trees store with hand-held promises, a memory cache and a fixed clock, so each test
 * decides when and in which order answers arrive. Loads fill the types, lists and chosen type;
 * details are kept per tree; live changes patch both at once and start one timer that later
 * confirms them by asking again. The central rule is that the newest request wins, and that an
 * answer arriving after a reset is dropped. The timer tests use fake timers and count the calls
 * made.
 */
import type { TreeDetail, TreesAnswer } from '../../../contract/trees';
import { ApiError } from '../../../core/api';
import { resetAll } from '../../../core/resets';
import { deferred, type Deferred } from '../../../test/deferred';
import { memoryCache } from '../../../test/memoryCache';
import { CONFIRM_MS, TREES_CACHE_KEY, createTreesStore } from '../treesStore';

function setup(seed: Record<string, unknown> = {}) {
  const cache = memoryCache(seed);
  // Holds one deferred for each request, in the order asked. Index 0 is the oldest, and tree
  // requests keep their id beside the deferred.
  const calls = { trees: [] as Deferred<TreesAnswer>[], tree: [] as [number, Deferred<TreeDetail>][] };
  const store = createTreesStore({
    getTrees: () => {
      const d = deferred<TreesAnswer>();
      calls.trees.push(d);
      return d.promise;
    },
    getTree: (id) => {
      const d = deferred<TreeDetail>();
      calls.tree.push([id, d]);
      return d.promise;
    },
    ...cache,
    // The 345 ms are there to show that event times are cut to whole seconds. The clock stands
    // still even when fake timers advance.
    now: () => Date.parse('2025-05-14T12:00:00.345Z'),
  });
  return { store, calls, cache, state: () => store.use.getState() };
}

const sum = (id: number, key: string) => ({
  id,
  name: `Tree ${id}`,
  desc: '',
  key,
  color: null,
  sort: id,
  edited: null,
  by: '',
  n: 1,
  sbs: 0,
  latest: null,
  slugs: [],
});
/**
 * Without a second argument there is one tree per key, with ids counted from 1.
 */
const answer = (keys: string[], trees = keys.map((k, i) => sum(i + 1, k))): TreesAnswer => ({
  types: keys.map((key) => ({ key, name: key, trees: 1 })),
  trees,
  updated: '2025-05-14T11:59:00Z',
  stale: false,
});
const tree = (id: number, name = `Tree ${id}`): TreeDetail => ({
  id,
  name,
  desc: '',
  key: 'CN-1',
  color: null,
  sort: 0,
  edited: null,
  by: '',
  stories: [],
  sbs: [],
});

/**
 * load() has to ask before it first waits, because the request is looked up right after the call.
 * at(-1) picks that newest one, so the helper also works for later loads.
 */
async function loaded(s: ReturnType<typeof setup>, a: TreesAnswer) {
  const p = s.store.load();
  s.calls.trees.at(-1)!.resolve(a);
  await p;
}

describe('trees store: load and type choice', () => {
  it.each([
    ['CN-1 when listed', ['LN-1', 'CN-1'], '', 'CN-1'],
    ['the first type without CN-1', ['LN-1', 'TN-2'], '', 'LN-1'],
    ['nothing without types', [], '', ''],
    ['the current choice while listed', ['LN-1', 'CN-1'], 'LN-1', 'LN-1'],
    ['CN-1 when the choice is no longer listed', ['CN-1', 'LN-1'], 'XX-1', 'CN-1'],
  ])('chooses %s', async (_, keys, chosen, expected) => {
    const s = setup();
    // The choice is made before any list exists, so the load has to check it against the types
    // that arrive: LN-1 is kept, XX-1 gives way to CN-1.
    if (chosen) s.store.choose(chosen);
    await loaded(s, answer(keys));
    expect(s.state().type).toBe(expected);
  });

  it('groups the trees by type in answer order and caches the list, not the details', async () => {
    const s = setup();
    await loaded(s, answer(['CN-1', 'LN-1'], [sum(3, 'CN-1'), sum(1, 'LN-1'), sum(2, 'CN-1')]));
    expect(s.state().lists['CN-1']!.map((t) => t.id)).toEqual([3, 2]);
    expect(s.state()).toMatchObject({ loading: false, loaded: true, error: '', stale: false });
    // Loading, error and fresh marks are left out of the cache along with the details, as they
    // describe the running session.
    expect(Object.keys(s.cache.data.get(TREES_CACHE_KEY) as object).sort()).toEqual([
      'lists',
      'type',
      'types',
      'updated',
    ]);
  });

  it('a failed load keeps the lists and updated time and sets the error; the next success clears it', async () => {
    const s = setup();
    await loaded(s, answer(['CN-1']));
    const p = s.store.load();
    s.calls.trees[1]!.reject(new Error('Network request failed'));
    await p;
    expect(s.state()).toMatchObject({
      error: 'Network request failed',
      loading: false,
      updated: '2025-05-14T11:59:00Z',
    });
    expect(s.state().lists['CN-1']).toHaveLength(1);
    await loaded(s, answer(['CN-1']));
    expect(s.state().error).toBe('');
  });

  // The second request is answered first. When the older answer comes in afterwards it must be
  // ignored, or the list would fall back to CN-1.
  it('of two overlapping loads the newer answer stays, whichever arrives last', async () => {
    const s = setup();
    const a = s.store.load();
    const b = s.store.load();
    s.calls.trees[1]!.resolve(answer(['LN-1']));
    await b;
    s.calls.trees[0]!.resolve(answer(['CN-1']));
    await a;
    expect(s.state().types.map((t) => t.key)).toEqual(['LN-1']);
  });

  it('an answer that arrives after sign-out is dropped', async () => {
    const s = setup();
    const p = s.store.load();
    // The request is still open when the reset runs. Its answer would otherwise fill the emptied
    // store with the former session's trees.
    resetAll();
    s.calls.trees[0]!.resolve(answer(['CN-1']));
    await p;
    expect(s.state().types).toEqual([]);
  });
});

describe('trees store: hydrate', () => {
  const entry = {
    types: [{ key: 'CN-1', name: 'News', trees: 1 }],
    type: 'CN-1',
    lists: { 'CN-1': [sum(1, 'CN-1')] },
    updated: 'u',
  };

  it('takes the cached list only while it holds no types, and ignores a bad entry', async () => {
    const a = setup({ [TREES_CACHE_KEY]: entry });
    a.store.hydrate();
    // loaded stays false: a cached list can be shown, but it does not stand for a finished load.
    expect(a.state()).toMatchObject({ type: 'CN-1', updated: 'u', loaded: false });
    expect(a.state().lists['CN-1']).toHaveLength(1);

    const b = setup({ [TREES_CACHE_KEY]: entry });
    await loaded(b, answer(['LN-1']));
    b.store.hydrate();
    expect(b.state().type).toBe('LN-1');

    // A cached entry may have any shape, so wrong types must be passed over without throwing.
    const c = setup({ [TREES_CACHE_KEY]: { types: 'no', lists: 5 } });
    c.store.hydrate();
    expect(c.state().types).toEqual([]);
  });
});

describe('trees store: detail', () => {
  it('asks once without force, again with force; two calls before an answer both ask', async () => {
    const s = setup();
    const a = s.store.detail(7);
    // Nothing is held yet, so the second call cannot be served from the store and asks as well.
    const b = s.store.detail(7);
    expect(s.calls.tree).toHaveLength(2);
    s.calls.tree[0]![1].resolve(tree(7, 'old'));
    s.calls.tree[1]![1].resolve(tree(7, 'new'));
    await Promise.all([a, b]);
    expect(s.state().details[7]!.name).toBe('new');
    expect((await s.store.detail(7))?.name).toBe('new');
    expect(s.calls.tree).toHaveLength(2);
    const c = s.store.detail(7, true);
    expect(s.calls.tree).toHaveLength(3);
    s.calls.tree[2]![1].resolve(tree(7, 'again'));
    expect((await c)?.name).toBe('again');
  });

  it('the newer request for a tree wins when the older answers last', async () => {
    const s = setup();
    const a = s.store.detail(7, true);
    const b = s.store.detail(7, true);
    s.calls.tree[1]![1].resolve(tree(7, 'new'));
    await b;
    s.calls.tree[0]![1].resolve(tree(7, 'old'));
    // The older call does not return its own late answer but the record the store now holds.
    expect((await a)?.name).toBe('new');
  });

  // A 404 is an answer, not a failure: it leaves no error and is held like any record, so the next
  // call without force does not ask again.
  it('a 404 stores a gone placeholder without error, held after; a later answer removes the mark', async () => {
    const s = setup();
    const a = s.store.detail(7);
    s.calls.tree[0]![1].reject(new ApiError('Not found', 404));
    expect(await a).toMatchObject({ id: 7, gone: true, name: '', stories: [] });
    expect(s.state().error).toBe('');
    expect((await s.store.detail(7))?.gone).toBe(true);
    expect(s.calls.tree).toHaveLength(1);
    const b = s.store.detail(7, true);
    s.calls.tree[1]![1].resolve(tree(7));
    expect((await b)?.gone).toBeUndefined();
  });

  it('another failure keeps the held record, sets the error and reports it to the caller', async () => {
    const s = setup();
    const a = s.store.detailOutcome(7);
    s.calls.tree[0]![1].reject(new ApiError('Server error', 500));
    expect(await a).toEqual({ detail: null, error: 'Server error' });
    expect(s.state().error).toBe('Server error');
    const b = s.store.detail(7, true);
    s.calls.tree[1]![1].resolve(tree(7));
    await b;
    // With a record held, a failed request returns that record. The first failure above had
    // nothing to fall back on and gave null.
    const c = s.store.detail(7, true);
    s.calls.tree[2]![1].reject(new Error('Network request failed'));
    expect((await c)?.name).toBe('Tree 7');
  });
});

describe('trees store: live changes', () => {
  const msg = (data: unknown) => ({ type: 'vt.tree', net: 'jwd', data });
  const create = msg({ action: 'createStory', data: { storyId: 5, categoryId: 1 } });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('patches at once with a whole-second event time and confirms once, 70 s after the first change', async () => {
    const s = setup();
    await loaded(s, answer(['CN-1']));
    s.store.setOpen(1);
    s.store.onEvent(create);
    // The count goes from 1 to 2 before any answer arrives, and 12:00:00.345 is stored as
    // 12:00:00.
    expect(s.state().lists['CN-1']![0]).toMatchObject({ n: 2, latest: '2025-05-14T12:00:00Z' });
    expect(s.state().fresh['s:5']).toBe(Date.parse('2025-05-14T12:00:00Z'));
    expect(s.store.livePending()).toBe(true);
    jest.advanceTimersByTime(CONFIRM_MS - 1000);
    // A second change one second before the end must not restart the timer, or a steady run of
    // changes could put off the confirmation without limit. The steps add up to CONFIRM_MS
    // exactly: all but 1000 ms, then 999, then 1.
    s.store.onEvent(msg({ action: 'updateCategory', newsType: 'CN-1', data: { categoryId: 1, name: 'X' } }));
    jest.advanceTimersByTime(999);
    expect(s.calls.trees).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(s.store.livePending()).toBe(false);
    expect(s.calls.trees).toHaveLength(2);
    expect(s.calls.tree.map(([id]) => id)).toEqual([1]);
    jest.advanceTimersByTime(CONFIRM_MS * 2);
    expect(s.calls.trees).toHaveLength(2);
  });

  // There is no list to confirm and no tree on show, so the timer runs out without a request. The
  // marks are still set for story 5 and tree 1.
  it('with nothing loaded and no tree open, a change sets marks only and its confirmation asks nothing', () => {
    const s = setup();
    s.store.onEvent(create);
    expect(s.state().lists).toEqual({});
    expect(s.state().details).toEqual({});
    expect(Object.keys(s.state().fresh)).toEqual(['s:5', 't:1']);
    jest.advanceTimersByTime(CONFIRM_MS);
    expect(s.calls.trees).toHaveLength(0);
    expect(s.calls.tree).toHaveLength(0);
  });

  it('an unknown action still starts the timer; a message without data, of another net or unreadable does nothing', () => {
    const s = setup();
    for (const m of [
      msg(undefined),
      msg('text'),
      { type: 'vt.tree', net: 'kvt', data: {} },
      { type: 'vt.tree' },
    ])
      s.store.onEvent(m);
    expect(s.store.livePending()).toBe(false);
    // The store cannot patch an action it does not know, but the message still says that something
    // changed, and the confirmation can fetch it.
    s.store.onEvent(msg({ action: 'mergeStory', data: {} }));
    expect(s.store.livePending()).toBe(true);
  });

  it('changed() stops a running timer and reloads the list and the open tree', async () => {
    const s = setup();
    await loaded(s, answer(['CN-1']));
    s.store.onEvent(create);
    s.store.setOpen(1);
    const p = s.store.changed();
    expect(s.store.livePending()).toBe(false);
    // Both requests are out before either is answered: the second list load and the first for open
    // tree 1.
    expect([s.calls.trees.length, s.calls.tree.length]).toEqual([2, 1]);
    s.calls.trees[1]!.resolve(answer(['CN-1']));
    s.calls.tree[0]![1].resolve(tree(1));
    await p;
    // Running past the old deadline shows that the stopped timer does not ask for the list a third
    // time.
    jest.advanceTimersByTime(CONFIRM_MS);
    expect(s.calls.trees).toHaveLength(2);
  });

  it('a load asked before a live change replaces the patched lists but keeps the marks', async () => {
    const s = setup();
    await loaded(s, answer(['CN-1']));
    // This request goes out before the change, so its answer may not include it yet. The lists
    // take the answer's count of 1, while the fresh mark stays.
    const p = s.store.load();
    s.store.onEvent(create);
    s.calls.trees[1]!.resolve(answer(['CN-1']));
    await p;
    expect(s.state().lists['CN-1']![0]!.n).toBe(1);
    expect(s.state().fresh['t:1']).toBeGreaterThan(0);
  });

  // A timer that outlived the reset would go on to ask for trees on behalf of a cleared store.
  it('a reset stops the confirmation timer', () => {
    const s = setup();
    s.store.onEvent(create);
    s.store.reset();
    expect(s.store.livePending()).toBe(false);
  });
});
