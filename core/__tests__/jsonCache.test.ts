/*
 * Checks a key-value cache that lives in memory and is saved as one JSON text. Loading fills the
 * map from the file, each set changes the map at once and puts off a shared write, and clearing
 * empties both. File errors never reach the caller, and a change is lost if the app ends before
 * its write.
 */
import { CACHE_WRITE_DELAY_MS, createJsonCache } from '../jsonCache';
import type { CacheFile } from '../cacheFile.types';

/**
 * Stands in for the file on disk: null means there is none, `fail` makes the named operations
 * reject, and `writes` keeps each text that landed so that writes can be counted.
 */
function memoryFile(initial: string | null = null, fail: Partial<Record<keyof CacheFile, boolean>> = {}) {
  const f = {
    text: initial,
    writes: [] as string[],
    async read() {
      if (fail.read) throw new Error('io');
      return f.text;
    },
    async write(t: string) {
      if (fail.write) throw new Error('io');
      f.text = t;
      f.writes.push(t);
    },
    async remove() {
      if (fail.remove) throw new Error('io');
      f.text = null;
    },
  };
  return f;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loadCache', () => {
  it.each([
    ['no file', null],
    ['invalid JSON', '{"me": '],
    ['a JSON array', '[1,2]'],
  ])('starts empty with %s', async (_, text) => {
    // An array parses without an error but is no map of keys, so it is dropped like broken JSON.
    const c = createJsonCache(memoryFile(text));
    expect(await c.loadCache()).toEqual({});
  });

  it('starts empty when the file cannot be read', async () => {
    const c = createJsonCache(memoryFile('{"a":1}', { read: true }));
    expect(await c.loadCache()).toEqual({});
  });

  it('reads the file once and replaces what was set before', async () => {
    const file = memoryFile('{"me":{"login":"a"}}');
    const c = createJsonCache(file);
    // Set before the load, this entry is lost when the map from the file takes its place.
    c.cacheSet('early', 1);
    expect(c.cacheGet('me')).toBeUndefined();
    await c.loadCache();
    // A second read would bring this text in, so the old `me` below shows that the file was left
    // alone.
    file.text = '{"me":"changed"}';
    await c.loadCache();
    expect(c.cacheGet('me')).toEqual({ login: 'a' });
    expect(c.cacheGet('early')).toBeUndefined();
  });
});

describe('cacheSet', () => {
  it('writes the whole map once, 800 ms after the last of a run of changes', async () => {
    const file = memoryFile();
    const c = createJsonCache(file);
    await c.loadCache();
    c.cacheSet('a', 1);
    jest.advanceTimersByTime(CACHE_WRITE_DELAY_MS - 100);
    // This set comes at 700 ms and starts the delay anew, so the one write lands 1500 ms after the
    // first set and carries both entries.
    c.cacheSet('b', [2]);
    jest.advanceTimersByTime(CACHE_WRITE_DELAY_MS - 1);
    expect(file.writes).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // Moving fake timers runs no promise callbacks, so a microtask turn is given before the file
    // is looked at.
    await Promise.resolve();
    expect(file.writes).toEqual(['{"a":1,"b":[2]}']);
  });

  it('loses a change when the app ends before the write', async () => {
    const file = memoryFile('{"a":1}');
    const c = createJsonCache(file);
    await c.loadCache();
    c.cacheSet('a', 2);
    const next = createJsonCache(file); // the next start
    expect(await next.loadCache()).toEqual({ a: 1 });
  });

  it('each write carries every entry as last set, after a load that replaced the early ones too', async () => {
    const file = memoryFile('{"me":"file"}');
    const c = createJsonCache(file);
    c.cacheSet('me', 'early');
    jest.runAllTimers();
    await Promise.resolve();
    file.text = '{"me":"file","hours":[1]}'; // the start read the file before that write landed
    await c.loadCache();
    c.cacheSet('packs', [1]);
    jest.runAllTimers();
    await Promise.resolve();
    c.cacheSet('hours', [2]);
    // JSON leaves out a key whose value is undefined, so `gone` does not appear in the text.
    c.cacheSet('gone', undefined);
    jest.runAllTimers();
    await Promise.resolve();
    // The first write, made before the load, held only the early entry and is skipped here.
    expect(file.writes.slice(1)).toEqual([
      '{"me":"file","hours":[1],"packs":[1]}',
      '{"me":"file","hours":[2],"packs":[1]}',
    ]);
  });

  it('keeps keys like "__proto__" and "constructor" as entries of their own', async () => {
    const file = memoryFile();
    const c = createJsonCache(file);
    await c.loadCache();
    expect(c.cacheGet('constructor')).toBeUndefined();
    // On an ordinary object this assignment would replace the prototype, and `login` would then be
    // found as if it were an entry.
    c.cacheSet('__proto__', { login: 'a' });
    expect(c.cacheGet('login')).toBeUndefined();
    jest.runAllTimers();
    await Promise.resolve();
    const next = createJsonCache(file); // the next start
    await next.loadCache();
    expect(next.cacheGet('__proto__')).toEqual({ login: 'a' });
    expect(next.cacheGet('login')).toBeUndefined();
  });

  it('swallows a failed write and keeps the map', async () => {
    const c = createJsonCache(memoryFile(null, { write: true }));
    await c.loadCache();
    c.cacheSet('a', 1);
    jest.runAllTimers();
    await Promise.resolve();
    expect(c.cacheGet('a')).toBe(1);
  });
});

describe('clearCache', () => {
  it('deletes the file; a pending write then holds only what was set after', async () => {
    const file = memoryFile('{"hours":[1],"me":"old"}');
    const c = createJsonCache(file);
    await c.loadCache();
    // Leaves a write waiting when the clear comes. Neither `packs` nor the loaded `hours` may
    // return with that write.
    c.cacheSet('packs', []);
    await c.clearCache();
    expect(file.text).toBeNull();
    c.cacheSet('me', { login: 'b' });
    jest.runAllTimers();
    await Promise.resolve();
    expect(JSON.parse(file.text!)).toEqual({ me: { login: 'b' } });
    expect(await c.loadCache()).toEqual({ me: { login: 'b' } });
  });

  it('swallows a failed delete', async () => {
    const c = createJsonCache(memoryFile('{"a":1}', { remove: true }));
    await c.loadCache();
    await expect(c.clearCache()).resolves.toBeUndefined();
    // The map is emptied even though the delete failed and the old text is still in the file.
    expect(c.cacheGet('a')).toBeUndefined();
  });
});
