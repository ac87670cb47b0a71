/*
 * Checks the pure rules behind the wire screens with plain values: which neighbours are preloaded,
 * how the pager's key order grows, how the source picker's choice and its solo memory change, and
 * which page a scroll offset means. No screen or store is rendered. Where a rule depends on the
 * clock, the test passes the time in.
 */
import {
  audioNeighbours,
  choiceDiffers,
  extendFrozen,
  initialFrozen,
  liveAudios,
  preloadCandidates,
  readSolo,
  settle,
  soloPress,
  toggleKey,
} from './rules';
import type { WireAudio } from './types';

const K = Array.from({ length: 10 }, (_, i) => `k${i + 1}`);

describe('preload neighbours', () => {
  it.each([
    ['k1', ['k2', 'k3', 'k4', 'k5', 'k6']],
    ['k2', ['k3', 'k4', 'k5', 'k6', 'k7', 'k1']],
    ['k10', ['k9', 'k8']],
    ['nope', []],
  ])('text preload around %s', (current, want) => {
    // Order matters here: up to five later stories come first, then at most two earlier ones,
    // nearest first. An unknown key gives an empty list.
    expect(preloadCandidates(K, current)).toEqual(want);
  });

  it.each([
    ['k1', ['k1', 'k2', 'k3', 'k4', 'k5', 'k6']],
    ['k5', ['k5', 'k6', 'k7', 'k8', 'k4', 'k9', 'k10', 'k3']],
    ['k10', ['k10', 'k9', 'k8']],
  ])('audio neighbours of %s', (current, want) => {
    // Offsets outside the list drop out and the rest keep their rank: k5 takes 0, 1, 2, 3, -1, 4,
    // 5, -2, which puts k4 before k9.
    expect(audioNeighbours(K, current)).toEqual(want);
  });

  it('takes only audios with a live link', () => {
    const now = Date.parse('2025-06-01T12:00:00Z');
    const audios = [
      { i: 0, url: 'https://a/0' },
      { i: 1, url: 'https://a/1', expires: '2025-06-01T11:59:59Z' },
      { i: 2, url: 'https://a/2', expired: true },
      { i: 3 },
      { i: 4, url: 'https://a/4', expires: '2025-06-01T12:05:00Z' },
      { i: 5, url: 'https://a/5', expires: 'soon' },
    ];
    // Audio 1 ran out a second before now, 2 is flagged expired and 3 has no link. Audio 5 stays
    // because "soon" parses to NaN, and NaN <= now is false.
    expect(liveAudios({ audios: audios as WireAudio[] }, now).map((a) => a.i)).toEqual([0, 4, 5]);
    expect(liveAudios(undefined, now)).toEqual([]);
  });
});

describe('frozen pager keys', () => {
  it('opens at a held key with the whole list, else at the key alone', () => {
    expect(initialFrozen(['a', 'b'], 'b')).toEqual(['a', 'b']);
    expect(initialFrozen(['a', 'b'], 'z')).toEqual(['z']);
  });

  it('grows only behind its last key', () => {
    const frozen = ['b', 'c'];
    // toBe demands the same array, not an equal one, so a list change that adds nothing behind the
    // last key leaves the pager's state untouched.
    expect(extendFrozen(frozen, ['new', 'b', 'c'])).toBe(frozen);
    // Everything after "c" is a candidate; the second "b" is dropped because the frozen list
    // already holds it.
    expect(extendFrozen(frozen, ['new', 'b', 'c', 'd', 'b', 'e'])).toEqual(['b', 'c', 'd', 'e']);
    expect(extendFrozen(frozen, ['x', 'y'])).toBe(frozen);
  });
});

describe('source picker', () => {
  it('compares the pending choice with the active keys as sets', () => {
    expect(choiceDiffers(['b', 'a'], ['a', 'b'])).toBe(false);
    expect(choiceDiffers(['a'], ['a', 'b'])).toBe(true);
    expect(choiceDiffers(['a', 'c'], ['a', 'b'])).toBe(true);
    expect(toggleKey(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
    expect(toggleKey(['a', 'c'], 'b')).toEqual(['a', 'c', 'b']);
  });

  it('makes a source the only one and brings the choice before back', () => {
    const all = ['A', 'B', 'C', 'D'];
    let r = soloPress(['A', 'B', 'C'], 'A', null, all);
    expect(r).toEqual({ pending: ['A'], memory: { sel: ['A', 'B', 'C'], src: 'A' } });
    // Pressing B while A is solo moves the solo but keeps the three-key choice, not the interim
    // ['A'], as what comes back.
    r = soloPress(r.pending, 'B', r.memory, all);
    expect(r).toEqual({ pending: ['B'], memory: { sel: ['A', 'B', 'C'], src: 'B' } });
    r = soloPress(r.pending, 'B', r.memory, all);
    expect(r).toEqual({ pending: ['A', 'B', 'C'], memory: null });
    // A remembered empty choice turns every source on.
    expect(soloPress(['C'], 'C', { sel: [], src: 'C' }, all).pending).toEqual(all);
    // A memory whose solo the user has since changed by taps is not kept.
    expect(soloPress(['C', 'D'], 'D', { sel: ['A'], src: 'C' }, all).memory).toEqual({
      sel: ['C', 'D'],
      src: 'D',
    });
  });

  // Covers the separate ways out: nothing stored, JSON that parses to null, text that fails to
  // parse, and an object whose sel is no array.
  it.each([[null], ['null'], ['{bad'], ['{"sel":"x","src":"a"}']])('reads %j as no memory', (raw) => {
    expect(readSolo(raw)).toBeNull();
  });
});

describe('pager settling', () => {
  // At 400 wide, offset 796 rounds to page 2 but lies 4 px off, while 797 is within the 3 px
  // limit. Offset 2000 is page 5, one past the last index of five pages.
  const W = 400;
  it.each([
    ['at rest on the next page', 800, 1, 5, { kind: 'page', index: 2, nearEnd: true }],
    ['4 px short of a page', 796, 1, 5, { kind: 'none' }],
    ['3 px short counts', 797, 1, 5, { kind: 'page', index: 2, nearEnd: true }],
    ['on the page shown', 400, 1, 5, { kind: 'none' }],
    ['on the back page', 0, 1, 5, { kind: 'back' }],
    ['beyond the last page', 2000, 1, 5, { kind: 'none' }],
    ['no finite offset', NaN, 1, 5, { kind: 'none' }],
  ])('%s', (_, x, index, pages, want) => {
    expect(settle(x, W, index, pages, true)).toEqual(want);
  });

  it('is near the end on the last six stories of 20', () => {
    // Pages: the back page and 20 stories; the 15th story is page 15.
    expect(settle(15 * W, W, 1, 21, true)).toMatchObject({ nearEnd: true });
    // With 21 pages the limit is 21 - 6 = 15, so page 14 is just outside it.
    expect(settle(14 * W, W, 1, 21, true)).toMatchObject({ nearEnd: false });
    expect(settle(15 * W, W, 1, 21, false)).toMatchObject({ nearEnd: false });
  });
});
