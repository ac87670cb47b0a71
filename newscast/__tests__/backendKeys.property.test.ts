/*
 * Feeds generated type keys to the newscast store and the trees store and checks that each list is
 * found under its own key, both in memory and after a trip through JSON and the cache schema.
 * Every run builds its own memory cache, so no state leaks from one generated case to the next.
 * Lookups go through `own`, because a plain index with a key such as "constructor" would return an
 * inherited member.
 */
import * as fc from 'fast-check';

import { check } from '../../contract/check';
import { TreesCacheEntrySchema, type TreeSummary, type TreesAnswer } from '../../contract/trees';
import { VtCacheEntrySchema, type Newscast } from '../../contract/newscast';
import { own } from '../../core/ownKey';
import { memoryCache } from '../../test/memoryCache';
import { backendKey } from '../../test/mutated';
import { VT_NETS } from '../nets';
import { createNewscastStore } from '../newscastStore';
import { createTreesStore, TREES_CACHE_KEY } from '../trees/treesStore';

// News type and tree type keys are the backend's: whatever they are, a list is
// held under its own key, survives the cache file, and a key that names a
// member of every object finds nothing rather than that member.

/** What the cache file does to a value: written as JSON, read back and checked. */
const throughFile = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

/**
 * The id is the one field that varies, so it tells which key's list was answered.
 */
const cast = (id: number): Newscast => ({ id, local: '2025-05-14 09:00', status: 'PROD' });

describe('newscast store with any type key', () => {
  it('holds, caches and re-reads the chosen type’s list; a failed reload of a restored type throws nothing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(backendKey, { minLength: 1, maxLength: 4 }),
        fc.nat(),
        async (keys, pick) => {
          // Wraps any generated number into the list: pick 7 with 3 keys gives index 1, whose
          // newscast has id 2.
          const type = keys[pick % keys.length]!;
          const cache = memoryCache();
          // Both stores made here share one cache, so the second starts from what the first one
          // wrote.
          const make = (fail: boolean) =>
            createNewscastStore(VT_NETS.kvt, {
              getTypes: async () => ({ types: keys.map((key) => ({ key })) }),
              getNewscasts: async (k) => {
                if (fail) throw new Error('offline');
                // The keys are unique, so the position identifies the key that was asked for; a
                // request with the wrong key would show as a wrong id.
                return { items: [cast(keys.indexOf(k) + 1)] };
              },
              getNewscast: async (id) => ({ id, h: 'h', list: [], mix: [] }),
              ...cache,
            });
          const a = make(false);
          await a.loadTypes();
          a.choose(type);
          await a.loadCasts(type);
          expect(own(a.use.getState().casts, type)).toEqual([cast((pick % keys.length) + 1)]);

          // Checked against the schema as well, since a key that breaks the entry would lose the
          // chosen type at the next start.
          const entry = check(VtCacheEntrySchema, throughFile(cache.data.get(VT_NETS.kvt.key)));
          expect(entry.ok && entry.value.type).toBe(type);

          // The next start: the type comes back from the file, its list may not; the reload fails.
          cache.data.set(VT_NETS.kvt.key, throughFile(cache.data.get(VT_NETS.kvt.key)));
          const b = make(true);
          b.hydrate();
          // With a newscast open, `changed` also has a page to consider while the list request
          // fails.
          b.setOpen(1);
          // The failure must end inside the store; a rejection here would fail the run.
          await expect(b.changed()).resolves.toBeUndefined();
          const list = own(b.use.getState().casts, type);
          // Both no list and a restored list are fine. An inherited member would be a function or
          // an object, which fails the check.
          expect(list === undefined || Array.isArray(list)).toBe(true);
        },
      ),
      { numRuns: 60 },
    );
  });
});

const sum = (id: number, key: string): TreeSummary => ({
  id,
  name: `Tree ${id}`,
  desc: '',
  key,
  color: null,
  sort: id,
  edited: null,
  by: '',
  n: 0,
  sbs: 0,
  latest: null,
  slugs: [],
});

describe('trees store with any tree type key', () => {
  it('groups every tree under its own type key, through the cache file and back', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(backendKey, { minLength: 1, maxLength: 6 }), async (keys) => {
        // Types are listed once per distinct key while the trees keep the repeats: keys a, b, a
        // give two types and trees 1, 2 and 3.
        const answer: TreesAnswer = {
          types: [...new Set(keys)].map((key) => ({ key, name: key, trees: 1 })),
          trees: keys.map((key, i) => sum(i + 1, key)),
          updated: null,
          stale: false,
        };
        const cache = memoryCache();
        const store = createTreesStore({
          getTrees: async () => answer,
          getTree: async () => {
            // Loading the overview must not fetch a single tree; if it did, this error would
            // surface.
            throw new Error('unused');
          },
          ...cache,
          now: () => 0,
        });
        await store.load();
        const s = store.use.getState();
        // Checked first, so a failed load reports its message instead of a missing group further
        // down.
        expect(s.error).toBe('');
        for (const key of new Set(keys)) {
          // Rebuilds the expected ids from positions, in answer order: for keys a, b, a the list
          // of a is [1, 3] and that of b is [2].
          expect(own(s.lists, key)?.map((t) => t.id)).toEqual(
            keys.flatMap((k, i) => (k === key ? [i + 1] : [])),
          );
        }
        const back = check(TreesCacheEntrySchema, throughFile(cache.data.get(TREES_CACHE_KEY)));
        expect(back.ok).toBe(true);
        // No key may appear in the file that the answer did not contain.
        if (back.ok) for (const key of Object.keys(back.value.lists)) expect(keys).toContain(key);
      }),
      { numRuns: 60 },
    );
  });
});
