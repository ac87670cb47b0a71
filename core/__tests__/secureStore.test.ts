/*
 * Checks a key-value store over the platform keystore, which takes only small values, so long ones
 * are split into parts. The mock keeps the keystore in a map and can fail, stall or die after a
 * set number of writes. The tests read values back through the store and also look at the raw
 * keys, because leftover parts would be invisible from outside. Writes to one key must keep their
 * order, and a rewrite cut short must leave a readable value.
 */
import { deferred } from '../../test/deferred';
import { CHUNK_BYTES, splitUtf8 } from '../secureChunks';

const mockMem = new Map<string, string>();
let mockFailing = false;
/** While set, the keystore takes this many more writes or deletes and then none: the app died. */
let mockWritesLeft: number | null = null;
const mockWrite = (op: () => void) => {
  // With 2 left, two operations pass and the third throws. The counter is lowered even by the
  // refused one, so it ends below zero once something was cut off.
  if (mockWritesLeft !== null && mockWritesLeft-- <= 0) throw new Error('killed');
  op();
};
/** While set, writes wait for it: a slow keystore. */
let mockSlow: Promise<void> | null = null;
const mockGuard = <T>(v: () => T) => {
  if (mockFailing) throw new Error('keystore');
  return v();
};

// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with mock, hence the prefix on the state above.
jest.mock('expo-secure-store', () => ({
  getItem: (k: string) => mockGuard(() => mockMem.get(k) ?? null),
  getItemAsync: async (k: string) => mockGuard(() => mockMem.get(k) ?? null),
  setItemAsync: async (k: string, v: string) => {
    if (mockSlow) await mockSlow;
    return mockGuard(() => {
      // The limit is counted in UTF-8 bytes, not characters, so a value with wide characters hits
      // it earlier than its length suggests.
      if (new TextEncoder().encode(v).length > 2048) throw new Error('too long for one value');
      mockWrite(() => mockMem.set(k, v));
    });
  },
  deleteItemAsync: async (k: string) => mockGuard(() => mockWrite(() => void mockMem.delete(k))),
}));

// eslint-disable-next-line import/first -- after the mock it needs
import { getItem, getItemSync, removeItem, setItem } from '../secureStore';

beforeEach(() => {
  mockMem.clear();
  mockFailing = false;
  mockSlow = null;
  mockWritesLeft = null;
});

describe('secure store', () => {
  it('gives null for a key never written', async () => {
    expect(await getItem('ovgo-theme')).toBeNull();
    expect(getItemSync('ovgo-theme')).toBeNull();
  });

  it.each([
    ['short', 'light'],
    [
      'long ASCII (a token record)',
      JSON.stringify({ accessToken: 'a'.repeat(5000), refreshToken: 'r'.repeat(1500) }),
    ],
    ['long with wide characters', 'Zürich 🎙 '.repeat(900)],
  ])('keeps a %s value whole, async and sync', async (_, value) => {
    await setItem('ovgo.tokens', value);
    expect(await getItem('ovgo.tokens')).toBe(value);
    expect(getItemSync('ovgo.tokens')).toBe(value);
  });

  it('leaves no parts behind when a long value is replaced by a short one or removed', async () => {
    await setItem('ovgo.tokens', 'x'.repeat(9000));
    await setItem('ovgo.tokens', 'short');
    // Looks at the raw keys: reading the value alone would not reveal parts left over from the
    // long one.
    expect([...mockMem.keys()]).toEqual(['ovgo.tokens']);
    await setItem('ovgo.tokens', 'y'.repeat(9000));
    await removeItem('ovgo.tokens');
    expect(mockMem.size).toBe(0);
    expect(await getItem('ovgo.tokens')).toBeNull();
  });

  it('turns every failure into null or nothing', async () => {
    await setItem('k', 'v');
    mockFailing = true;
    expect(await getItem('k')).toBeNull();
    expect(getItemSync('k')).toBeNull();
    // A failed write or delete resolves quietly, so callers get no sign that nothing was stored.
    await expect(setItem('k', 'w')).resolves.toBeUndefined();
    await expect(removeItem('k')).resolves.toBeUndefined();
  });
});

describe('a rewrite cut short at any step', () => {
  const OLD = JSON.stringify({ access: 'o'.repeat(4500), refresh: 'p'.repeat(1200) });
  const LONGER = JSON.stringify({ access: 'n'.repeat(7000), refresh: 'q'.repeat(1200) });
  it.each([
    ['a longer value', LONGER],
    ['a shorter long value', 'm'.repeat(2500)],
    ['a short value', 'short'],
  ])('over a long value, by %s, reads back the old value or the new, never nothing', async (_, next) => {
    // Each turn allows one more write than the last, so the rewrite is cut at every possible
    // point. The loop has no upper bound and ends once a rewrite finishes.
    for (let steps = 0; ; steps++) {
      mockMem.clear();
      await setItem('ovgo.tokens', OLD);
      mockWritesLeft = steps;
      await setItem('ovgo.tokens', next);
      // Above zero means the rewrite needed fewer operations than allowed. Exactly zero could also
      // be a finished run, but one more turn settles it.
      const finished = mockWritesLeft > 0;
      mockWritesLeft = null;
      // The next start reads what the keystore kept, then writes again over it.
      expect([OLD, next]).toContain(getItemSync('ovgo.tokens'));
      expect([OLD, next]).toContain(await getItem('ovgo.tokens'));
      // Remains of the cut rewrite must not mix with a later one, so a full write over them has to
      // read back whole.
      await setItem('ovgo.tokens', LONGER);
      expect(await getItem('ovgo.tokens')).toBe(LONGER);
      if (finished) break;
    }
  });

  it('a value written before generations still reads back, and is replaced whole', async () => {
    const parts = splitUtf8('v'.repeat(4500));
    // Lays out the older format by hand: numbered parts beside a main entry holding a marker and
    // the number of parts.
    parts.forEach((p, i) => mockMem.set(`ovgo.tokens.part${i}`, p));
    mockMem.set('ovgo.tokens', '\u0001ovgo-chunks:' + parts.length);
    expect(await getItem('ovgo.tokens')).toBe('v'.repeat(4500));
    await setItem('ovgo.tokens', 'w'.repeat(4500));
    expect(await getItem('ovgo.tokens')).toBe('w'.repeat(4500));
    expect([...mockMem.keys()].some((k) => k.startsWith('ovgo.tokens.part'))).toBe(false);
  });
});

describe('splitUtf8', () => {
  it('never splits a character and keeps each part within the limit', () => {
    // One group is 1 + 3 + 4 bytes, 8000 in all, and the last character takes two UTF-16 units.
    // Cutting by string index could split that pair.
    const text = 'a€🎙'.repeat(1000);
    const parts = splitUtf8(text);
    expect(parts.join('')).toBe(text);
    for (const p of parts) expect(new TextEncoder().encode(p).length).toBeLessThanOrEqual(CHUNK_BYTES);
  });
});

it('a remove issued while a write of the same key is still out leaves the key empty', async () => {
  const slow = deferred<void>();
  // Only writes wait for this promise, deletes do not. Without ordering per key, the delete would
  // run first and the late write would put the value back.
  mockSlow = slow.promise;
  const write = setItem('ovgo.tokens', 'leaving account');
  const remove = removeItem('ovgo.tokens');
  const other = removeItem('ovgo-theme');
  // The write is still stuck here. If all keys shared one queue, this await would never return.
  await other;
  slow.resolve();
  await Promise.all([write, remove]);
  expect(await getItem('ovgo.tokens')).toBeNull();
});
