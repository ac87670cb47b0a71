/*
 * Tests the catalogue store against requests that are settled by hand and a cache in memory. Each
 * call of getCrandel adds a Deferred to asks, so its length counts the requests and a test can
 * answer them by index in the order it needs. The tests then compare what load() resolves to, what
 * the state holds and what reached the cache.
 */
import type { CrandelCatalog } from '../../../../contract/shop';
import { resetAll } from '../../../../core/resets';
import { piece } from './piece';
import { deferred, type Deferred } from '../../../../test/deferred';
import { memoryCache } from '../../../../test/memoryCache';
import { CRANDEL_CACHE_KEY, createCrandel } from '../catalogueStore';

/**
 * One piece in each list, in line with n. Several tests use n to tell which copy of the catalogue
 * reached the state.
 */
const CATALOGUE: CrandelCatalog = {
  groups: [{ cats: [{ id: 1, name: 'Politik', items: [piece(1)] }] }],
  featured: [{ day: 0, topic: 'Haushalt', items: [piece(2)] }],
  trending: [piece(3)],
  updated: '2025-11-03T08:05:00Z',
  n: 3,
  expired: 1,
};

/**
 * The seed is what the cache holds before the store is created; each call builds a new store and
 * cache.
 */
function setup(seed: Record<string, unknown> = {}) {
  const asks: Deferred<CrandelCatalog>[] = [];
  const cache = memoryCache(seed);
  const store = createCrandel({
    getCrandel: () => {
      const d = deferred<CrandelCatalog>();
      asks.push(d);
      return d.promise;
    },
    ...cache,
  });
  // state is a function so that every call reads the current state, not the one at setup.
  return { store, asks, cache, state: () => store.use.getState() };
}

describe('audio shop catalogue store', () => {
  it('answers a load asked while one runs with the running one: one request, both callers wait for it', async () => {
    const { store, asks, state } = setup();
    const first = store.load();
    const second = store.load();
    expect(asks).toHaveLength(1);
    // Checks for the same promise object, not just an equal result.
    expect(second).toBe(first);
    expect(state().loading).toBe(true);
    asks[0]!.resolve(CATALOGUE);
    await expect(second).resolves.toBe('');
    expect(state()).toMatchObject({ loading: false, n: 3, error: '' });
    // The first request is settled by now, so this load must send its own; it is left pending
    // because only the count matters.
    void store.load();
    expect(asks).toHaveLength(2);
  });

  it('keeps the held catalogue on a failure, says "offline" without a message, and clears the error on the next good load', async () => {
    const { store, asks, state } = setup();
    const ok = store.load();
    asks[0]!.resolve(CATALOGUE);
    await ok;
    const bad = store.load();
    asks[1]!.reject(new Error('500'));
    await expect(bad).resolves.toBe('500');
    // The failed load sets the error, while n still comes from the first answer.
    expect(state()).toMatchObject({ error: '500', loading: false, n: 3 });
    expect(state().groups).toEqual(CATALOGUE.groups);
    expect(state().trending).toEqual(CATALOGUE.trending);
    const silent = store.load();
    // An error with an empty message, for which the store has to supply its own word.
    asks[2]!.reject(new TypeError(''));
    await silent;
    expect(state().error).toBe('offline');
    const again = store.load();
    asks[3]!.resolve(CATALOGUE);
    await again;
    expect(state().error).toBe('');
  });

  it('fills missing lists with [] and writes only what came of the rest to the cache', async () => {
    const { store, asks, cache, state } = setup();
    const p = store.load();
    asks[0]!.resolve({ groups: CATALOGUE.groups });
    await p;
    expect(state()).toMatchObject({ featured: [], trending: [], updated: null, n: 0, expired: 0 });
    // toEqual ignores undefined properties but not null or 0, so this fails if the defaults of the
    // state for updated, n or expired are written to the cache.
    expect(cache.data.get(CRANDEL_CACHE_KEY)).toEqual({
      groups: CATALOGUE.groups,
      featured: [],
      trending: [],
    });
  });

  it.each([
    ['a cache record', { [CRANDEL_CACHE_KEY]: CATALOGUE }, 3],
    ['no cache record', {}, 0],
    ['a record that does not read', { [CRANDEL_CACHE_KEY]: { groups: 'x', n: 'many' } }, 0],
  ])('hydrates from %s', (_name, seed, n) => {
    // The third seed has the right key but wrong types, and must leave the state as if there were
    // no record, without throwing.
    const { store, state } = setup(seed);
    store.hydrate();
    expect(state().n).toBe(n);
    expect(state().loading).toBe(false);
  });

  it('does not hydrate over a loaded catalogue', async () => {
    // The cached copy differs from the loaded one only in n, so a 3 at the end shows that
    // hydrate() left the state alone.
    const { store, asks, state } = setup({ [CRANDEL_CACHE_KEY]: { ...CATALOGUE, n: 99 } });
    const p = store.load();
    asks[0]!.resolve(CATALOGUE);
    await p;
    store.hydrate();
    expect(state().n).toBe(3);
  });

  it('drops the answer of the account before a sign-out, and a new load after it asks again', async () => {
    const { store, asks, state } = setup();
    const before = store.load();
    // Comes while the first request is still open, so the next load must not join that one.
    resetAll();
    const after = store.load();
    expect(asks).toHaveLength(2);
    // The old answer arrives late with an n of 7. The state has to stay at 0 until the second
    // request is answered with 3.
    asks[0]!.resolve({ ...CATALOGUE, n: 7 });
    await before;
    expect(state().n).toBe(0);
    asks[1]!.resolve(CATALOGUE);
    await after;
    expect(state().n).toBe(3);
  });

  it('keeps the chosen day', () => {
    const { store, state } = setup();
    store.setDay(2);
    expect(state().day).toBe(2);
  });
});
