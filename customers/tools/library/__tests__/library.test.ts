/*
 * Checks the library's pure rules and then its store, without network, dock or real clock. setup
 * builds a store on fakes that record each request as a deferred, so a test decides when and in
 * which order answers arrive; opened brings that store to a chosen folder with its first page
 * still pending. The tests then answer, fail or overtake requests and look at both the state and
 * the number of requests made. Between an answer and its check a flush is needed, because the
 * store goes on in promise callbacks.
 */
import type { DockAudio, DockContext } from '../../../../audio/dock';
import type { PrefetchItem } from '../../../../audio/cacheRules';
import type { QuenbyFoldersAnswer, QuenbyItem, QuenbyItemPage } from '../../../../contract/library';
import { ApiError } from '../../../../core/api';
import { resetAll } from '../../../../core/resets';
import { deferred, type Deferred } from '../../../../test/deferred';
import { createLinkCache } from '../links';
import { appendNew, durText, extFor, libraryLang, libraryNet, LINK_TTL_MS, rowDate, rowMeta } from '../rules';
import { createLibrary } from '../library';

const item = (id: string, over: Partial<QuenbyItem> = {}): QuenbyItem => ({
  id,
  title: 'T' + id,
  file: id + '.wav',
  preview: id + '-p.mp3',
  ...over,
});
/**
 * The defaults describe the first of three pages, so more has something to ask for unless a test
 * passes a smaller page count.
 */
const page = (ids: string[], p = 1, pages = 3, count = 45): QuenbyItemPage => ({
  items: ids.map((id) => item(id)),
  page: p,
  pages,
  count,
});

describe('library rules', () => {
  // Berlin is one hour ahead of UTC in March and two in July. New York is five behind in early
  // March, so 02:05 UTC falls at 21:05 on the day before.
  it.each<[string | undefined, 'berlin' | 'ny', string]>([
    // The archive's own clock: cut as written.
    ['2025-03-07T09:05:00', 'berlin', '07.03. 09:05'],
    ['2025-03-07 09:05', 'ny', '07.03. 09:05'],
    // A point in UTC is shown in the network's clock, not as UTC digits.
    ['2025-03-07T09:05:00Z', 'berlin', '07.03. 10:05'],
    ['2025-07-07T09:05:00Z', 'berlin', '07.07. 11:05'],
    ['2025-03-07T02:05:00.000Z', 'ny', '06.03. 21:05'],
    ['2025-03-07T09:05:00+01:00', 'berlin', '07.03. 09:05'],
    ['2025-03', 'berlin', ''],
    [undefined, 'berlin', ''],
  ])('rowDate(%p, %p) is %p', (text, zone, out) => {
    expect(rowDate(text, zone)).toBe(out);
  });

  it('joins the present parts of a row, the first date and name present', () => {
    const i = item('1', { created: '2025-03-07T09:05:00', editor: 'L. Roth', remark: 'O-Ton' });
    expect(rowMeta(i, 'berlin')).toBe('07.03. 09:05 · L. Roth · O-Ton');
    // With both names present the author wins over the editor, and a missing date leaves no
    // separator behind.
    expect(rowMeta(item('2', { author: 'A', editor: 'E' }), 'berlin')).toBe('A');
  });

  // Part seconds are cut and not rounded, so 59.9 stays below a minute, and minutes run past 59
  // because there is no hour part.
  it.each([
    [75, '1:15'],
    [59.9, '0:59'],
    [0, '0:00'],
    [undefined, '0:00'],
    [3600, '60:00'],
  ])('durText(%p) is %p', (dur, out) => expect(durText(dur)).toBe(out));

  it('reads the route and names files', () => {
    expect([libraryNet(undefined), libraryNet(''), libraryNet('xpf')]).toEqual(['kvt', 'kvt', 'xpf']);
    // The language match is case-sensitive, so 'EN' falls back to German, unlike the file
    // extension below, which is lowered.
    expect([libraryLang('en'), libraryLang('EN'), libraryLang('fr'), libraryLang(undefined)]).toEqual([
      'en',
      'de',
      'de',
      'de',
    ]);
    expect([extFor('a.WAV'), extFor('noext'), extFor('dot.')]).toEqual(['wav', 'mp3', 'm4a']);
  });

  it('appends only new ids of a later page, in the answer order', () => {
    // The id 3 comes twice within the new page itself, so the filter must also remember what it
    // has just added, not only the rows held before.
    const out = appendNew([item('1'), item('2')], [item('2'), item('3'), item('3'), item('4')]);
    expect(out.map((i) => i.id)).toEqual(['1', '2', '3', '4']);
  });
});

