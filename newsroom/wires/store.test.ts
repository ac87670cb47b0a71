/*
 * Exercises a wire store through its public actions: first page, source choice, paging, head
 * refresh, overtaken requests, restore and details. The cache and secure store modules are
 * replaced by two maps, the endpoints by jest mocks. Before each test the maps and mocks are
 * emptied and a new store is built, so no test leans on another. A test queues answers in the
 * order the requests will go out, calls an action, then reads the state that action left.
 */
import { ApiError } from '../../core/api';
import { getWire, getWires, getWireSources } from '../../core/endpoints';
import { MAX_HELD, createWires } from './store';
import type { WireFeed, WireItem } from './types';

/**
 * Jest lifts jest.mock calls above the imports and lets a factory name outer variables only if
 * they start with "mock", so the prefix must stay.
 */
const mockCache = new Map<string, unknown>();
const mockSecure = new Map<string, string>();
jest.mock('../../core/cache', () => ({
  cacheGet: (k: string) => mockCache.get(k),
  cacheSet: (k: string, v: unknown) => mockCache.set(k, v),
}));
jest.mock('../../core/secureStore', () => ({
  // A key never written reads as null, which sends readSelection to the cached copy of the choice.
  getItem: async (k: string) => mockSecure.get(k) ?? null,
  setItem: async (k: string, v: string) => void mockSecure.set(k, v),
}));
jest.mock('../../core/endpoints', () => ({
  getWireSources: jest.fn(),
  getWires: jest.fn(),
  getWire: jest.fn(),
}));
// This file and the modules importing core/api get this same class, so instanceof holds for errors
// made here.
jest.mock('../../core/api', () => {
  class ApiError extends Error {
    status: number;
    constructor(m: string, status: number) {
      super(m);
      this.status = status;
    }
  }
  return { ApiError };
});

const sourcesFn = getWireSources as jest.Mock;
const wiresFn = getWires as jest.Mock;
const wireFn = getWire as jest.Mock;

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
/**
 * One source more than the fallback, so the list in a request shows which of the two it came from.
 */
const SOURCES = ['dpa', 'dpa_l', 'kvt'].map((src) => ({ src, code: src.toUpperCase(), name: src, n14: 1 }));

