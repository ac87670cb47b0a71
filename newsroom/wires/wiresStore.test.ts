/*
 * Exercises a wire store from outside: each test builds a fresh store on mocked endpoints, an
 * in-memory cache and a map as the secure store, then calls its loads and checks the state, the
 * requests sent and what was stored. The cases run from choosing sources through paging and head
 * refreshes to answers that overtake one another, sign-out, malformed data, restoring and details.
 * Hand-settled promises fix the order in which answers arrive. The store, its mocks and both
 * storages are module variables renewed before each test, so a test sets up its answers before it
 * calls the store.
 */
import { ApiError, NOT_JSON } from '../../core/api';
import { TimeoutError } from '../../core/http';
import { resetAll } from '../../core/resets';
import { deferred, type Deferred } from '../../test/deferred';
import { memoryCache } from '../../test/memoryCache';
import { MAX_HELD, createWires, sortNewest, type WireDeps } from './wiresStore';
import type { WireFeed, WireItem } from './types';

// Jest lifts this call above the imports, so the factory declares its own error class instead of
// using one from the file. The import of ApiError above receives this same class.
jest.mock('../../core/api', () => {
  class ApiError extends Error {
    status: number;
    constructor(m: string, status: number) {
      super(m);
      this.status = status;
    }
  }
  return {
    ApiError,
    NOT_JSON: 'The server sent an answer that could not be read.',
    NO_NETWORK: 'Network request failed',
  };
});

const OFFLINE_DE = 'offline, oder der Server antwortet nicht';

/**
 * The fallback names two sources while the server's list below has three, so the sources in a
 * request show which of the two was used. The German feed also makes the expected error texts
 * German.
 */
const FEED: WireFeed = {
  base: '/api/kvt',
  cacheKey: 'kvtWires',
  sourcesKey: 'kvtSources',
  selKey: 'ovgo-kvt-sources-v1',
  fallback: ['dpa', 'dpa_l'],
  zone: 'berlin',
  lang: 'de',
  live: 'kvt',
};
const SOURCES = ['dpa', 'dpa_l', 'kvt'].map((src) => ({ src, code: src.toUpperCase(), name: src, n14: 1 }));

/** Story n is n minutes before a fixed hour, in one of three time forms. */
function story(n: number, src = 'dpa'): WireItem {
  // Months count from 0, so 5 is June: story(0) is 12:00 UTC on 1 June 2025 and story(5) is 11:55.
  // A higher number is an older story.
  const ms = Date.UTC(2025, 5, 1, 12) - n * 60_000;
  const iso = new Date(ms).toISOString();
  // n % 3 picks the form: story(0) is in ISO form with Z, story(1) is "2025-06-01 11:59:00"
  // without a zone, and story(2), at 11:58 UTC, is written "2025-06-01T13:58:00+02:00".
  // Neighbouring stories thus never share a form.
  const t = [
    iso,
    iso.slice(0, 19).replace('T', ' '),
    new Date(ms + 7200_000).toISOString().slice(0, 19) + '+02:00',
  ][n % 3]!;
  return { key: `${src}-${n}`, src, id: n, t, headline: `Story ${n}`, slug: '', aud: false };
}
/**
 * The end is exclusive and the newest story comes first: range(0, 60) is one full page, stories 0
 * to 59.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => story(from + i));

let cache: ReturnType<typeof memoryCache>;
let secure: Map<string, string>;
/**
 * Mapped over the keys of WireDeps, so a function added there fails the type check until it gets a
 * mock here.
 */
