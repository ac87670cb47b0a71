/*
 * Tests the newscast store on its own, with requests that stay pending until the test settles
 * them. That makes overlapping loads, late answers and a sign-out in mid-request reproducible in a
 * fixed order. The cases cover the start from the cache, the newest request winning, which details
 * are kept, and when a change notice reloads the open newscast.
 */
import { ApiError } from '../../core/api';
import type { NewscastDetail, VtNewscastsAnswer, VtTypesAnswer } from '../../contract/newscast';
import { deferred, type Deferred } from '../../test/deferred';
import { memoryCache } from '../../test/memoryCache';
import { VT_NETS } from '../nets';
import { createNewscastStore } from '../newscastStore';

/**
 * Builds a store whose requests are recorded in call order, so `calls.casts[1]` is the second list
 * request, with its type key first and its pending answer second. `state` reads afresh on each
 * call; a snapshot taken earlier would not show later updates.
 */
function setup(seed: Record<string, unknown> = {}, net = VT_NETS.kvt) {
  const cache = memoryCache(seed);
  const calls = {
    types: [] as Deferred<VtTypesAnswer>[],
    casts: [] as [string, Deferred<VtNewscastsAnswer>][],
    detail: [] as [number, Deferred<NewscastDetail>][],
  };
  const store = createNewscastStore(net, {
    getTypes: () => {
      const d = deferred<VtTypesAnswer>();
      calls.types.push(d);
      return d.promise;
    },
    getNewscasts: (type) => {
      const d = deferred<VtNewscastsAnswer>();
      calls.casts.push([type, d]);
      return d.promise;
    },
    getNewscast: (id) => {
      const d = deferred<NewscastDetail>();
      calls.detail.push([id, d]);
      return d.promise;
    },
    ...cache,
  });
  return { store, calls, cache, state: () => store.use.getState() };
}

