/*
 * Pins down the rules of the audio cache as plain functions, without files or network: how much
 * space it may use, how keys and file names arise from links, what is evicted and how prefetch
 * queues merge. Time is passed in as a number, so the age limits can be tested to the millisecond.
 */
import {
  budgetFor,
  DAY,
  evictions,
  extOf,
  fileFor,
  keyOfUrl,
  mergeJobs,
  preloadAllowed,
  rate,
  type AudioCacheIndex,
  type PrefetchJob,
} from '../cacheRules';

/**
 * 1024 to the third power, in bytes.
 */
const GiB = 1073741824;

// Unknown or zero free space gives 300 MiB, and 1.5 GiB gives 50 MiB without preloading. At 2 GiB
// the budget is a tenth rounded down, 214748364 of 2147483648; a tenth of 20 GiB would be 2 GiB,
// so the cap of 1 GiB applies.
test.each<[string, number | null | undefined, number, boolean]>([
  ['no figure', undefined, 314572800, true],
  ['zero', 0, 314572800, true],
  ['1.5 GiB', 1.5 * GiB, 52428800, false],
  ['exactly 2 GiB', 2 * GiB, 214748364, true],
  ['20 GiB hits the cap', 20 * GiB, 1073741824, true],
])('budget and prefetch for %s', (_n, free, budget, pre) => {
  expect(budgetFor(free)).toBe(budget);
  expect(preloadAllowed(free)).toBe(pre);
});

// The stem depends on the key alone. The extension loses case and punctuation, is cut to five
// characters, and becomes bin when nothing is left.
test.each([
  ['abc', 'mp3', '1a47e90bdb3cf3e1.mp3'],
  ['', undefined, '811c9dc501000193.bin'],
  ['abc', 'M.P-3!', '1a47e90bdb3cf3e1.mp3'],
  ['abc', '', '1a47e90bdb3cf3e1.bin'],
  ['abc', '..', '1a47e90bdb3cf3e1.bin'],
  ['abc', 'toolongext', '1a47e90bdb3cf3e1.toolo'],
])('fileFor(%j, %j)', (key, ext, name) => {
  expect(fileFor(key, ext)).toBe(name);
});

test('fileFor keeps apart keys that differ in one unit, also beyond the ASCII range', () => {
  const names = ['sb:1:a', 'sb:1:b', 'qb:zdh:Ä:1', 'qb:zdh:A:1'].map((k) => fileFor(k, 'mp3'));
  expect(new Set(names).size).toBe(4);
  expect(names.every((n) => /^[0-9a-f]{16}\.mp3$/.test(n))).toBe(true);
});

// Only a dot in the last path segment counts, not one in a folder or the query; without one the
// answer is mp3.
test.each([
  ['https://cdn/x/clip.WAV?sig=1&e=2', 'wav'],
  ['https://cdn/x/stream', 'mp3'],
  ['https://cdn/x/a.b.flac', 'flac'],
  ['https://cdn/x/clip.', ''],
  ['https://cdn/v1.2/stream?x=a.m4a', 'mp3'],
  ['https://cdn/x/clip.mpeg4a', 'mpeg4'],
])('extOf(%s) = %j', (url, ext) => {
  expect(extOf(url)).toBe(ext);
});

// A link signed anew therefore keeps its key, as long as its path stays the same.
test('keyOfUrl drops the query only', () => {
  expect(keyOfUrl('https://a/b.mp3?sig=1?x')).toBe('https://a/b.mp3');
  expect(keyOfUrl('https://a/b.mp3')).toBe('https://a/b.mp3');
});

// Two hits of three plays are 66.7 percent, rounded to 67; a wait counts as a play but not as a
// hit. No plays give 0, not NaN.
test('rate is the rounded hit share', () => {
  expect([rate({ hit: 0, wait: 0, miss: 0 }), rate({ hit: 2, wait: 1, miss: 0 })]).toEqual([0, 67]);
});

describe('evictions', () => {
  const now = 100 * DAY;
  const entry = (used: number, size: number) => ({ f: 'x', size, used, added: used });

  test('exactly 10 days old stays for its age; a millisecond more goes', () => {
    const index: AudioCacheIndex = { ten: entry(now - 10 * DAY, 1), older: entry(now - 10 * DAY - 1, 1) };
    expect(evictions(index, 1e9, new Set(), now)).toEqual(['older']);
    // but it can still go for the budget
    expect(evictions(index, 0, new Set(), now)).toEqual(['older', 'ten']);
  });

  test('least recently used first, until the budget holds and no further', () => {
    // The sizes add up to 100. Against 50, dropping a leaves 70 and dropping b leaves 40, so c
    // stays; a total equal to the budget evicts nothing.
    const index: AudioCacheIndex = { c: entry(now - 3, 40), a: entry(now - 9, 30), b: entry(now - 5, 30) };
    expect(evictions(index, 50, new Set(), now)).toEqual(['a', 'b']);
    expect(evictions(index, 100, new Set(), now)).toEqual([]);
  });

  test('protected keys never go, also when they alone exceed the budget', () => {
    // p is over age and over budget yet stays, but its 500 still count, so q has to go.
    const index: AudioCacheIndex = { p: entry(now - 20 * DAY, 500), q: entry(now - 1, 10) };
    expect(evictions(index, 100, new Set(['p']), now)).toEqual(['q']);
  });

  test('equal use keeps the index order', () => {
    // Two of the three must go to get from 30 to 10, and the ties follow insertion order, not the
    // alphabet.
    const index: AudioCacheIndex = { z: entry(now - 5, 10), y: entry(now - 5, 10), x: entry(now - 5, 10) };
    expect(evictions(index, 10, new Set(), now)).toEqual(['z', 'y']);
  });
});

test('mergeJobs replaces the scope, drops covered keys and orders by position', () => {
  const job = (key: string, scope: string, prio: number): PrefetchJob => ({
    key,
    url: 'u' + key,
    scope,
    prio,
  });
  const queue = [job('a', 'list', 0), job('b', 'list', 1), job('s', 'story', 0), job('t', 'story', 1)];
  // The old list jobs a and b go, t is dropped because the story already queues it, and the
  // doubled n stays once.
  const merged = mergeJobs(queue, 'list', [job('t', 'list', 0), job('n', 'list', 1), job('n', 'list', 2)]);
  expect(merged.map((j) => `${j.scope}:${j.key}`)).toEqual(['story:s', 'story:t', 'list:n']);
});
