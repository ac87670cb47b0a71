/*
 * Covers the store of pool soundbites per network code and the step from a soundbite to a playable
 * entry. The store tests inject the request and the clock, which lets them decide when an answer
 * arrives and what time it is stamped with. The entry tests go from `vtSbAudio`, which yields null
 * for what can't play, to `prefetchVtSbs`, which passes on the rest.
 */
import type { PoolSoundbitesAnswer } from '../../contract/pools';
import { deferred } from '../../test/deferred';
import { createPoolStore, prefetchVtSbs, vtSbAudio, vtSbStore } from '../pools';

const answer = (title: string): PoolSoundbitesAnswer => ({
  items: [{ id: 1, title, pool: 'p1', preview: 'https://cdn.example/p/1.m4a?sig=a' }],
  pools: [{ id: 'p1', name: 'Morning' }],
});

describe('pool soundbite store', () => {
  it('gives one store per code, shared by every caller', () => {
    // Compared by identity: callers with the same code must get the very same store, or they would
    // not see each other's loads.
    expect(vtSbStore('zdh')).toBe(vtSbStore('zdh'));
    expect(vtSbStore('zdh')).not.toBe(vtSbStore('qlm'));
  });

  it('keeps the last success when a later refresh fails, and clears the error on the next success', async () => {
    const get = jest.fn().mockResolvedValueOnce(answer('First')).mockRejectedValueOnce(new Error('offline'));
    // The store reads the time through this variable, so the test moves the clock by assigning to
    // it.
    let t = 1000;
    const store = createPoolStore('kvt', { getVtSoundbites: get, now: () => t });
    await store.refresh();
    t = 2000;
    await store.refresh();
    const s = store.use.getState();
    // `at` stays at 1000, the time of the last success, although the failed refresh ran at 2000.
    expect(s).toMatchObject({ loading: false, error: 'offline', at: 1000, pools: [{ id: 'p1' }] });
    expect(s.items[0]!.title).toBe('First');
    expect(get).toHaveBeenCalledWith('kvt', '', 200);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('an older answer that arrives %s the newer one never replaces it', async (_, olderFirst) => {
    // Held promises let the test settle the two requests in either order, independent of the order
    // they were sent in.
    const older = deferred<PoolSoundbitesAnswer>();
    const newer = deferred<PoolSoundbitesAnswer>();
    const get = jest.fn().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const store = createPoolStore('jwd', { getVtSoundbites: get, now: () => 1 });
    const a = store.refresh();
    const b = store.refresh();
    if (olderFirst) {
      older.resolve(answer('Old'));
      await a;
      // The older answer has arrived, but the newer request is still running, so loading must not
      // end yet.
      expect(store.use.getState().loading).toBe(true);
      newer.resolve(answer('New'));
    } else {
      newer.resolve(answer('New'));
      await b;
      older.resolve(answer('Old'));
    }
    // Waits for both calls, so that a late write by the older one would be seen below.
    await Promise.all([a, b]);
    expect(store.use.getState()).toMatchObject({ loading: false, items: [{ title: 'New' }] });
  });
});

describe('dock entries and prefetch of pool soundbites', () => {
  // An expired soundbite gives nothing even with a preview. A preview outranks the file name, so
  // "a.wav" with a preview is m4a. Next come the file name's extension in lower case, then the
  // path of the link, where the query is ignored: "b.aac?x=1.mp4" is aac. The last resort is mp3.
  // The label falls back from title to file name.
  it.each([
    ['expired with a preview', { id: 1, preview: 'https://x/p.m4a', expired: true }, null],
    ['without any link', { id: 2, title: 'T' }, null],
    [
      'a preview plays as m4a',
      { id: 3, title: 'T', file: 'a.wav', preview: 'https://x/p?sig=1' },
      { ext: 'm4a', url: 'https://x/p?sig=1', key: 'vtsb:zdh:3', label: 'T' },
    ],
    [
      'a WAV file name in capitals',
      { id: 4, file: 'CLIP.WAV', url: 'https://x/c' },
      { ext: 'wav', label: 'CLIP.WAV' },
    ],
    ['the link decides without a file name', { id: 5, url: 'https://x/a/b.aac?x=1.mp4' }, { ext: 'aac' }],
    ['no extension anywhere', { id: 6, url: 'https://x/a/b' }, { ext: 'mp3' }],
  ])('%s', (_, sb, entry) => {
    const a = vtSbAudio('zdh', sb);
    if (entry === null) expect(a).toBeNull();
    else expect(a).toMatchObject({ i: 0, kind: 'clip', peaks: null, ...entry });
  });

  it('prefetches only the playable ones and leaves the scope alone when none is', () => {
    const run = jest.fn();
    // Holes in the list are skipped like unplayable entries. With nothing left, `run` is not
    // called at all, rather than being called with an empty list.
    prefetchVtSbs('lib', 'kvt', [{ id: 1, preview: 'https://x/1', expired: true }, undefined], run);
    expect(run).not.toHaveBeenCalled();
    prefetchVtSbs('lib', 'kvt', [null, { id: 2, url: 'https://x/2.wav' }], run);
    expect(run).toHaveBeenCalledWith('lib', [{ key: 'vtsb:kvt:2', url: 'https://x/2.wav', ext: 'wav' }]);
  });
});
