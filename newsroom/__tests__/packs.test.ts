/*
 * Tests the packs store made by createPacks against mocked requests, an in-memory cache and a fake
 * clock. Each test gets a new store, and the mocked answers pass through checkedAnswer with the
 * contract's schemas, so malformed answers take the same road as good ones. Deferred promises let
 * a test choose which of two overlapping requests settles first. Two rules run through the cases:
 * the newest request wins whatever the order of arrival, and a reset drops answers still on their
 * way.
 */
import * as P from '../../contract/packs';
import { ApiError } from '../../core/api';
import { resetAll } from '../../core/resets';
import { checkedAnswer } from '../../test/checkedAnswer';
import { deferred, type Deferred } from '../../test/deferred';
import { memoryCache } from '../../test/memoryCache';
import { sortPacks } from '../packRules';
import { createPacks } from '../packsStore';

/**
 * A list entry that passes the schema; over replaces single fields, such as archived or updatedAt.
 */
const summary = (packId: string, over = {}) => ({
  packId,
  name: packId,
  verCount: 1,
  sourceCount: 1,
  sbCount: 0,
  updatedAt: '2025-01-02T15:00:00Z',
  ...over,
});
/**
 * A whole pack answer. The name tells which of two answers ended up in the store.
 */
const detail = (packId: string, name = 'Storm') => ({
  pack: { packId, name, sources: [], sbs: [] },
  versions: [],
});

const getPacksMock = jest.fn();
const getPackMock = jest.fn();
const postPackMock = jest.fn();
const audit = jest.fn();
let cache: ReturnType<typeof memoryCache>;
let mockCache: Map<string, unknown>;
let store: ReturnType<typeof createPacks>;
/**
 * The store's functions are taken out again for each test, so a test cannot reach the store of the
 * one before.
 */
let usePacks: ReturnType<typeof createPacks>['use'];
let act: typeof store.act;
let hydrate: typeof store.hydrate;
let loadDetail: typeof store.loadDetail;
let onPack: typeof store.onPack;
let onPacksOps: typeof store.onPacksOps;
let refreshList: typeof store.refreshList;
let touched: typeof store.touched;

beforeEach(() => {
  // A fixed start lets the tests expect exact times: a pack fetched before the clock moves has at
  // 1_000_000.
  jest.useFakeTimers({ now: 1_000_000 });
  // Clears recorded calls but not implementations. The race tests leave their own behind, which
  // the defaults below replace.
  jest.clearAllMocks();
  cache = memoryCache();
  mockCache = cache.data;
  getPacksMock.mockResolvedValue({ items: [summary('pk_a')] });
  getPackMock.mockImplementation(async (id: string) => detail(id));
  store = createPacks({
    getPacks: () => checkedAnswer(P.PacksAnswerSchema, getPacksMock()),
    getPack: (id) => checkedAnswer(P.PackAnswerSchema, getPackMock(id)),
    postPack: (action) => checkedAnswer(P.PackActionAnswerSchema, postPackMock(action)),
    cacheGet: cache.cacheGet,
    cacheSet: cache.cacheSet,
    audit,
    now: Date.now,
  });
  // Called later without the store in front, so these functions must not rely on this.
  ({ use: usePacks, act, hydrate, loadDetail, onPack, onPacksOps, refreshList, touched } = store);
});
afterEach(() => jest.useRealTimers());

/** (older answer settles ok or failed) × (it arrives before or after the newer one) */
const RACES = [
  ['ok', 'after'],
  ['ok', 'before'],
  ['failed', 'after'],
  ['failed', 'before'],
] as const;

