/*
 * Drives the audio cache over an in-memory folder with downloads that the test answers itself, on
 * a fake clock. A case may seed an index and files, then starts plays, prefetches or cleanups,
 * decides when and how each download ends, and compares the folder's names with the counts the
 * cache reports. The index is written and the folder checked some time after the work that causes
 * it, so moving the clock is part of many cases. Deletions can be held back by a gate, which makes
 * overlaps between a cleanup and a download repeatable.
 */
import { DAY, fileFor, type AudioCacheIndex } from '../cacheRules';
import { createAudioCache } from '../fileCacheCore';
import { makeFakeFs } from './fakeFs';

const DIR = 'file:///cache/audio-cache/';
const URL_A = 'https://cdn.example/a.mp3?sig=1';
/**
 * Moves the fake clock and also lets promise callbacks run. With 0 it just lets work that is
 * already under way go on.
 */
const wait = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

function setup(index?: AudioCacheIndex, files: Record<string, string> = {}) {
  const fs = makeFakeFs(DIR);
  // Seeded before the cache is created, as a file left by an earlier run would be.
  if (index) fs.files.set(DIR + 'index.json', JSON.stringify(index));
  for (const [n, body] of Object.entries(files)) fs.files.set(DIR + n, body);
  const audit = jest.fn();
  // Filled with the listener that the cache registers.
  let background = () => {};
  const cache = createAudioCache({ fs, audit, onBackground: (l) => (background = l) });
  // Wrapped in a function so that the listener is looked up at call time and not copied at setup.
  return { fs, cache, audit, goBackground: () => background() };
}

// Day 1000 leaves room to subtract 30 days and still get a positive time, and a fixed start makes
// the stored times comparable.
beforeEach(() => jest.useFakeTimers({ now: 1_000 * DAY }));
afterEach(() => jest.useRealTimers());

// Three plays are one miss, one that waits for the running download and one hit, so the rate is 1
// of 3, or 33. The size 100 is the length of the fake's default body.
test('two plays of one key share one download; the second counts as waiting', async () => {
  const { fs, cache } = setup();
  const first = await cache.playNow('a', URL_A, 'mp3');
  const second = await cache.playNow('a', URL_A, 'mp3');
  expect(first.uri).toBe(URL_A);
  expect(fs.downloads).toEqual([URL_A]);
  fs.pending[0]!.answer(200);
  const name = fileFor('a', 'mp3');
  await expect(first.local).resolves.toBe(DIR + name);
  await expect(second.local).resolves.toBe(DIR + name);
  // The index is not there yet: it is written later, and the 1.5 s wait further down brings it
  // out.
  expect(fs.names()).toEqual([name]);
  expect(await cache.playNow('a', URL_A, 'mp3')).toEqual({ uri: DIR + name, local: null });
  expect(cache.cacheInfo()).toMatchObject({ files: 1, bytes: 100, rate: 33, plays: 3 });
  // Taken before the wait, because the entry must carry the time of the last play and not the time
  // of writing.
  const used = Date.now();
  await wait(1500);
  expect(JSON.parse(fs.files.get(DIR + 'index.json')!)).toEqual({
    a: { f: name, size: 100, used, added: expect.any(Number) },
  });
});

test('a link answering 404 fails with "http 404" and leaves no entry and no part file', async () => {
  const { fs, cache } = setup();
  const { local } = await cache.playNow('a', URL_A, 'mp3');
  // The error page has a body, which the download puts into the part file. It must go, or it could
  // later pass for audio.
  fs.pending[0]!.answer(404, 'not found');
  await expect(local).rejects.toThrow('http 404');
  expect(fs.names()).toEqual([]);
  expect(cache.cacheInfo().files).toBe(0);
});

test('clearing during a download deletes the files; the download lands afterwards and the counts stay', async () => {
  const { fs, cache } = setup();
  const a = await cache.playNow('a', URL_A, 'mp3');
  fs.pending[0]!.answer(200);
  await a.local;
  const b = await cache.playNow('b', 'https://cdn.example/b.wav', 'wav');
  const changes = jest.fn();
  // Registered after the first file has landed, so the two changes counted are the clearing and
  // the landing of b.
  cache.onCacheChange(changes);
  await cache.clearAudioCache();
  expect(cache.cacheInfo().files).toBe(0);
  // The fake's move throws when its source is gone, so this landing also shows that clearing
  // spared the part file of the running download.
  fs.pending[1]!.answer(200);
  await b.local;
  // Clearing empties the files but keeps the play counts of the run, here both plays.
  expect(cache.cacheInfo()).toMatchObject({ files: 1, plays: 2 });
  expect(fs.names()).toEqual([fileFor('b', 'wav')]);
  expect(changes).toHaveBeenCalledTimes(2);
});

