/*
 * Drives the search hook of the shop page through typing, paging, the latest list and categories,
 * and checks what list it holds after each step. `setup` renders the hook with calls whose
 * promises stay open until a test settles them, so answers can arrive late or after the user has
 * moved on. Fake timers make the 700 ms typing delay exact. The line and button texts are read
 * from the held results through the helpers of `results`.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { CrandelLatestAnswer, CrandelSearchAnswer } from '../../../../contract/shop';
import { piece } from './piece';
import { deferred, type Deferred } from '../../../../test/deferred';
import { emptyLine, moreButton, moreFailedLine, type CrandelResults } from '../results';
import { useShopFind } from '../useShopFind';

const hits = (from: number, n: number) => Array.from({ length: n }, (_, i) => piece(from + i));

function setup() {
  // Requests are kept in the order they were sent, so searches[1] is the second search whether or
  // not the first has been answered.
  const searches: { text: string; page: number | undefined; d: Deferred<CrandelSearchAnswer> }[] = [];
  const latests: Deferred<CrandelLatestAnswer>[] = [];
  const calls = {
    search: (text: string, page?: number) => {
      const d = deferred<CrandelSearchAnswer>();
      searches.push({ text, page, d });
      return d.promise;
    },
    latest: () => {
      const d = deferred<CrandelLatestAnswer>();
      latests.push(d);
      return d.promise;
    },
  };
  const view = renderHook(() => useShopFind(calls));
  // A function, because `result.current` is replaced when the hook renders again; a value read
  // once would go stale.
  const now = () => view.result.current;
  // The async act lets the promise's followers and their state updates finish before the next
  // expectation. `value` is the error when `fail` is set.
  const settle = async <T>(d: Deferred<T>, value: unknown, fail = false) => {
    await act(async () => {
      if (fail) d.reject(value);
      else d.resolve(value as T);
    });
  };
  const type = (text: string) => act(() => now().onText(text));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { searches, latests, now, settle, type, wait };
}

/**
 * The first piece has no `catName` and the second has its own, which shows below when the category
 * name is filled in.
 */
const CATEGORY = {
  id: 7,
  name: 'Sport',
  color: '#15803d',
  items: [piece(1), piece(2, { catName: 'Fußball' })],
};

// The hook must be rendered after this, or its delay would run on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('shop page search', () => {
  it('sends nothing for one character and searches 700 ms after the last keystroke', async () => {
    const { searches, now, type, wait, settle } = setup();
    // Three characters are typed, but one is left after trimming, which is under the minimum of
    // two.
    type(' a ');
    await wait(2000);
    expect(searches).toHaveLength(0);
    expect(now().found).toBeNull();
    type('Ba');
    await wait(500);
    // This keystroke starts the delay anew: the 500 ms already waited do not count, 699 ms stay
    // silent and one more sends "Bah".
    type('Bah');
    await wait(699);
    expect(searches).toHaveLength(0);
    await wait(1);
    expect(searches.map((s) => [s.text, s.page])).toEqual([['Bah', 1]]);
    expect(now().found).toMatchObject({ mode: 'search', loading: true, items: [] });
    await settle(searches[0]!.d, { items: hits(1, 50), total: 120, pages: 3, page: 1 });
    expect(now().found).toMatchObject({ loading: false, total: 120, pages: 3, page: 1 });
    // 70 hits are still open, but a page brings 50, so the button offers 50.
    expect(moreButton(now().found!)).toBe('Weitere 50 laden');
  });

  it('keeps the old hits under the spinner and drops an answer whose text changed after the timer fired', async () => {
    const { searches, now, type, wait, settle } = setup();
    type('Bahn');
    await wait(700);
    await settle(searches[0]!.d, { items: hits(1, 3), total: 3, pages: 1, page: 1 });
    type('Bahnhof');
    await wait(700);
    expect(now().found).toMatchObject({ loading: true, items: hits(1, 3) });
    // The search for "Bahnhof" is already on its way, so clearing a timer cannot stop it; its
    // answer has to be dropped when it comes in. The first three hits stay until "Bahnhofs" is
    // answered.
    type('Bahnhofs');
    await settle(searches[1]!.d, { items: [piece(9)], total: 1, pages: 1, page: 1 });
    expect(now().found!.items).toEqual(hits(1, 3));
    await wait(700);
    await settle(searches[2]!.d, { items: [piece(10)], total: 1, pages: 1, page: 1 });
    expect(now().found!.items).toEqual([piece(10)]);
  });

  it('pages on, appending as the pages come, and says so when a next page fails', async () => {
    const { searches, now, type, wait, settle } = setup();
    type('Bericht');
    await wait(700);
    await settle(searches[0]!.d, { items: hits(1, 50), total: 120, pages: 3, page: 1 });
    act(() => now().more());
    // The second tap finds page 2 still loading and sends nothing, which leaves two searches in
    // all.
    act(() => now().more());
    expect(searches).toHaveLength(2);
    expect(searches[1]).toMatchObject({ text: 'Bericht', page: 2 });
    // This answer has no total and no page count, so those of page 1 must survive. Piece 50 is on
    // both pages and is kept twice, giving 100 rows; 120 - 100 leaves 20 for the button.
    await settle(searches[1]!.d, { items: hits(50, 50), page: 2 });
    expect(now().found).toMatchObject({ page: 2, total: 120, pages: 3, loading: false });
    expect(now().found!.items).toHaveLength(100);
    expect(moreButton(now().found!)).toBe('Weitere 20 laden');
    act(() => now().more());
    // A failed page leaves the list and the page number as they were, so the same button can ask
    // for page 3 again.
    await settle(searches[2]!.d, new Error('502'), true);
    expect(now().found).toMatchObject({ loading: false, page: 2 });
    expect(now().found!.items).toHaveLength(100);
    expect(moreFailedLine(now().found!)).toBe('Weitere Treffer konnten nicht geladen werden (502).');
    expect(moreButton(now().found!)).toBe('Weitere 20 laden');
  });

  it('pages the text whose hits are shown, not a new text still waiting for its timer', async () => {
    const { searches, now, type, wait, settle } = setup();
    type('Bahn');
    await wait(700);
    await settle(searches[0]!.d, { items: hits(1, 50), total: 120, pages: 3, page: 1 });
    // The field now says "Wetter" while the list still holds "Bahn". Paging by the field would
    // append hits of another search.
    type('Wetter');
    act(() => now().more());
    expect(searches.map((s) => [s.text, s.page])).toEqual([
      ['Bahn', 1],
      ['Bahn', 2],
    ]);
  });

  it('drops a next page that arrives after the list was closed', async () => {
    const { searches, now, type, wait, settle } = setup();
    type('Bericht');
    await wait(700);
    await settle(searches[0]!.d, { items: hits(1, 50), total: 120, pages: 3, page: 1 });
    act(() => now().more());
    act(() => now().close());
    await settle(searches[1]!.d, { items: hits(50, 50), page: 2 });
    expect(now().found).toBeNull();
    expect(now().text).toBe('');
  });

  it('shows a failed search in its list', async () => {
    const { searches, now, type, wait, settle } = setup();
    type('Bahn');
    await wait(700);
    // An error with an empty message is worded as "offline".
    await settle(searches[0]!.d, new TypeError(''), true);
    expect(emptyLine(now().found!)).toBe('Die Suche ging nicht (offline).');
  });
});