describe('list', () => {
  it('loads, caches and keeps the list on failure with the message', async () => {
    await refreshList();
    expect(usePacks.getState()).toMatchObject({ list: [summary('pk_a')], loaded: true, error: '' });
    expect(mockCache.get('packs')).toEqual([summary('pk_a')]);
    getPacksMock.mockRejectedValueOnce(new ApiError('503', 503));
    await refreshList();
    // A failed load sets both error and listError and leaves the list and loaded as they were. A
    // refused change sets error alone, as the act tests show.
    expect(usePacks.getState()).toMatchObject({
      list: [summary('pk_a')],
      loaded: true,
      error: 'server error 503',
      listError: 'server error 503',
    });
  });

  it.each(RACES)('keeps the newer list when the older load is %s and arrives %s it', async (older, order) => {
    const asks: Deferred<unknown>[] = [];
    getPacksMock.mockImplementation(() => {
      const d = deferred<unknown>();
      asks.push(d);
      return d.promise;
    });
    // Both loads are under way before either is answered: asks[0] belongs to the first, asks[1] to
    // the second.
    const first = refreshList();
    const second = refreshList();
    const settleOlder = () =>
      older === 'ok'
        ? asks[0]!.resolve({ items: [summary('pk_old')] })
        : asks[0]!.reject(new ApiError('timeout', 504));
    if (order === 'before') settleOlder();
    asks[1]!.resolve({ items: [summary('pk_new')] });
    if (order === 'after') settleOlder();
    await Promise.all([first, second]);
    // The empty error counts as well: when the older load fails, its message must not stand beside
    // the newer list.
    expect(usePacks.getState()).toMatchObject({ list: [summary('pk_new')], error: '' });
    expect(mockCache.get('packs')).toEqual([summary('pk_new')]);
  });

  it('reads an answer whose list fails its format as an error, and drops bad entries of a list', async () => {
    await refreshList();
    // items is no list at all, so the whole answer counts as failed and the earlier list stays.
    getPacksMock.mockResolvedValueOnce({ items: 'none' });
    await refreshList();
    expect(usePacks.getState()).toMatchObject({
      list: [summary('pk_a')],
      error: 'the answer could not be read',
    });
    // Here the list itself is readable, so its entries are judged one by one: the numeric id and
    // the null go, pk_b stays.
    getPacksMock.mockResolvedValueOnce({ items: [summary('pk_b'), { packId: 7 }, null] });
    await refreshList();
    expect(usePacks.getState().list).toEqual([summary('pk_b')]);
  });

  it('hydrates only an empty list, checked, and leaves it not loaded', () => {
    // Cached entries are checked like an answer's, so the one without an id is dropped. loaded
    // stays false because no server answer has come yet.
    mockCache.set('packs', [summary('pk_cached'), { packId: null }]);
    hydrate();
    expect(usePacks.getState()).toMatchObject({ list: [summary('pk_cached')], loaded: false });
  });

  it('sorts newest first with a pack without time last', () => {
    const list = [
      summary('old', { updatedAt: '2025-01-01' }),
      summary('none', { updatedAt: undefined }),
      summary('new', { updatedAt: '2025-01-03' }),
    ];
    expect(sortPacks(list).map((p) => p.packId)).toEqual(['new', 'old', 'none']);
  });
});