test('an entry whose file has vanished is dropped: the link plays and the file is fetched again', async () => {
  const name = fileFor('a', 'mp3');
  // The index lists the file, but the folder does not have it. Trusting the index would hand the
  // player an address with nothing behind it.
  const { fs, cache } = setup({ a: { f: name, size: 100, used: Date.now(), added: 0 } });
  const r = await cache.playNow('a', URL_A, 'mp3');
  expect(r.uri).toBe(URL_A);
  expect(fs.downloads).toEqual([URL_A]);
  fs.pending[0]!.answer(200);
  await expect(r.local).resolves.toBe(DIR + name);
});

test('playable gives the link when a running download takes longer than its wait; the file still lands', async () => {
  const { fs, cache } = setup();
  await cache.playNow('a', URL_A, 'mp3');
  const p = cache.playable('a', URL_A, 'mp3');
  // Long enough to outlast the time playable is willing to wait. Giving up on waiting must not
  // cancel the download, as the later answer shows.
  await wait(1500);
  await expect(p).resolves.toBe(URL_A);
  fs.pending[0]!.answer(200);
  await wait(0);
  await expect(cache.playable('a', URL_A, 'mp3')).resolves.toBe(DIR + fileFor('a', 'mp3'));
});

test('prefetch runs three downloads at once, first items first, and protects cached keys', async () => {
  const cached = fileFor('old', 'mp3');
  const { fs, cache } = setup(
    { old: { f: cached, size: 10, used: Date.now() - 30 * DAY, added: 0 } },
    { [cached]: 'x' },
  );
  // The keys carry the scope's letter and a position, so the download list reveals which job was
  // taken first.
  const items = (s: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({ key: `${s}${i}`, url: `https://cdn/${s}${i}.mp3`, ext: 'mp3' }));
  // The item without a link only protects a file that is already there; of the four others three
  // start and l3 is left in the queue.
  cache.prefetch('list', [{ key: 'old' }, ...items('l', 4)]);
  await wait(0);
  expect(fs.downloads).toEqual(['https://cdn/l0.mp3', 'https://cdn/l1.mp3', 'https://cdn/l2.mp3']);
  // the first items of every screen come before the later items of any
  cache.prefetch('story', items('s', 2));
  // the same scope again replaces its queued jobs ("l3")
  cache.prefetch('list', [{ key: 'old' }, ...items('m', 1)]);
  await wait(0);
  fs.pending[0]!.answer(200);
  fs.pending[1]!.answer(200);
  await wait(0);
  // Two finished downloads free two places. They go to the first items of both scopes, while s1
  // waits and l3 is gone with the replaced list.
  expect(fs.downloads.slice(3)).toEqual(['https://cdn/s0.mp3', 'https://cdn/m0.mp3']);
  // "old" is 30 days unused but protected by the list scope
  await cache.cleanup(false);
  expect(fs.files.has(DIR + cached)).toBe(true);
  // Leaving the scope ends its protection, so the next cleanup may remove the file by age.
  cache.leave('list');
  await cache.cleanup(false);
  expect(fs.files.has(DIR + cached)).toBe(false);
});

test('the start-up file check drops missing entries and deletes unlisted files, but not running downloads', async () => {
  const kept = fileFor('kept', 'mp3');
  const { fs, cache } = setup(
    {
      kept: { f: kept, size: 1, used: Date.now(), added: 0 },
      gone: { f: fileFor('gone', 'mp3'), size: 1, used: Date.now(), added: 0 },
    },
    { [kept]: 'x', 'deadbeefdeadbeef.mp3.part': 'half', 'stray.wav': 'old' },
  );
  // Begins a download that is still open when the check runs. Its part file is not in the index,
  // so the check has to know it from the running downloads.
  await cache.playNow('new', 'https://cdn/new.mp3', 'mp3');
  await wait(5000);
  // The half file of an earlier run and the stray one are gone, the index itself is spared, and so
  // is the new part file.
  expect(fs.names()).toEqual([fileFor('new', 'mp3') + '.part', 'index.json', kept].sort());
  expect(cache.cacheInfo().files).toBe(1);
});