/** Story n is n minutes before a fixed hour, in one of three time forms. */
function story(n: number, src = 'dpa'): WireItem {
  // Story 0 is 12:00 UTC with a Z, story 1 is "2025-06-01 11:59:00" without a zone, story 2 is
  // 11:58 UTC written as 13:58+02:00. Sorted as text, story 2 would wrongly come out newest.
  const ms = Date.UTC(2025, 5, 1, 12) - n * 60_000;
  const iso = new Date(ms).toISOString();
  const t = [
    iso,
    iso.slice(0, 19).replace('T', ' '),
    new Date(ms + 7200_000).toISOString().slice(0, 19) + '+02:00',
  ][n % 3]!;
  return { key: `${src}-${n}`, src, id: n, t, headline: `Story ${n}`, slug: '', aud: false };
}
/**
 * The end is left out: range(0, 60) gives stories 0 to 59, newest first.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => story(from + i));

/**
 * A promise settled by hand, to choose the order in which answers land. The executor runs at once,
 * so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

let store: ReturnType<typeof createWires>;
beforeEach(() => {
  mockCache.clear();
  mockSecure.clear();
  // This also drops default and queued answers, so the default for the sources has to be set after
  // it.
  jest.resetAllMocks();
  sourcesFn.mockResolvedValue({ items: SOURCES });
  store = createWires(FEED);
});
const st = () => store.getState();
const keys = () => st().items.map((i) => i.key);

describe('first page and choice of sources', () => {
  it('asks with the fallback until the sources arrive, then with every source', async () => {
    // loadFirst loads the sources itself while none are held; that call uses up this one
    // rejection, and the next gets the default answer.
    sourcesFn.mockRejectedValueOnce(new Error('offline'));
    wiresFn.mockResolvedValue({ items: range(0, 60), next: 'c1' });
    await st().loadFirst();
    expect(wiresFn).toHaveBeenLastCalledWith(
      { sources: ['dpa', 'dpa_l'], limit: 60, text: null },
      '/api/kvt',
    );
    expect(st()).toMatchObject({ next: 'c1', loading: false, error: '' });
    expect((mockCache.get('kvtWires') as { items: unknown[] }).items).toHaveLength(60);

    await st().loadSources();
    expect(st().active()).toEqual(['dpa', 'dpa_l', 'kvt']);
    expect(mockCache.get('kvtSources')).toEqual(SOURCES);
  });

  it('stores a choice of every source as all, keeps unknown keys out of the request, and asks nothing for none', async () => {
    wiresFn.mockResolvedValue({ items: [], next: '' });
    await st().loadSources();
    // The order of the choice does not matter, only that each known source is in it.
    await st().setSelected(['kvt', 'dpa', 'dpa_l']);
    expect(st().selected).toBeNull();
    // The text "null" is a stored choice of every source, unlike a missing entry.
    expect(mockSecure.get(FEED.selKey)).toBe('null');

    // An unknown key stays in the stored choice and is filtered out only when a request is built.
    await st().setSelected(['gone', 'kvt']);
    expect(st().selected).toEqual(['gone', 'kvt']);
    expect(wiresFn).toHaveBeenLastCalledWith({ sources: ['kvt'], limit: 60, text: null }, '/api/kvt');

    wiresFn.mockClear();
    await st().setSelected([]);
    expect(wiresFn).not.toHaveBeenCalled();
    expect(st()).toMatchObject({ items: [], next: null, loading: false });
    expect(JSON.parse(mockSecure.get(FEED.selKey)!)).toEqual([]);
    expect(mockCache.get(FEED.selKey)).toEqual({ sel: [] });
  });

  it('shows the message of a failed first page', async () => {
    // loadFirst catches the failure, so its promise still resolves and the message shows only in
    // the state.
    wiresFn.mockRejectedValue(new ApiError('fault 503', 503));
    await st().loadFirst();
    expect(st()).toMatchObject({ loading: false, error: 'fault 503', items: [] });
  });
});

describe('paging', () => {
  it('appends older pages without repeats and ends on a page with nothing new', async () => {
    wiresFn.mockResolvedValueOnce({ items: range(0, 60), next: 'c1' });
    await st().loadFirst();
    // Stories 55 to 59 are held already, so 55 of these 60 are new: 60 + 55 = 115.
    wiresFn.mockResolvedValueOnce({ items: range(55, 115), next: 'c2' });
    await st().loadMore();
    expect(keys()).toHaveLength(115);
    expect(new Set(keys()).size).toBe(115);
    expect(wiresFn).toHaveBeenLastCalledWith(
      { sources: ['dpa', 'dpa_l', 'kvt'], cursor: 'c1', limit: 60, text: null },
      '/api/kvt',
    );
    expect(st().next).toBe('c2');

    // All 15 are held, so the cursor c3 is ignored and next becomes null.
    wiresFn.mockResolvedValueOnce({ items: range(100, 115), next: 'c3' });
    await st().loadMore();
    expect(st().next).toBeNull();
    wiresFn.mockClear();
    await st().loadMore();
    expect(wiresFn).not.toHaveBeenCalled();
  });

  it('keeps the list and cursor when a further page fails', async () => {
    wiresFn.mockResolvedValueOnce({ items: range(0, 60), next: 'c1' });
    await st().loadFirst();
    // The cursor is left as it was, so the same page can be asked for again.
    wiresFn.mockRejectedValueOnce(new Error('timeout'));
    await st().loadMore();
    expect(st()).toMatchObject({ next: 'c1', loadingMore: false, error: 'timeout' });
    expect(keys()).toHaveLength(60);
  });

  it('stops paging once 3000 stories are held', async () => {
    let n = 0;
    // Arguments are evaluated left to right: the first call yields range(0, 60), then cursor c60.
    wiresFn.mockImplementation(async () => ({ items: range(n, (n += 60)), next: 'c' + n }));
    await st().loadFirst();
    // The 50th page brings the list to 3000, where the cursor is cleared and the loop ends.
    while (st().next) await st().loadMore();
    expect(keys()).toHaveLength(MAX_HELD);
    expect(wiresFn).toHaveBeenCalledTimes(MAX_HELD / 60);
  });
});

describe('head refresh', () => {
  it('merges newer stories by their instants, whatever the time form', async () => {
    wiresFn.mockResolvedValueOnce({ items: range(10, 70), next: 'c1' });
    await st().loadFirst();
    // The server's page overlaps the held list; its order is not trusted.
    wiresFn.mockResolvedValueOnce({ items: [story(2), story(0), story(1), ...range(10, 67)], next: 'x' });
    // Three stories are new and 57 are held, so the page overlaps and is merged. The cursor stays
    // c1 because the tail of the list has not moved.
    await st().refreshHead();
    expect(keys().slice(0, 5)).toEqual(['dpa-0', 'dpa-1', 'dpa-2', 'dpa-10', 'dpa-11']);
    expect(st().next).toBe('c1');
  });

  it('replaces the list across a gap, and only clears the error when nothing is new', async () => {
    wiresFn.mockResolvedValueOnce({ items: range(500, 560), next: 'c1' });
    await st().loadFirst();
    wiresFn.mockRejectedValueOnce(new Error('offline'));
    await st().refreshHead();
    expect(st().error).toBe('offline');
    wiresFn.mockResolvedValueOnce({ items: range(500, 560), next: 'zz' });
    await st().refreshHead();
    expect(st()).toMatchObject({ error: '', next: 'c1' });

    // No story is shared with 500 to 559. Merging would hide the missing 60 to 499, so the new
    // page and its cursor take over.
    wiresFn.mockResolvedValueOnce({ items: range(0, 60), next: 'c9' });
    await st().refreshHead();
    expect(keys()[0]).toBe('dpa-0');
    expect(keys()).toHaveLength(60);
    expect(st().next).toBe('c9');
  });

  it('reloads search results as a first page and never caches them', async () => {
    wiresFn.mockResolvedValue({ items: range(0, 3), next: '' });
    await st().setQuery('Brand');
    // With the entry removed here, one found below could only come from the refresh.
    mockCache.delete('kvtWires');
    await st().refreshHead();
    expect(wiresFn).toHaveBeenLastCalledWith(
      { sources: ['dpa', 'dpa_l', 'kvt'], limit: 60, text: 'Brand' },
      '/api/kvt',
    );
    expect(mockCache.has('kvtWires')).toBe(false);
    wiresFn.mockClear();
    await st().setQuery('Brand');
    expect(wiresFn).not.toHaveBeenCalled();
  });
});

describe('overtaking', () => {
  it('drops a first page that a newer one overtook, and shares one request per key', async () => {
    await st().loadSources();
    const a = deferred<unknown>();
    const b = deferred<unknown>();
    wiresFn.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    // loadFirst awaits the stored choice before it asks; a zero timeout runs after those pending
    // steps, so the request is out by then.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    const p1 = st().setQuery('alt');
    await tick();
    const p2 = st().setQuery('neu');
    // Both calls reach the same key of sources and text, so the second gets the first one's
    // promise: two requests for three calls.
    const p3 = st().loadFirst();
    await tick();
    expect(wiresFn).toHaveBeenCalledTimes(2);
    b.resolve({ items: [story(1)], next: '' });
    // The older answer lands last, yet its ticket was superseded by the search for "neu", so
    // neither its story nor its cursor is kept.
    a.resolve({ items: [story(9)], next: 'old' });
    await Promise.all([p1, p2, p3]);
    expect(keys()).toEqual(['dpa-1']);
    expect(st().next).toBeNull();
  });

  it('keeps a choice of no source empty when the page for the choice before lands late', async () => {
    await st().loadSources();
    const late = deferred<unknown>();
    wiresFn.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ items: [story(2)], next: '' });
    const p1 = st().loadFirst();
    await new Promise((r) => setTimeout(r, 0));
    // No request goes out here, so the empty choice itself must make the earlier ticket stale.
    await st().setSelected([]);
    late.resolve({ items: [story(9)], next: 'old' });
    await p1;
    expect(st()).toMatchObject({ items: [], next: null, loading: false });
    // The same sources chosen again ask afresh rather than wait on the dropped request.
    await st().setSelected(null);
    expect(keys()).toEqual(['dpa-2']);
  });

  it('drops a further page that a new first page overtook', async () => {
    wiresFn.mockResolvedValueOnce({ items: range(0, 60), next: 'c1' });
    await st().loadFirst();
    const more = deferred<unknown>();
    wiresFn.mockReturnValueOnce(more.promise).mockResolvedValueOnce({ items: range(0, 5), next: '' });
    // loadMore asks before its first await, so it takes the deferred answer and the search takes
    // the five stories.
    const pm = st().loadMore();
    await st().setQuery('x');
    // Were this page let in, the list would hold 65 stories.
    more.resolve({ items: range(60, 120), next: 'c2' });
    await pm;
    expect(keys()).toHaveLength(5);
    expect(st()).toMatchObject({ loadingMore: false, next: null });
  });
});

describe('restore and details', () => {
  it('restores the cached page only for the selection the secure store holds', async () => {
    mockCache.set('kvtSources', SOURCES);
    mockCache.set('kvtWires', { sel: ['kvt'], items: range(0, 3), next: 'c1' });
    mockSecure.set(FEED.selKey, '["kvt"]');
    await st().hydrate();
    expect(st()).toMatchObject({ selected: ['kvt'], next: 'c1', sources: SOURCES });
    expect(keys()).toHaveLength(3);

    const other = createWires(FEED);
    // Text that does not parse counts as every source; the cached page was saved for ["kvt"], so
    // it does not match and the list stays empty.
    mockSecure.set(FEED.selKey, '{not json');
    await other.getState().hydrate();
    expect(other.getState().selected).toBeNull();
    expect(other.getState().items).toEqual([]);
  });

  it('shares one detail request, merges it over the list item, and asks again after a failure', async () => {
    wiresFn.mockResolvedValueOnce({ items: [{ ...story(1, 'rss:3'), ref: 'g1' }], next: '' });
    await st().loadFirst();
    wireFn
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ text: 'Volltext', headline: 'Neu' });
    // A failed load answers null and forgets its request, which lets the next call ask again.
    expect(await st().detail({ src: 'rss:3', id: 1, ref: 'g1' })).toBeNull();
    // One lookup carries its key and the other has it built from src and id; both give rss:3-1 and
    // so meet in one request.
    const [a, b] = await Promise.all([
      st().detail(st().items[0]!),
      st().detail({ src: 'rss:3', id: 1, ref: 'g1' }),
    ]);
    // One failed request and one shared by both callers.
    expect(wireFn).toHaveBeenCalledTimes(2);
    expect(wireFn).toHaveBeenLastCalledWith({ src: 'rss:3', id: '1', ref: 'g1' }, '/api/kvt');
    expect(a).toBe(b);
    // The time comes from the list row, as the answer has none, while the answer's headline
    // replaces the row's.
    expect(a).toMatchObject({ key: 'rss:3-1', t: story(1).t, text: 'Volltext', headline: 'Neu' });
    expect(st().find('rss:3-1')).toBe(a);
  });
});