describe('loadDetail', () => {
  it('gives a pack fetched 10 s ago without a request, and asks again when forced or after 30 s', async () => {
    await loadDetail('pk_a');
    jest.advanceTimersByTime(10_000);
    await loadDetail('pk_a');
    expect(getPackMock).toHaveBeenCalledTimes(1);
    await loadDetail('pk_a', true);
    expect(getPackMock).toHaveBeenCalledTimes(2);
    // Counted from the forced fetch at 10 s, the pack is now exactly 30 s old, which is already
    // too old to be given without a request.
    jest.advanceTimersByTime(30_000);
    await loadDetail('pk_a');
    expect(getPackMock).toHaveBeenCalledTimes(3);
    // The cached copy carries at 0 instead of its fetch time, so a pack read back from the cache
    // counts as old and is asked for again.
    expect(mockCache.get('pack:pk_a')).toMatchObject({ at: 0 });
  });

  it('fetches a cached pack on first use and keeps it held when that fails', async () => {
    mockCache.set('pack:pk_a', { ...detail('pk_a', 'cached'), at: 0 });
    getPackMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    // The failed call gives undefined, yet the cached copy stays in details with at 0, so the next
    // call will try again.
    await expect(loadDetail('pk_a')).resolves.toBeUndefined();
    expect(usePacks.getState().details.pk_a).toMatchObject({ pack: { name: 'cached' }, at: 0 });
  });

  it('holds the gone mark on 404 and gives it for 30 s without a request', async () => {
    getPackMock.mockRejectedValueOnce(new ApiError('no_pack', 404));
    // The call that meets the 404 gives undefined; the mark it stored is what the second call
    // gets. The clock has not moved, hence the same at.
    await expect(loadDetail('pk_gone')).resolves.toBeUndefined();
    await expect(loadDetail('pk_gone')).resolves.toEqual({ gone: true, at: 1_000_000 });
    expect(getPackMock).toHaveBeenCalledTimes(1);
  });

  it.each(RACES)(
    'keeps the newer fetch of a pack when the older one is %s and arrives %s it',
    async (older, order) => {
      const asks: Deferred<unknown>[] = [];
      getPackMock.mockImplementation(() => {
        const d = deferred<unknown>();
        asks.push(d);
        return d.promise;
      });
      const first = loadDetail('pk_a', true);
      const second = loadDetail('pk_a', true);
      // A 404 would normally store the gone mark, so an older one arriving late could hide a pack
      // that the newer request did find.
      const settleOlder = () =>
        older === 'ok'
          ? asks[0]!.resolve(detail('pk_a', 'older'))
          : asks[0]!.reject(new ApiError('no_pack', 404));
      if (order === 'before') settleOlder();
      asks[1]!.resolve(detail('pk_a', 'newer'));
      if (order === 'after') settleOlder();
      await Promise.all([first, second]);
      expect(usePacks.getState().details.pk_a).toMatchObject({ pack: { name: 'newer' } });
      expect(mockCache.get('pack:pk_a')).toMatchObject({ pack: { name: 'newer' } });
    },
  );

  it.each([
    ['resetAll (sign-out)', () => resetAll()],
    ['the store’s own reset', () => store.reset()],
  ])('drops list, pack and change answers that arrive after %s', async (_, doReset) => {
    const list = deferred<unknown>();
    const pack = deferred<unknown>();
    const change = deferred<unknown>();
    getPacksMock.mockReturnValueOnce(list.promise);
    getPackMock.mockReturnValueOnce(pack.promise);
    postPackMock.mockReturnValueOnce(change.promise);
    // One request of each kind is left open, so the reset falls between sending and answering for
    // all three.
    const pending = [
      refreshList(),
      loadDetail('pk_a'),
      act({ action: 'removeSb', packId: 'pk_a', sbId: 'x' }),
    ];
    doReset();
    list.resolve({ items: [summary('pk_old')] });
    pack.resolve(detail('pk_a', 'old account'));
    change.resolve({ pack: summary('pk_old') });
    await Promise.all(pending);
    expect(usePacks.getState()).toEqual({ list: [], loaded: false, details: {}, error: '', listError: '' });
    // A late answer written to the cache would be as bad as one in the state: the next hydrate
    // would show it to another account.
    expect(mockCache.size).toBe(0);
  });

  it('gives nothing without an id', async () => {
    await expect(loadDetail('')).resolves.toBeUndefined();
    expect(getPackMock).not.toHaveBeenCalled();
  });
});

