/*
 * Checks the store kit where loads, resets and restores meet. The racing cases share a small list
 * store whose load hands out deferred promises, so a test decides when and in what order answers
 * arrive. The ticket taken before a load decides whether its answer may still be written. The last
 * two cases define stores of their own.
 */
import { deferred, type Deferred } from '../../test/deferred';
import { resetAll } from '../resets';
import { runRestores } from '../restore';
import { defineStore } from '../store';

// A small store of the kit's shape: a list loaded through an injected call.
function makeList(load: () => Promise<string[]>) {
  return defineStore({
    name: 'kitList',
    initial: () => ({ items: [] as string[], error: '' }),
    actions: (kit) => ({
      async refresh() {
        // Taken before the await, so tickets follow the order of the calls and not that of the
        // answers. Both branches ask it: a late failure must not put its error over newer items
        // either.
        const ticket = kit.latest('list');
        try {
          const items = await load();
          if (ticket.ok()) kit.set({ items, error: '' });
        } catch (e) {
          if (ticket.ok()) kit.set({ error: String(e) });
        }
      },
    }),
  });
}

describe('store kit', () => {
  // (older answer settles ok or failed) × (it arrives before or after the newer one)
  it.each([
    ['ok', 'after'],
    ['ok', 'before'],
    ['failed', 'after'],
    ['failed', 'before'],
  ] as const)('keeps the newer answer when the older one is %s and arrives %s it', async (older, order) => {
    const asks: Deferred<string[]>[] = [];
    const store = makeList(() => {
      const d = deferred<string[]>();
      asks.push(d);
      return d.promise;
    });
    // Each refresh calls load before its first await, so asks[0] and asks[1] both exist from here
    // on.
    const first = store.refresh();
    const second = store.refresh();
    const settleOlder = () =>
      older === 'ok' ? asks[0]!.resolve(['old']) : asks[0]!.reject(new Error('down'));
    if (order === 'before') settleOlder();
    asks[1]!.resolve(['new']);
    if (order === 'after') settleOlder();
    // Never rejects, even with a failed older answer, because refresh catches the error itself.
    await Promise.all([first, second]);
    expect(store.use.getState()).toEqual({ items: ['new'], error: '' });
  });

  it.each([
    ['resetAll (sign-out)', () => resetAll()],
    ['the store’s own reset', (s: { reset(): void }) => s.reset()],
  ])('drops an answer that arrives after %s', async (_name, doReset) => {
    const d = deferred<string[]>();
    const store = makeList(() => d.promise);
    const pending = store.refresh();
    // The load is still out here, so the reset has to make its ticket invalid as well as empty the
    // items.
    doReset(store);
    d.resolve(['of the account before']);
    await pending;
    expect(store.use.getState().items).toEqual([]);
  });

  it('resets to its initial state and runs its cleanups', () => {
    const cleaned: string[] = [];
    const store = defineStore({
      name: 'kitCounter',
      initial: () => ({ n: 0 }),
      actions: (kit) => {
        kit.onReset(() => cleaned.push('timer'));
        return { bump: () => kit.set((s) => ({ n: s.n + 1 })) };
      },
    });
    store.bump();
    resetAll();
    expect(store.use.getState().n).toBe(0);
    expect(cleaned).toEqual(['timer']);
  });

  it('restores a store made after the start at once', () => {
    // Comes first: with the restores already run, defineStore itself has to call restore, and
    // before it returns, as nothing is awaited.
    runRestores();
    const restored = jest.fn();
    defineStore({ name: 'kitLate', initial: () => ({}), actions: () => ({}), restore: restored });
    expect(restored).toHaveBeenCalledTimes(1);
  });
});