let deps: { [K in keyof WireDeps]: jest.Mock };
const make = () => createWires(FEED, deps as unknown as WireDeps);
let store: ReturnType<typeof createWires>;
beforeEach(() => {
  cache = memoryCache();
  secure = new Map();
  deps = {
    getWireSources: jest.fn(async () => ({ items: SOURCES })),
    getWires: jest.fn(),
    getWire: jest.fn(),
    cacheGet: jest.fn(cache.cacheGet),
    cacheSet: jest.fn(cache.cacheSet),
    getItem: jest.fn(async (k: string) => secure.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => void secure.set(k, v)),
    prefetchImage: jest.fn(),
  };
  store = make();
});
afterEach(() => resetAll());
const st = () => store.use.getState();
const keys = () => st().items.map((i) => i.key);
/**
 * A zero timeout runs after the promise callbacks already queued, which lets a load get past its
 * waits and send its request.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('first page and choice of sources', () => {
  it('asks with the fallback until the sources arrive, then with every source', async () => {
    // With no sources known, loadFirst asks for them itself. This one rejection leaves the list
    // empty, so the request falls back to the feed's two sources; the later loadSources call gets
    // the default answer.
    deps.getWireSources.mockRejectedValueOnce(new Error('offline'));
    deps.getWires.mockResolvedValue({ items: range(0, 60), next: 'c1' });
    await store.loadFirst();
    expect(deps.getWires).toHaveBeenLastCalledWith(
      { sources: ['dpa', 'dpa_l'], limit: 60, text: null },
      '/api/kvt',
    );
    expect(st()).toMatchObject({ next: 'c1', loading: false, error: '' });
    expect((cache.data.get('kvtWires') as { items: unknown[] }).items).toHaveLength(60);

    await store.loadSources();
    expect(store.active()).toEqual(['dpa', 'dpa_l', 'kvt']);
    expect(cache.data.get('kvtSources')).toEqual(SOURCES);
  });

  it('stores a choice of every source as all, keeps unknown keys out of the request, and asks nothing for none', async () => {
    deps.getWires.mockResolvedValue({ items: [], next: '' });
    await store.loadSources();
    // All three known sources in another order still count as every source. The choice is stored
    // as null, so sources added later are included too.
    await store.setSelected(['kvt', 'dpa', 'dpa_l']);
    expect(st().selected).toBeNull();
    expect(secure.get(FEED.selKey)).toBe('null');

    await store.setSelected(['gone', 'kvt']);
    // The unknown key stays in the choice and is filtered out only when a request is built, so it
    // would count again if its source came back.
    expect(st().selected).toEqual(['gone', 'kvt']);
    expect(deps.getWires).toHaveBeenLastCalledWith({ sources: ['kvt'], limit: 60, text: null }, '/api/kvt');

    deps.getWires.mockClear();
    await store.setSelected([]);
    expect(deps.getWires).not.toHaveBeenCalled();
    expect(st()).toMatchObject({ items: [], next: null, loading: false });
    expect(JSON.parse(secure.get(FEED.selKey)!)).toEqual([]);
    // The choice is also written to the JSON cache, which hydrate reads when the secure store
    // holds nothing under the key.
    expect(cache.data.get(FEED.selKey)).toEqual({ sel: [] });
  });

  it('shows the message of a failed first page', async () => {
    deps.getWires.mockRejectedValue(new ApiError('fault 503', 503));
    await store.loadFirst();
    expect(st()).toMatchObject({ loading: false, error: 'Serverfehler 503: fault 503', items: [] });
  });
});

describe('paging', () => {
  it('appends older pages without repeats and ends on a page with nothing new', async () => {
    deps.getWires.mockResolvedValueOnce({ items: range(0, 60), next: 'c1' });
    await store.loadFirst();
    // Stories 55 to 59 are already held, so 55 of these 60 are new and the list grows from 60 to
    // 115.
    deps.getWires.mockResolvedValueOnce({ items: range(55, 115), next: 'c2' });
    await store.loadMore();
    expect(keys()).toHaveLength(115);
    expect(new Set(keys()).size).toBe(115);
    expect(deps.getWires).toHaveBeenLastCalledWith(
      { sources: ['dpa', 'dpa_l', 'kvt'], cursor: 'c1', limit: 60, text: null },
      '/api/kvt',
    );
    expect(st().next).toBe('c2');

    // All 15 stories are held already, so the answer's cursor c3 is discarded and next becomes
    // null. Otherwise a server repeating itself would keep the list paging.
    deps.getWires.mockResolvedValueOnce({ items: range(100, 115), next: 'c3' });
    await store.loadMore();
    expect(st().next).toBeNull();
    deps.getWires.mockClear();
    await store.loadMore();
    expect(deps.getWires).not.toHaveBeenCalled();
  });

  it('keeps the list and cursor when a further page fails', async () => {
    deps.getWires.mockResolvedValueOnce({ items: range(0, 60), next: 'c1' });
    await store.loadFirst();
    deps.getWires.mockRejectedValueOnce(new TimeoutError());
    await store.loadMore();
    // The cursor stays at c1, so the next loadMore asks for the same page again.
    expect(st()).toMatchObject({ next: 'c1', loadingMore: false, error: OFFLINE_DE });
    expect(keys()).toHaveLength(60);
  });

  it('stops paging once 3000 stories are held', async () => {
    let n = 0;
    // Arguments are evaluated left to right, so the first call gives range(0, 60) and cursor c60,
    // the second range(60, 120) and c120.
    deps.getWires.mockImplementation(async () => ({ items: range(n, (n += 60)), next: 'c' + n }));
    await store.loadFirst();
    // The server never stops giving a cursor; the loop ends because the store clears next at 3000
    // stories. That takes 50 requests: one first page and 49 further ones.
    while (st().next) await store.loadMore();
    expect(keys()).toHaveLength(MAX_HELD);
    expect(deps.getWires).toHaveBeenCalledTimes(MAX_HELD / 60);
  });
});

describe('head refresh', () => {
  it('merges newer stories by their instants, whatever the time form', async () => {
    deps.getWires.mockResolvedValueOnce({ items: range(10, 70), next: 'c1' });
    await store.loadFirst();
    // The server's page overlaps the held list; its order is not trusted.
    deps.getWires.mockResolvedValueOnce({
      items: [story(2), story(0), story(1), ...range(10, 67)],
      next: 'x',
    });
    await store.refreshHead();
    // Sorted as text, story 2 with its "T13:58" would come before story 0 with "T12:00"; only
    // comparing instants gives this order.
    expect(keys().slice(0, 5)).toEqual(['dpa-0', 'dpa-1', 'dpa-2', 'dpa-10', 'dpa-11']);
    // The held tail still continues from c1. Taking the head page's cursor x would step back into
    // stories already held.
    expect(st().next).toBe('c1');
  });

  it('replaces the list across a gap, and only clears the error when nothing is new', async () => {
    deps.getWires.mockResolvedValueOnce({ items: range(500, 560), next: 'c1' });
    await store.loadFirst();
    deps.getWires.mockRejectedValueOnce(new TypeError('Network request failed'));
    await store.refreshHead();
    expect(st().error).toBe(OFFLINE_DE);
    deps.getWires.mockResolvedValueOnce({ items: range(500, 560), next: 'zz' });
    await store.refreshHead();
    expect(st()).toMatchObject({ error: '', next: 'c1' });

    // No key is shared with stories 500 to 559, so stories may be missing between the two. The new
    // page therefore replaces the list and brings its own cursor.
    deps.getWires.mockResolvedValueOnce({ items: range(0, 60), next: 'c9' });
    await store.refreshHead();
    expect(keys()[0]).toBe('dpa-0');
    expect(keys()).toHaveLength(60);
    expect(st().next).toBe('c9');
  });

  it('reloads search results as a first page and never caches them', async () => {
    deps.getWires.mockResolvedValue({ items: range(0, 3), next: '' });
    await store.setQuery('Brand');
    // Clearing the entry first means that only the refresh below could put it back.
    cache.data.delete('kvtWires');
    await store.refreshHead();
    expect(deps.getWires).toHaveBeenLastCalledWith(
      { sources: ['dpa', 'dpa_l', 'kvt'], limit: 60, text: 'Brand' },
      '/api/kvt',
    );
    expect(cache.data.has('kvtWires')).toBe(false);
    deps.getWires.mockClear();
    await store.setQuery('Brand');
    expect(deps.getWires).not.toHaveBeenCalled();
  });
});

// (older answer ok or failed) × (it arrives before or after the newer one)
const ORDERS = [
  ['ok', 'after'],
  ['ok', 'before'],
  ['failed', 'after'],
  ['failed', 'before'],
] as const;

/** Every call of the endpoint waits for the test to settle it. */
function held() {
  // Requests are kept in the order they were made: asks[0] is the older one, asks[1] the newer.
  const asks: Deferred<unknown>[] = [];
  deps.getWires.mockImplementation(() => {
    const d = deferred<unknown>();
    asks.push(d);
    return d.promise;
  });
  return asks;
}
const settle = (d: Deferred<unknown>, how: 'ok' | 'failed', answer: unknown) =>
  how === 'ok' ? d.resolve(answer) : d.reject(new ApiError('down', 503));