test('a download over the budget evicts the least recently used unprotected files', async () => {
  const old = fileFor('old', 'mp3');
  // 60 MiB is already over the 50 MiB budget, but cleaning starts with the finished download. The
  // older file goes and the one just fetched stays.
  const { fs, cache } = setup(
    { old: { f: old, size: 60 * 1048576, used: Date.now() - DAY, added: 0 } },
    { [old]: 'x' },
  );
  fs.free = 1.5 * 1073741824; // 50 MiB budget, prefetch off
  const { local } = await cache.playNow('a', URL_A, 'mp3');
  fs.pending[0]!.answer(200);
  await local;
  await wait(0);
  expect(fs.names()).toEqual([fileFor('a', 'mp3'), 'index.json']);
  // With this little space prefetching is off, so the request starts nothing and the list of
  // downloads does not grow.
  cache.prefetch('list', [{ key: 'z', url: 'https://cdn/z.mp3' }]);
  await wait(0);
  expect(fs.downloads).toEqual([URL_A]);
});

test('going to the background logs the counts of the whole run', async () => {
  const { fs, cache, audit, goBackground } = setup();
  // Nothing has been played yet, so this first call must not log; the single audit call below
  // belongs to the second.
  goBackground();
  const { local } = await cache.playNow('a', URL_A, 'mp3');
  fs.pending[0]!.answer(200);
  await local;
  await cache.playNow('a', URL_A, 'mp3');
  goBackground();
  expect(audit).toHaveBeenCalledTimes(1);
  // One hit and one miss make 50%. The 100 bytes come out as 0 in mb.
  expect(audit).toHaveBeenCalledWith('AUDIO_CACHE', '50% hit', { hit: 1, wait: 0, miss: 1, files: 1, mb: 0 });
});

test('a broken index or a failing free-space query leaves an empty index and the default budget', async () => {
  const { fs, cache } = setup();
  fs.files.set(DIR + 'index.json', '{not json');
  fs.free = new Error('statfs');
  // An empty list asks for no file, but it is enough to make the cache load its index and read the
  // free space.
  cache.prefetch('x', []);
  await wait(0);
  // 314572800 bytes are 300 MiB, used when the free space cannot be read.
  expect(cache.cacheInfo()).toMatchObject({ files: 0, budget: 314572800 });
});

test('a download that ends just as playable joins it gives its file, and starts no second one', async () => {
  const { fs, cache } = setup();
  await cache.playNow('a', URL_A, 'mp3');
  // Not awaited on purpose: the status has arrived, but the move and the index entry are still to
  // come when playable asks.
  fs.pending[0]!.answer(200);
  const local = DIR + fileFor('a', 'mp3');
  await expect(cache.playable('a', URL_A, 'mp3')).resolves.toBe(local);
  expect(fs.downloads).toHaveLength(1);
});

test('overlapping cleanups each finish and delete every file that goes', async () => {
  // 20 days without use is old enough to go when nothing protects the file.
  const old = (k: string) => ({ f: fileFor(k, 'mp3'), size: 1, used: Date.now() - 20 * DAY, added: 0 });
  const keys = ['o1', 'o2', 'o3'];
  const { fs, cache } = setup(
    Object.fromEntries(keys.map((k) => [k, old(k)])),
    Object.fromEntries(keys.map((k) => [fileFor(k, 'mp3'), 'x'])),
  );
  const changes = jest.fn();
  cache.onCacheChange(changes);
  // Both runs begin with the same three files on their lists, so each has to cope with a file that
  // the other has already removed.
  await expect(Promise.all([cache.cleanup(false), cache.cleanup(false)])).resolves.toBeDefined();
  expect(fs.names()).toEqual(['index.json']);
  // One change per deleted file would give at least three; the listeners hear once for each run.
  expect(changes).toHaveBeenCalledTimes(2);
  expect(cache.cacheInfo().files).toBe(0);
});