function setup(opts: { allowed?: boolean } = {}) {
  const folders: Deferred<QuenbyFoldersAnswer>[] = [];
  const items: { args: unknown[]; d: Deferred<QuenbyItemPage> }[] = [];
  const audio: { q: string; d: Deferred<{ url: string }> }[] = [];
  const prefetched: PrefetchItem[][] = [];
  const played: { ctx: DockContext; audio: DockAudio | null }[] = [];
  // The store's clock moves only through later, apart from Jest's fake timers: advancing a timer
  // does not age a link.
  let now = 1_000_000;
  let held = '';
  const store = createLibrary({
    getFolders: () => {
      const d = deferred<QuenbyFoldersAnswer>();
      folders.push(d);
      return d.promise;
    },
    getItems: (...args) => {
      const d = deferred<QuenbyItemPage>();
      items.push({ args, d });
      return d.promise;
    },
    getAudio: (_net, q) => {
      const d = deferred<{ url: string }>();
      audio.push({ q, d });
      return d.promise;
    },
    mayUse: () => opts.allowed ?? true,
    // The dock toggles a row it holds; else it plays what the getter gives.
    playOne: async (ctx, get) => {
      // The getter is not called on this path, so a toggle is recorded with null audio and asks
      // for no link.
      if (held === ctx.storyId) {
        played.push({ ctx, audio: null });
        return;
      }
      const a = await get();
      held = String(ctx.storyId);
      played.push({ ctx, audio: a });
    },
    prefetch: (_scope, list) => void prefetched.push(list),
    leave: jest.fn(),
    audit: jest.fn(),
    links: createLinkCache(),
    now: () => now,
  });
  const state = () => store.use.getState();
  // setImmediate runs after the pending promise callbacks, so one flush carries an answer through
  // the store's chain of awaits.
  const flush = () => new Promise((r) => setImmediate(r));
  const answerLinks = async () => {
    // splice empties the list as it answers, so a later length or index counts only the links
    // asked for since.
    for (const a of audio.splice(0)) a.d.resolve({ url: 'https://cdn.example/' + a.q });
    await flush();
  };
  return {
    store,
    state,
    folders,
    items,
    audio,
    prefetched,
    played,
    flush,
    answerLinks,
    later: (ms: number) => (now += ms),
  };
}

/**
 * Leaves the first page of 'news' unanswered as items[0]; the numeric id of the second folder
 * exercises the conversion to a string.
 */
async function opened(t: ReturnType<typeof setup>) {
  t.store.open('kvt', 'de');
  t.folders[0]!.resolve({
    folders: [
      { id: 'news', name: 'Nachrichten' },
      { id: 7, name: 'Archiv' },
    ],
  });
  await t.flush();
}

afterEach(() => {
  jest.useRealTimers();
  resetAll();
});

describe('library store', () => {
  it('chooses the first folder and loads its first page; an empty folder list asks for no items', async () => {
    const t = setup();
    await opened(t);
    expect(t.state().folder).toBe('news');
    expect(t.items.map((i) => i.args)).toEqual([['kvt', 'news', 1, '']]);

    const e = setup();
    e.store.open('kvt', 'de');
    // With no folder to choose, the id stays the empty one already held, so no folder change
    // happens and no page is requested.
    e.folders[0]!.resolve({ folders: [] });
    await e.flush();
    expect(e.items).toHaveLength(0);
    expect(e.state()).toMatchObject({ folder: '', loading: false });
  });

  it('asks for nothing on a network the account may not use', () => {
    const t = setup({ allowed: false });
    t.store.open('vhz', 'de');
    expect(t.folders).toHaveLength(0);
    expect(t.state().allowed).toBe(false);
  });

  // Two of the failures are TypeErrors: the message tells a lost connection from an answer of the
  // wrong shape.
  it.each([
    [new ApiError('down', 503), 'en', 'server error 503: down'],
    [new TypeError('Failed to fetch'), 'de', 'offline, oder der Server antwortet nicht'],
    [
      new TypeError("Cannot read properties of undefined (reading 'map')"),
      'en',
      'the answer could not be read',
    ],
  ] as const)('a failed folder list says what failed: %s', async (failure, lang, text) => {
    const t = setup();
    t.store.open('kvt', lang);
    t.folders[0]!.reject(failure);
    await t.flush();
    expect(t.state().error).toBe(text);
  });

  it('searches 500 ms after the last letter, once, and a blank more asks nothing', async () => {
    // flush waits on setImmediate, so that one must stay real; faked, it would not fire by itself
    // and the await would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const t = setup();
    await opened(t);
    t.store.type('b');
    t.store.type('br');
    t.store.type('brü');
    jest.advanceTimersByTime(499);
    expect(t.items).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(t.items.map((i) => i.args[3])).toEqual(['', 'brü']);
    // The text is trimmed before it is compared with the running query, so the added blanks change
    // nothing.
    t.store.type(' brü ');
    jest.advanceTimersByTime(500);
    expect(t.items).toHaveLength(2);
  });

  it('drops the page 2 answer of an older query: the list holds the new page 1 only', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const t = setup();
    await opened(t);
    t.items[0]!.d.resolve(page(['1', '2']));
    await t.flush();
    t.store.more();
    expect(t.items[1]!.args).toEqual(['kvt', 'news', 2, '']);
    t.store.type('flut');
    jest.advanceTimersByTime(500);
    t.items[2]!.d.resolve(page(['9'], 1, 1, 1));
    await t.flush();
    // The overtaken page answers last, after the newer search has filled the list, which is the
    // order that would mix old rows in if its ticket still counted.
    t.items[1]!.d.resolve(page(['3', '4'], 2));
    await t.flush();
    expect(t.state()).toMatchObject({ page: 1, pages: 1, count: 1, loading: false });
    expect(t.state().items.map((i) => i.id)).toEqual(['9']);
  });

  it('a failed page keeps the rows and asks for the same page on the next approach; the last page asks nothing', async () => {
    const t = setup();
    await opened(t);
    t.items[0]!.d.resolve(page(['1'], 1, 2));
    await t.flush();
    t.store.more();
    // The first call has already set loading before it returns, so the second one stops there and
    // only one request goes out.
    t.store.more();
    expect(t.items).toHaveLength(2);
    t.items[1]!.d.reject(new ApiError('bad gateway', 502));
    await t.flush();
    expect(t.state()).toMatchObject({ error: 'Serverfehler 502: bad gateway', page: 1, loading: false });
    t.store.more();
    expect(t.items[2]!.args[2]).toBe(2);
    // The answer repeats id 1, which the list must keep once.
    t.items[2]!.d.resolve(page(['1', '2'], 2, 2, 2));
    await t.flush();
    expect(t.state()).toMatchObject({ error: '', page: 2, count: 2 });
    expect(t.state().items.map((i) => i.id)).toEqual(['1', '2']);
    t.store.more();
    expect(t.items).toHaveLength(3);
  });
});