describe('touched and live messages', () => {
  it('merges the list refreshes of 700 ms and fetches each named held pack per call', async () => {
    await loadDetail('pk_a');
    await loadDetail('pk_b');
    // Forgets the two loads that made the packs held, so the count below covers the messages
    // alone.
    getPackMock.mockClear();
    touched(['pk_a']);
    // pk_not_held is skipped: a message refreshes details the store already has and does not fetch
    // new ones.
    onPacksOps({ type: 'ops', changes: [], packs: ['pk_a', 'pk_b', 'pk_not_held'] });
    onPack({ type: 'pack', packId: 'pk_b' });
    // This message and the next fail their format, a number for the id and a string for the list,
    // and must cause no fetch.
    onPack({ type: 'pack', packId: 42 });
    onPacksOps({ type: 'ops', packs: 'pk_a' });
    touched([]);
    // touched gives pk_a, the ops message pk_a and pk_b, the pack message pk_b. Packs are fetched
    // again although they are seconds old at most, since a message says they changed.
    expect(getPackMock.mock.calls.map((c) => c[0])).toEqual(['pk_a', 'pk_a', 'pk_b', 'pk_b']);
    // The calls above share one instant of the fake clock, so a single list request is due at 700
    // ms: none at 699, one a millisecond later.
    await jest.advanceTimersByTimeAsync(699);
    expect(getPacksMock).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(getPacksMock).toHaveBeenCalledTimes(1);
  });
});

describe('act', () => {
  it('puts a created pack at the head, logs its new id, and leaves archived packs out', async () => {
    usePacks.setState({ list: [summary('pk_a'), summary('pk_old', { archived: true })] });
    postPackMock.mockResolvedValueOnce({ pack: summary('pk_new') });
    const source = { src: 'ap', id: 1, label: 'Storm', slug: '', date: '' };
    await expect(act({ action: 'create', source })).resolves.toEqual({ pack: summary('pk_new') });
    // pk_old goes although the answer does not name it: archived packs are filtered from the whole
    // list on each change.
    expect(usePacks.getState().list.map((p) => p.packId)).toEqual(['pk_new', 'pk_a']);
    // A create action has no packId, so the logged id comes from the answer. Without a label the
    // action's name is logged.
    expect(audit).toHaveBeenCalledWith('PROTO_PACK', 'create', { packId: 'pk_new' });

    // An answer whose pack is archived takes that pack out of the list instead of updating it.
    postPackMock.mockResolvedValueOnce({ pack: summary('pk_a', { archived: true }) });
    await act({ action: 'removeSb', packId: 'pk_a', sbId: 'ap:1' }, 'Remove soundbite');
    expect(usePacks.getState().list).toEqual([summary('pk_new')]);
    expect(audit).toHaveBeenLastCalledWith('PROTO_PACK', 'Remove soundbite', { packId: 'pk_a' });
  });

  it.each([
    ['pack_full', 'This pack is full.'],
    ['already_in_pack', 'Already in this pack.'],
    ['no_pack', 'That pack is gone.'],
    ['empty_name', 'The pack name cannot be empty.'],
    ['boom', 'Pack: boom'],
  ])('turns the refusal %s into %j and logs it as failed', async (code, text) => {
    postPackMock.mockRejectedValueOnce(new ApiError(code, 409));
    const sb = { id: 'ap:1', label: 'Bite', file: 'b.mp3', full: '' };
    // A refusal resolves to undefined and does not throw, so callers read the reason from error.
    await expect(act({ action: 'addSb', packId: 'pk_a', sb })).resolves.toBeUndefined();
    expect(usePacks.getState().error).toBe(text);
    // The list's own load did not fail: its empty note must not say so.
    expect(usePacks.getState().listError).toBe('');
    // The log keeps the raw code, while the state holds the sentence for the user. An unknown code
    // such as boom is shown behind "Pack: ".
    expect(audit).toHaveBeenCalledWith('PROTO_PACK', 'addSb', {
      packId: 'pk_a',
      status: 'FAILED',
      errorMessage: code,
    });
  });

  it('gives an answer without a pack and changes nothing', async () => {
    usePacks.setState({ list: [summary('pk_a')] });
    postPackMock.mockResolvedValueOnce({ ok: true });
    await expect(act({ action: 'removeSb', packId: 'pk_a', sbId: 'x' })).resolves.toEqual({ ok: true });
    expect(usePacks.getState().list).toEqual([summary('pk_a')]);
    // Well past the 700 ms merge time, so a list refresh planned by this answer would have been
    // sent by now.
    jest.advanceTimersByTime(1000);
    expect(getPacksMock).not.toHaveBeenCalled();
  });
});