describe('a file that a caller is about to use', () => {
  // 10 MiB more than the budget set in lowSpace, so the file could not stay on account of its size
  // alone.
  const BIG = 60 * 1048576;
  function lowSpace() {
    const t = setup();
    t.fs.free = 1.5 * 1073741824; // 50 MiB budget
    return t;
  }

  test('larger than the whole budget, it survives the cleanup its own download starts', async () => {
    const { fs, cache } = lowSpace();
    const name = fileFor('big', 'wav');
    const local = cache.ensure('big', 'https://cdn/big.wav', 'wav', false);
    await wait(0);
    // Gives the file its size without a body of 60 MiB, and must be set before the answer, when
    // the cache measures it.
    fs.sizes.set(DIR + name, BIG);
    fs.pending[0]!.answer(200);
    await expect(local).resolves.toBe(DIR + name);
    // Lets the cleanup that follows the download finish; the caller has just been given this
    // address and must still find a file there.
    await wait(0);
    expect(fs.files.has(DIR + name)).toBe(true);
  });

  test('held, it survives every cleanup until its release; then it goes', async () => {
    const { fs, cache } = lowSpace();
    const name = fileFor('big', 'wav');
    // Taken by key before the file exists, so there is no gap between its landing and its
    // protection.
    const release = cache.hold('big');
    const local = cache.ensure('big', 'https://cdn/big.wav', 'wav', false);
    await wait(0);
    fs.sizes.set(DIR + name, BIG);
    fs.pending[0]!.answer(200);
    await local;
    await cache.cleanup(false);
    expect(fs.files.has(DIR + name)).toBe(true);
    release();
    // Counting this call again could take away the protection of another holder of the same key.
    release(); // a second release of the same hold changes nothing
    await cache.cleanup(false);
    expect(fs.files.has(DIR + name)).toBe(false);
  });
});

test('corrupted index entries are dropped at start-up; Clear works and deletes nothing outside the folder', async () => {
  const good = fileFor('good', 'mp3');
  const t = Date.now();
  // Each bad entry breaks one rule: no object, a path that leaves the folder, an absolute path, a
  // size or a time that is text, and a file name that is a number. The cast is needed because the
  // types forbid them.
  const { fs, cache } = setup(
    {
      good: { f: good, size: 1, used: t, added: t },
      nul: null,
      up: { f: '../secret.mp3', size: 1, used: t - 30 * DAY, added: 0 },
      abs: { f: '/data/other.mp3', size: 1, used: t - 30 * DAY, added: 0 },
      text: { f: fileFor('text', 'mp3'), size: '12', used: t, added: 0 },
      nouse: { f: fileFor('nouse', 'mp3'), size: 1, used: 'yesterday', added: 0 },
      fname: { f: 42, size: 1, used: t, added: 0 },
    } as unknown as AudioCacheIndex,
    { [good]: 'x' },
  );
  // Lies where the entry with the two dots would point. It is old enough in the index to be
  // cleaned away, so its survival shows that such a name never reached a deletion.
  fs.files.set('file:///cache/secret.mp3', 'not ours');
  await cache.cleanup(false);
  expect(cache.cacheInfo()).toMatchObject({ files: 1, bytes: 1 });
  // Has to finish as well: a broken entry that was kept could make the clearing itself fail.
  await expect(cache.clearAudioCache()).resolves.toBeUndefined();
  expect(fs.files.has('file:///cache/secret.mp3')).toBe(true);
  expect(cache.cacheInfo().files).toBe(0);
});

test('the stray-file check spares the part file of a download that began after the folder was listed', async () => {
  const part = fileFor('k', 'mp3') + '.part';
  // A part file of the same audio, left by a run that ended mid-download, lies there already.
  const { fs, cache } = setup({}, { 'stray.wav': 'old', [part]: 'half' });
  // Deletions wait for this promise, which stops the check between listing the folder and acting
  // on the list.
  let open!: () => void;
  fs.removeGate = new Promise<void>((r) => (open = r));
  cache.prefetch('list', []);
  await wait(5000); // the start-up check lists the folder and waits on its first deletion
  // Still there, which shows that the check is waiting at the gate when the download begins.
  expect(fs.files.has(DIR + 'stray.wav')).toBe(true);
  // The part file's name was on the folder list as a leftover and now belongs to a running
  // download. The check must look again before each deletion and not rely on what it knew when it
  // listed.
  const { local } = await cache.playNow('k', 'https://cdn/k.mp3', 'mp3');
  // Taken away first, so that later deletions run straight through, and then the waiting one is
  // let go.
  fs.removeGate = null;
  open();
  await wait(0);
  fs.pending[0]!.answer(200);
  // Had the check deleted the part file, the move at the end would fail and this promise would
  // reject.
  await expect(local).resolves.toBe(DIR + fileFor('k', 'mp3'));
  await wait(1500);
  expect(fs.names()).toEqual([fileFor('k', 'mp3'), 'index.json']);
});