describe('overtaking', () => {
  it.each(ORDERS)(
    'keeps the newer first page when the older one is %s and arrives %s it',
    async (older, order) => {
      await store.loadSources();
      const asks = held();
      const p1 = store.setQuery('alt');
      // A load reads the query only after waiting for the stored choice. Without this pause both
      // loads could see "neu" and share one request, leaving nothing to overtake.
      await tick();
      const p2 = store.setQuery('neu');
      const p3 = store.loadFirst();
      await tick();
      // One request per key: the second loadFirst shares the running one.
      expect(deps.getWires).toHaveBeenCalledTimes(2);
      if (order === 'before') settle(asks[0]!, older, { items: [story(9)], next: 'old' });
      asks[1]!.resolve({ items: [story(1)], next: '' });
      if (order === 'after') settle(asks[0]!, older, { items: [story(9)], next: 'old' });
      await Promise.all([p1, p2, p3]);
      expect(st()).toMatchObject({ next: null, error: '', loading: false });
      expect(keys()).toEqual(['dpa-1']);
    },
  );

  // A further page asked for the list before must not land behind a list that replaced it:
  // behind a fresh head it would take the cursor and hide every story between them.
  describe.each([
    [
      'a head refresh across a gap',
      () => store.refreshHead(),
      { items: range(500, 560), next: 'c-head' },
      'c-head',
    ],
    ['a new first page', () => store.setQuery('x'), { items: range(500, 560), next: 'c-x' }, 'c-x'],
  ])('a further page overtaken by %s', (_name, replace, answer, cursor) => {
    it.each(ORDERS)('is dropped when it is %s and arrives %s', async (older, order) => {
      deps.getWires.mockResolvedValueOnce({ items: range(0, 60), next: 'c1' });
      await store.loadFirst();
      const asks = held();
      // loadMore sends its request before its first wait, while both replacements wait for the
      // stored choice first. The further page is therefore asks[0] and the replacement asks[1].
      const more = store.loadMore();
      const newer = replace();
      await tick();
      await tick();
      expect(asks).toHaveLength(2);
      // A new first page renews the list when it asks, so the older page is dropped in either
      // order. A head refresh renews it only once its answer shows a gap, so a page settled
      // earlier is still applied and then replaced along with the rest of the list. The end state
      // is the same.
      if (order === 'before') settle(asks[0]!, older, { items: range(60, 120), next: 'c2' });
      asks[1]!.resolve(answer);
      if (order === 'after') settle(asks[0]!, older, { items: range(60, 120), next: 'c2' });
      await Promise.all([more, newer]);
      expect(keys()).toEqual(range(500, 560).map((it) => it.key));
      expect(st()).toMatchObject({ next: cursor, loadingMore: false, error: '' });
    });
  });

  it('keeps a choice of no source empty when the page for the choice before lands late', async () => {
    await store.loadSources();
    const late = deferred<unknown>();
    deps.getWires.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ items: [story(2)], next: '' });
    const p1 = store.loadFirst();
    await tick();
    // With no source to ask, loadFirst sends nothing but still renews the list, which makes the
    // ticket of the waiting page stale.
    await store.setSelected([]);
    late.resolve({ items: [story(9)], next: 'old' });
    await p1;
    expect(st()).toMatchObject({ items: [], next: null, loading: false });
    // The same sources chosen again ask afresh rather than wait on the dropped request.
    await store.setSelected(null);
    expect(keys()).toEqual(['dpa-2']);
  });

  it.each([
    [
      'a first page',
      () => store.loadFirst(),
      (d: Deferred<unknown>) => d.resolve({ items: [story(1)], next: 'c' }),
    ],
    [
      'a story’s details',
      () => store.detail(story(1)),
      (d: Deferred<unknown>) => d.resolve({ text: 'of the account before' }),
    ],
  ])('drops %s that arrives after a sign-out', async (_name, ask, answer) => {
    const d = deferred<unknown>();
    deps.getWires.mockReturnValue(d.promise);
    deps.getWire.mockReturnValue(d.promise);
    const pending = ask();
    await tick();
    // The reset comes while the request is still open. A dropped answer leaves loading untouched,
    // so the false expected below has to come from the reset itself.
    resetAll();
    answer(d);
    await pending;
    expect([st().items, st().details, st().loading]).toEqual([[], {}, false]);
  });
});