describe('latest list and categories', () => {
  it('turns the latest list off by typing: the catalogue comes back under 2 characters', async () => {
    const { latests, now, type, settle } = setup();
    act(() => now().showLatest());
    expect(now()).toMatchObject({ latest: true, found: { mode: 'latest', loading: true, pages: 1 } });
    // Typing ends the latest list at once, without the delay, and the answer that arrives
    // afterwards must not bring it back.
    type('B');
    expect(now().latest).toBe(false);
    expect(now().found).toBeNull();
    await settle(latests[0]!, { items: [piece(1)] });
    expect(now().found).toBeNull();
  });

  it('keeps the latest list on screen until the search fires, and then starts with an empty list', async () => {
    const { latests, searches, now, type, wait, settle } = setup();
    act(() => now().showLatest());
    await settle(latests[0]!, { items: [piece(1), piece(2)] });
    // The answer gives no total, so the 2 is the number of its pieces.
    expect(now().found).toMatchObject({ mode: 'latest', total: 2, loading: false });
    type('Bahn');
    await wait(699);
    expect(now().found!.mode).toBe('latest');
    await wait(1);
    // Old hits stay under the spinner between two searches, but pieces of the latest list are not
    // hits and are cleared when the search starts.
    expect(now().found).toMatchObject({ mode: 'search', loading: true, items: [] });
    expect(searches).toHaveLength(1);
  });

  it.each([
    ['one character in the field', 'B', false],
    ['an empty field', '', false],
    ['the latest list on', '', true],
  ])('opens a category with %s, and it stays open', async (_name, text, latest) => {
    const { now, type, wait } = setup();
    if (latest) act(() => now().showLatest());
    if (text) type(text);
    act(() => now().showCat(CATEGORY));
    // Longer than the typing delay, so a timer left over from the typed character would have fired
    // and closed the category.
    await wait(1000);
    expect(now().text).toBe('');
    expect(now().latest).toBe(false);
    expect(now().found).toMatchObject({ mode: 'cat', title: 'Sport', color: '#15803d', cat: 7, total: 2 });
    expect(now().found!.items.map((i) => i.catName)).toEqual(['Sport', 'Fußball']);
  });

  it('leaves the category list when the user types one character', async () => {
    const { now, type } = setup();
    act(() => now().showCat(CATEGORY));
    type('B');
    expect(now().found).toBeNull();
  });

  // An error outranks the usual empty text, and a list that is still loading gives null, so
  // "Nichts gefunden." does not flash up before the answer.
  it.each([
    [{ mode: 'latest', error: '' }, 'Keine Beiträge.'],
    [{ mode: 'latest', error: 'offline' }, 'Die Suche ging nicht (offline).'],
    [{ mode: 'search', error: '' }, 'Nichts gefunden.'],
    [{ mode: 'cat', error: '' }, 'Nichts gefunden.'],
    [{ mode: 'search', error: '', loading: true }, null],
  ])('an empty list %j says %s', (over, line) => {
    const r = {
      items: [],
      total: 0,
      page: 1,
      pages: 0,
      loading: false,
      moreError: '',
      ...over,
    } as CrandelResults;
    expect(emptyLine(r)).toBe(line);
  });
});