/**
 * A timer runs after the promise callbacks already queued, so follow-up work started by a settled
 * request gets its turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const det = (id: number, h = 'h1'): NewscastDetail => ({ id, h, list: [], mix: [] });

describe('newscast store', () => {
  it('hydrates from the cache only while it holds no types', async () => {
    const entry = { types: [{ key: 'tn' }], type: 'tn', casts: { tn: [{ id: 1 }] }, updated: 'u' };
    const a = setup({ 'vt-kvt-v1': entry });
    a.store.hydrate();
    expect(a.state()).toMatchObject({
      types: [{ key: 'tn' }],
      type: 'tn',
      casts: { tn: [{ id: 1 }] },
      updated: 'u',
    });

    // Types from the backend are already there when `hydrate` runs, so the cached "tn" must not
    // replace them.
    const b = setup({ 'vt-kvt-v1': entry });
    const load = b.store.loadTypes();
    b.calls.types[0]!.resolve({ types: [{ key: 'x' }] });
    await load;
    b.store.hydrate();
    expect(b.state().types).toEqual([{ key: 'x' }]);

    // An entry of the wrong shape is ignored, and the store stays empty instead of taking over a
    // string as its types.
    const c = setup({ 'vt-kvt-v1': { types: 'not a list', type: 5 } });
    c.store.hydrate();
    expect(c.state().types).toEqual([]);
  });

  it.each([
    ['12h', '12h'],
    [undefined, '24h'],
    ['24 hours', '24h'],
  ])(
    'a types answer with clock %s leaves the German clock at %s; updated null when missing',
    async (clock, out) => {
      const { store, calls, state, cache } = setup();
      // A leftover value shows that an answer without `updated` resets it to null rather than
      // keeping the old time.
      store.use.setState({ updated: 'old' });
      const p = store.loadTypes();
      calls.types[0]!.resolve({ types: [{ key: 'tn' }], clock });
      await p;
      expect(state()).toMatchObject({ clock: out, updated: null, typesLoaded: true, error: '' });
      // The clock setting is not part of the cache entry.
      expect(cache.data.get('vt-kvt-v1')).toEqual({
        types: [{ key: 'tn' }],
        type: '',
        casts: {},
        updated: null,
      });
    },
  );

  it('a failed load keeps the data and names the failure, "offline" when it has no text', async () => {
    const { store, calls, state } = setup();
    store.use.setState({ type: 'tn', casts: { tn: [{ id: 1 }] } });
    const p = store.loadCasts();
    // An error with an empty text would otherwise leave `error` blank, which reads as success.
    calls.casts[0]![1].reject(new Error(''));
    await p;
    expect(state()).toMatchObject({ casts: { tn: [{ id: 1 }] }, loading: false, error: 'offline' });
  });

  it('loadCasts without a key while none is chosen asks nothing', async () => {
    const { store, calls, state } = setup();
    await store.loadCasts();
    // Returning early must also leave `loading` off, as no answer would come to end it.
    expect(calls.casts).toHaveLength(0);
    expect(state().loading).toBe(false);
  });

  it.each([
    ['older answer ok, arrives last', 'resolve'],
    ['older answer fails, arrives last', 'reject'],
  ])('of two overlapping list loads the newer stays: %s', async (_, how) => {
    const { store, calls, state } = setup();
    store.use.setState({ type: 'tn' });
    const older = store.loadCasts();
    const newer = store.loadCasts();
    // The second request is answered first; the first one is settled after it, once with data and
    // once with an error.
    calls.casts[1]![1].resolve({ items: [{ id: 2 }], updated: 'new' });
    await newer;
    if (how === 'resolve') calls.casts[0]![1].resolve({ items: [{ id: 1 }], updated: 'old' });
    else calls.casts[0]![1].reject(new ApiError('boom', 500));
    await older;
    // Neither the older list, its time nor its error may show up, since a newer answer is already
    // in place.
    expect(state()).toMatchObject({ casts: { tn: [{ id: 2 }] }, updated: 'new', error: '', loading: false });
  });

  it('keeps loading while the newest list load runs, and stores an older type answer under its own key', async () => {
    const { store, calls, state, cache } = setup();
    const first = store.loadCasts('a');
    // Choosing a type starts a list load of its own, which stays unanswered here; that is why
    // `loading` is still true after the answer for "a".
    store.choose('b');
    calls.casts[0]![1].resolve({ items: [{ id: 1 }] });
    await first;
    expect(state()).toMatchObject({ loading: true, casts: { a: [{ id: 1 }] } });
    // The entry follows the chosen type "b", whose list is written as empty while its answer is
    // pending.
    expect(cache.data.get('vt-kvt-v1')).toMatchObject({ type: 'b', casts: { b: [] } });
  });
});

describe('newscast store: details and sessions', () => {
  it('keeps the 30 newest details and always the new one', async () => {
    const { store, calls, state } = setup();
    const held: Record<number, NewscastDetail> = {};
    // Fills ids 100 to 130, which is 31 details. Loading 5 then leaves 101 to 130 and 5 itself: 31
    // again, with 100 dropped. Without the exception for the new one, the low id 5 would be thrown
    // out as soon as it arrived.
    for (let id = 100; id < 131; id++) held[id] = det(id);
    store.use.setState({ details: held });
    const p = store.detail(5);
    calls.detail[0]![1].resolve(det(5));
    await p;
    const ids = Object.keys(state().details).map(Number);
    expect(ids).toHaveLength(31);
    expect(ids).toContain(5);
    expect(ids).not.toContain(100);
  });

  it('a held detail answers without a request unless forced; a failure gives the held one or null', async () => {
    const { store, calls } = setup();
    store.use.setState({ details: { 7: det(7) } });
    expect(await store.detail(7)).toEqual(det(7));
    expect(calls.detail).toHaveLength(0);
    // Forcing sends a request although the detail is held; when that fails, the held one is still
    // returned.
    const forced = store.detail(7, true);
    calls.detail[0]![1].reject(new Error('down'));
    expect(await forced).toEqual(det(7));
    const unknown = store.detailOutcome(8);
    calls.detail[1]![1].reject(new Error('down'));
    expect(await unknown).toEqual({ detail: null, error: 'down' });
    const gone = store.detailOutcome(9);
    // A 404 gives an empty error text, which separates a newscast that does not exist from a
    // request that failed.
    calls.detail[2]![1].reject(new ApiError('no such newscast', 404));
    expect(await gone).toEqual({ detail: null, error: '' });
  });

  it('of two loads of one detail the newer answer stays', async () => {
    const { store, calls, state } = setup();
    // Both calls are forced, so two requests for the same id are under way at once.
    const older = store.detail(7, true);
    const newer = store.detail(7, true);
    calls.detail[1]![1].resolve(det(7, 'new'));
    await newer;
    calls.detail[0]![1].resolve(det(7, 'old'));
    await older;
    expect(state().details[7]!.h).toBe('new');
  });

  // A reload needs an open newscast, its detail held, and a listed hash that differs from the held
  // one. The last two rows have no hash to compare, so nothing is fetched.
  it.each([
    ['no page open', 0, [{ id: 7, h: 'h2' }], 0],
    ['the open newscast changed its hash', 7, [{ id: 7, h: 'h2' }], 1],
    ['the same hash', 7, [{ id: 7, h: 'h1' }], 0],
    ['no hash listed', 7, [{ id: 7 }], 0],
    ['not in the current list', 7, [{ id: 8, h: 'h2' }], 0],
  ])('changed with %s reloads the detail %i times', async (_, open, items, reloads) => {
    const { store, calls } = setup();
    store.use.setState({ type: 'tn', open, details: { 7: det(7) } });
    const p = store.changed();
    // Both requests are already recorded here, as `changed` sends them together without waiting
    // for the first answer.
    calls.types[0]!.resolve({ types: [{ key: 'tn' }] });
    calls.casts[0]![1].resolve({ items });
    await p;
    // Gives a detail reload that starts after the list answer time to be recorded before counting.
    await flush();
    expect(calls.detail).toHaveLength(reloads);
  });

  it('setOpen keeps the last opened newscast when the page closes', () => {
    const { store, state } = setup();
    // Opening 0 means that no page is open; `last` still names the newscast shown before.
    store.setOpen(7);
    store.setOpen(0);
    expect(state()).toMatchObject({ open: 0, last: 7 });
  });

  it('an answer of a signed-out session is dropped', async () => {
    const { store, calls, state } = setup();
    const p = store.loadTypes();
    // The reset comes while the request is running, so its answer belongs to the earlier session
    // and must not fill the new one.
    store.reset();
    calls.types[0]!.resolve({ types: [{ key: 'tn' }] });
    await p;
    expect(state().types).toEqual([]);
  });
});