describe('answers that fail their checks', () => {
  it.each([
    ['the answer could not be read', new ApiError(NOT_JSON, 200)],
    ['the answer could not be read', new TypeError("Cannot read properties of undefined (reading 'map')")],
    ['server error 503: fault 503', new ApiError('fault 503', 503)],
    ['offline, or the server did not answer', new TypeError('Failed to fetch')],
  ])('read as %j', async (text, error) => {
    // Messages follow the feed's language, so an English store is needed for these texts. Two of
    // the errors are a plain TypeError with different expected readings, so the class alone cannot
    // decide the message.
    const en = createWires({ ...FEED, lang: 'en' }, deps as unknown as WireDeps);
    deps.getWires.mockRejectedValue(error);
    await en.loadFirst();
    expect(en.use.getState()).toMatchObject({ error: text, items: [], loading: false });
  });

  it('drops a cached page or source list that is not of the contract, entry by entry', async () => {
    cache.data.set('kvtSources', [null, SOURCES[0], { src: 7 }]);
    // The secure store is empty, so the choice is null and matches sel. The page is then restored
    // with only its valid entry, story 2, and the numeric cursor falls back to null.
    cache.data.set('kvtWires', {
      sel: null,
      items: [{ ...story(1), headline: { de: 'x' } }, story(2), 5],
      next: 4,
    });
    await store.hydrate();
    expect(st().sources).toEqual([SOURCES[0]]);
    expect(keys()).toEqual(['dpa-2']);
    expect(st().next).toBeNull();
  });

  it('keeps a story whose details would make it no story at all as it was', async () => {
    deps.getWires.mockResolvedValueOnce({ items: [story(1)], next: '' });
    await store.loadFirst();
    // A detail laid over its row must still make a story: a src of "" does not.
    deps.getWire.mockResolvedValueOnce({ src: '' });
    expect(await store.detail(story(1))).toBeNull();
    expect(Object.keys(st().details)).toEqual([]);
  });
});