describe('library store: audio', () => {
  it('prefetches the first items once their links settle, and drops a prefetch whose folder changed', async () => {
    const t = setup();
    await opened(t);
    t.items[0]!.d.resolve(page(Array.from({ length: 12 }, (_, i) => String(i + 1))));
    await t.flush();
    // Ten of the twelve rows get a link request, the limit for warming.
    expect(t.audio).toHaveLength(10);
    t.store.pickFolder(7);
    // These ten links belong to 'news'. Picking folder 7 took a new prefetch ticket, so their
    // result is dropped though all of them succeed.
    await t.answerLinks();
    expect(t.prefetched).toHaveLength(0);

    t.items[1]!.d.resolve({
      items: [item('a', { preview: undefined, file: 'a.WAV' })],
      page: 1,
      pages: 1,
      count: 1,
    });
    await t.flush();
    // An item without a preview uses its main file in that place, which also decides the 'wav'
    // extension below.
    expect(t.audio[0]!.q).toBe('folder=7&file=a.WAV&preview=a.WAV');
    await t.answerLinks();
    expect(t.prefetched).toEqual([[{ key: 'qb:kvt:7:a', url: expect.any(String), ext: 'wav' }]]);
  });

  it('plays a row through its link, reuses the link for six days, and a second tap toggles', async () => {
    const t = setup();
    await opened(t);
    t.items[0]!.d.resolve(page(['1']));
    await t.flush();
    await t.answerLinks();
    const row = t.state().items[0]!;
    await t.store.play(row);
    // Warming has already stored this row's link, so playing it asks for none.
    expect(t.audio).toHaveLength(0);
    expect(t.played[0]).toMatchObject({
      ctx: { owner: 'qb', base: '/api/go/qb/kvt', storyId: '1', lang: 'de' },
      audio: {
        i: 0,
        kind: 'main',
        file: '1-p.mp3',
        ext: 'mp3',
        key: 'qb:kvt:news:1',
        peaks: '/api/go/qb/kvt/peaks?folder=news&file=1.wav&preview=1-p.mp3',
      },
    });
    await t.store.play(row);
    expect(t.played[1]!.audio).toBeNull();
    expect(t.state().starting).toBe('');

    // One millisecond before the limit the link is still held; at exactly the limit it counts as
    // stale and is fetched again.
    t.later(LINK_TTL_MS - 1);
    await t.store.linkOf(row);
    expect(t.audio).toHaveLength(0);
    t.later(1);
    const again = t.store.linkOf(row);
    expect(t.audio).toHaveLength(1);
    await t.answerLinks();
    await expect(again).resolves.toContain('https://cdn.example/');
  });

  it('a failed link plays nothing, says nothing and ends the row spinner', async () => {
    const t = setup();
    await opened(t);
    t.items[0]!.d.resolve(page(['1']));
    await t.flush();
    // Failing the warming request leaves no link in the cache, so the play below has to ask for
    // its own.
    for (const a of t.audio.splice(0)) a.d.reject(new Error('gone'));
    await t.flush();
    const playing = t.store.play(t.state().items[0]!);
    expect(t.state().starting).toBe('1');
    t.audio[0]!.d.reject(new Error('gone'));
    await playing;
    expect(t.played).toHaveLength(0);
    expect(t.state()).toMatchObject({ starting: '', error: '' });
  });
});