describe('order of equal instants', () => {
  it('keeps arrival order for one instant in different spellings', () => {
    // All three name 12:00 UTC: with Z, without a zone, which is read as UTC, and as 14:00 at
    // +0200. Only their order in the input separates them.
    const a = { ...story(0), key: 'a', t: '2025-06-01T12:00:00Z' };
    const b = { ...story(0), key: 'b', t: '2025-06-01 12:00:00' };
    const c = { ...story(0), key: 'c', t: '2025-06-01T14:00:00+0200' };
    const older = { ...story(5), key: 'older' };
    expect(sortNewest([older, c, a, b]).map((x) => x.key)).toEqual(['c', 'a', 'b', 'older']);
    expect(sortNewest([b, older, a, c]).map((x) => x.key)).toEqual(['b', 'a', 'c', 'older']);
  });
});

describe('restore and details', () => {
  it('restores the cached page only for the selection the secure store holds', async () => {
    cache.data.set('kvtSources', SOURCES);
    cache.data.set('kvtWires', { sel: ['kvt'], items: range(0, 3), next: 'c1' });
    secure.set(FEED.selKey, '["kvt"]');
    await store.hydrate();
    expect(st()).toMatchObject({ selected: ['kvt'], next: 'c1', sources: SOURCES });
    expect(keys()).toHaveLength(3);

    const other = make();
    // Unreadable JSON counts as no choice, and null does not match the cached page's ["kvt"], so
    // that page is not shown.
    secure.set(FEED.selKey, '{not json');
    await other.hydrate();
    expect(other.use.getState().selected).toBeNull();
    expect(other.use.getState().items).toEqual([]);
  });

  it('shares one detail request, merges it over the list item, and asks again after a failure', async () => {
    deps.getWires.mockResolvedValueOnce({ items: [{ ...story(1, 'rss:3'), ref: 'g1' }], next: '' });
    await store.loadFirst();
    deps.getWire
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ text: 'Volltext', headline: 'Neu' });
    expect(await store.detail({ src: 'rss:3', id: 1, ref: 'g1' })).toBeNull();
    const [a, b] = await Promise.all([
      store.detail(st().items[0]!),
      store.detail({ src: 'rss:3', id: 1, ref: 'g1' }),
    ]);
    // The failed call is the first request, and the two parallel calls share the second. One
    // passes the row and the other a lookup without a key, yet both lead to rss:3-1.
    expect(deps.getWire).toHaveBeenCalledTimes(2);
    expect(deps.getWire).toHaveBeenLastCalledWith({ src: 'rss:3', id: '1', ref: 'g1' }, '/api/kvt');
    expect(a).toBe(b);
    // The answer carries no time, so t comes from the list row, while headline and text come from
    // the answer.
    expect(a).toMatchObject({ key: 'rss:3-1', t: story(1).t, text: 'Volltext', headline: 'Neu' });
    expect(store.find('rss:3-1')).toBe(a);
  });
});
