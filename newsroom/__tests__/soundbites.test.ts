/*
 * Tests the soundbites store and its list helpers against mocks for the agency list, the own list
 * and link signing. Each test gets a new store and memory cache, with the clock held at NOW, while
 * the mocks are shared by the whole file. Mock answers go through the real contract schemas, so a
 * malformed one exercises the checking too. A refresh merges both lists into items, byId and
 * byFile and writes the cache only when both lists came; the link tests then turn single items
 * into playable clips.
 */
import { AudioResignAnswerSchema } from '../../contract/audio';
import * as S from '../../contract/soundbites';
import { resetAll } from '../../core/resets';
import { checkedAnswer } from '../../test/checkedAnswer';
import { deferred, type Deferred } from '../../test/deferred';
import { memoryCache } from '../../test/memoryCache';
import { listSbs, uploadingSbs, type SoundbiteItem } from '../soundbiteRules';
import { createSoundbites } from '../soundbitesStore';

const agencyMock = jest.fn();
const ownMock = jest.fn();
const resignMock = jest.fn();
/**
 * Gives the link back unchanged, so a test sees exactly which key, link and extension the store
 * passed on.
 */
const playable = jest.fn(async (_k: string, url: string, _ext: string) => url);
const prefetch = jest.fn();
/**
 * These are filled anew before each test. A table or describe body runs earlier and must not read
 * them directly.
 */
let mockCache: Map<string, unknown>;
let store: ReturnType<typeof createSoundbites>;
let useSoundbites: typeof store.use;
let hydrate: typeof store.hydrate;
let playableUrl: typeof store.playableUrl;
let prefetchSbs: typeof store.prefetchSbs;
let refresh: typeof store.refresh;
let sbAudio: typeof store.sbAudio;

const NOW = Date.parse('2025-01-02T16:00:00Z');

/**
 * The backend's form, with a blank between date and time. The id sets the hour: 1 gives 11:00, 2
 * gives 12:00, so a higher single digit is newer.
 */
const agency = (id: number, over = {}) => ({
  id,
  title: `Agency ${id}`,
  filename: `ap${id}.mp3`,
  duration_ms: 12000,
  transcript: 'We are ready.',
  audio: `https://cdn.example/ap${id}.mp3`,
  created_at: `2025-01-02 1${id % 10}:00:00`,
  ...over,
});
/**
 * Also the backend's form. urlExpires counts seconds while NOW is in milliseconds, hence the
 * division; the link is good for another 600 seconds.
 */
const own = (id: string, over = {}) => ({
  id: `loc:${id}`,
  title: `Own ${id}`,
  file: `${id}.m4a`,
  url: `https://s3.example/${id}.m4a?sig=1`,
  urlExpires: NOW / 1000 + 600,
  previewKey: `previews/${id}.m4a`,
  createdAt: '2025-01-02T14:30:00',
  createdBy: 'Ravi Menon',
  status: 'ready',
  ...over,
});
/**
 * The form the store holds after merging, for tests that skip the refresh.
 */
const item = (over: Partial<SoundbiteItem>): SoundbiteItem => ({
  id: 'loc:x',
  title: 'X',
  file: 'x.m4a',
  durationMs: 0,
  transcript: '',
  url: 'https://s3.example/x.m4a?sig=1',
  urlExpires: NOW / 1000 + 600,
  previewKey: 'previews/x.m4a',
  createdAt: '',
  source: 'Upload',
  status: 'ready',
  locked: null,
  ...over,
});

beforeEach(() => {
  // Date.now, handed to the store below, then stays at NOW, so the expiry cases do not depend on
  // when the tests run.
  jest.useFakeTimers({ now: NOW });
  // Forgets calls but keeps implementations, which playable needs. An answer set with
  // mockResolvedValue therefore also lasts into later tests until it is set again.
  jest.clearAllMocks();
  const cache = memoryCache();
  mockCache = cache.data;
  store = createSoundbites({
    getAudio: (limit) => checkedAnswer(S.AgencyAnswerSchema, agencyMock(limit)),
    audioSbs: () => checkedAnswer(S.OwnAnswerSchema, ownMock()),
    audioResign: (key) => checkedAnswer(AudioResignAnswerSchema, resignMock(key)),
    cacheGet: cache.cacheGet,
    cacheSet: cache.cacheSet,
    // Takes the ending before the query: x.m4a?sig=1 gives m4a. A link without an ending counts as
    // mp3.
    extOf: (u: string) => /\.(\w+)(\?|$)/.exec(u)?.[1] ?? 'mp3',
    playable,
    prefetch,
    now: Date.now,
  });
  // The parentheses are needed, as a statement that starts with a brace would be read as a block.
  ({ use: useSoundbites, hydrate, playableUrl, prefetchSbs, refresh, sbAudio } = store);
});
afterEach(() => jest.useRealTimers());

describe('refresh', () => {
  it('merges both lists newest first, with the settings of the own list', async () => {
    // Agency 5 has neither file name nor date: the file becomes 5.mp3 from its id, and the empty
    // date sorts it last.
    agencyMock.mockResolvedValue({
      items: [agency(1), agency(5, { filename: undefined, created_at: undefined })],
    });
    // The ap: rows are no soundbites of their own; they carry a title or lock for the agency
    // soundbite with that id. other:9 fits nothing and leaves no trace.
    ownMock.mockResolvedValue({
      items: [
        own('a', { aiVoice: 'nova' }),
        own('b', { editedFrom: 'loc:a', createdAt: '2025-01-02T11:00:00', durationMs: undefined }),
        { id: 'ap:1', titleOverride: 'Governor on the storm', locked: null },
        { id: 'ap:5', locked: { by: 'desk' } },
        { id: 'other:9' },
      ],
    });
    await refresh();
    const { items, byFile, loading } = useSoundbites.getState();
    // The source follows from the row: aiVoice gives AI, editedFrom gives Edit, an agency row
    // gives AP. Agency 1 at "2025-01-02 11:00:00" gets the T form and so ties with loc:b.
    expect(items.map((i) => [i.id, i.title, i.source, i.createdAt])).toEqual([
      ['loc:a', 'Own a', 'AI', '2025-01-02T14:30:00'],
      // Equal times keep own soundbites ahead of the agency's.
      ['loc:b', 'Own b', 'Edit', '2025-01-02T11:00:00'],
      ['ap:1', 'Governor on the storm', 'AP', '2025-01-02T11:00:00'],
      ['ap:5', 'Agency 5', 'AP', ''],
    ]);
    expect(items[3]).toMatchObject({ file: '5.mp3', status: 'ready', locked: { by: 'desk' } });
    expect(items[1]!.durationMs).toBe(0);
    expect(byFile['ap1.mp3']!.id).toBe('ap:1');
    expect(loading).toBe(false);
    // The locked ap:5 is missing from what listSbs gives, though the state and the cache both keep
    // it.
    expect(listSbs(items).map((i) => i.id)).toEqual(['loc:a', 'loc:b', 'ap:1']);
    expect(mockCache.get('sbs')).toEqual(items);
  });

  it('shows the own soundbites when the agency list fails, and the reverse, and caches neither', async () => {
    agencyMock.mockRejectedValueOnce(new Error('502'));
    ownMock.mockResolvedValueOnce({ items: [own('a')] });
    await refresh();
    expect(useSoundbites.getState().items.map((i) => i.id)).toEqual(['loc:a']);
    // Caching half a result would replace a whole list with a partial one.
    expect(mockCache.has('sbs')).toBe(false);

    // Both lists come this time, which puts into the store the title and lock that the next
    // refresh has to carry over.
    agencyMock.mockResolvedValueOnce({ items: [agency(1)] });
    ownMock.mockResolvedValueOnce({
      items: [{ id: 'ap:1', titleOverride: 'Renamed', locked: { by: 'desk' } }],
    });
    await refresh();
    // Emptied so that the check at the end speaks only for the refresh that follows.
    mockCache.clear();
    // The own list fails: the agency soundbite keeps its title and lock, and the partial list is not cached.
    agencyMock.mockResolvedValueOnce({ items: [agency(1), agency(2)] });
    ownMock.mockRejectedValueOnce(new Error('500'));
    await refresh();
    // ap:2 from 12:00 comes before ap:1 from 11:00. No settings were ever held for ap:2, so it has
    // its agency title and no lock.
    expect(useSoundbites.getState().items.map((i) => [i.id, i.title, i.locked])).toEqual([
      ['ap:2', 'Agency 2', null],
      ['ap:1', 'Renamed', { by: 'desk' }],
    ]);
    expect(mockCache.has('sbs')).toBe(false);
  });

  it('keeps the list and tells why when both fail, and the cache when the list is empty', async () => {
    useSoundbites.setState({ items: [item({})] });
    agencyMock.mockRejectedValueOnce(new Error('x'));
    ownMock.mockRejectedValueOnce(new Error('y'));
    await refresh();
    // The agency failed with x and the own list with y; the message of the own list is the one
    // shown.
    expect(useSoundbites.getState()).toMatchObject({ items: [item({})], loading: false, error: 'y' });
    mockCache.set('sbs', ['kept']);
    // An answer without items counts as an empty list and not as a failure, which is why the error
    // is cleared below.
    agencyMock.mockResolvedValueOnce({});
    ownMock.mockResolvedValueOnce({ items: [] });
    await refresh();
    // Both lists came but held nothing, and an empty result does not overwrite the cache.
    expect(mockCache.get('sbs')).toEqual(['kept']);
    expect(useSoundbites.getState().error).toBe('');
  });

  // (older refresh ends ok or failed) × (it ends before or after the newer one)
  it.each([
    ['ok', 'after'],
    ['ok', 'before'],
    ['failed', 'after'],
    ['failed', 'before'],
  ] as const)('keeps the newer refresh when the older one is %s and ends %s it', async (older, order) => {
    // In call order, so asks[0] is the older refresh. The own list answers at once and leaves the
    // agency list to decide when a refresh ends.
    const asks: Deferred<unknown>[] = [];
    agencyMock.mockImplementation(() => {
      const d = deferred<unknown>();
      asks.push(d);
      return d.promise;
    });
    ownMock.mockResolvedValue({ items: [] });
    const first = refresh();
    const second = refresh();
    const settleOlder = () =>
      older === 'ok' ? asks[0]!.resolve({ items: [agency(1)] }) : asks[0]!.reject(new Error('502'));
    if (order === 'before') settleOlder();
    asks[1]!.resolve({ items: [agency(2)] });
    if (order === 'after') settleOlder();
    await Promise.all([first, second]);
    expect(useSoundbites.getState().items.map((i) => i.id)).toEqual(['ap:2']);
    // The cache must agree with the state: the older refresh may not write there either.
    expect((mockCache.get('sbs') as SoundbiteItem[]).map((i) => i.id)).toEqual(['ap:2']);
  });

  // The rows are arrow functions because the table is built before beforeEach has made a store.
  it.each([
    ['resetAll (sign-out)', () => resetAll()],
    ['the store’s own reset', () => store.reset()],
  ])('drops a refresh that ends after %s', async (_, doReset) => {
    // The slow agency list keeps the refresh open until the reset is done, although the own list
    // has already answered.
    const slow = deferred<unknown>();
    agencyMock.mockReturnValueOnce(slow.promise);
    ownMock.mockResolvedValue({ items: [own('a')] });
    const pending = refresh();
    doReset();
    slow.resolve({ items: [agency(1)] });
    await pending;
    expect(useSoundbites.getState()).toMatchObject({ items: [], loading: false });
    expect(mockCache.has('sbs')).toBe(false);
  });

  it('leaves out entries that fail their format and counts a list that is no list as failed', async () => {
    // Bad entries fall out one by one: a title that is an object, a row with nothing but a wrong
    // id, a null. The good row beside them stays.
    agencyMock.mockResolvedValueOnce({
      items: [agency(1), agency(2, { title: { t: 1 } }), { id: 'x' }, null],
    });
    ownMock.mockResolvedValueOnce({ items: [own('a', { file: 7 }), own('b'), 'junk'] });
    await refresh();
    expect(useSoundbites.getState().items.map((i) => i.id)).toEqual(['loc:b', 'ap:1']);
    // Items that are no list make the whole agency answer a failure. The own list is empty and the
    // store holds nothing more to show, but the cache keeps the last full list because this
    // refresh was partial.
    agencyMock.mockResolvedValueOnce({ items: 'none' });
    ownMock.mockResolvedValueOnce({ items: [] });
    await refresh();
    expect(useSoundbites.getState().items).toEqual([]);
    expect((mockCache.get('sbs') as SoundbiteItem[]).map((i) => i.id)).toEqual(['loc:b', 'ap:1']);
  });

  it('hydrates only an empty library, leaving out entries that fail their format', () => {
    // The entry with a null title is left out without spoiling the good one.
    mockCache.set('sbs', [item({ id: 'loc:cached' }), { ...item({ id: 'loc:bad' }), title: null }]);
    hydrate();
    expect(Object.keys(useSoundbites.getState().byId)).toEqual(['loc:cached']);
    mockCache.set('sbs', [item({ id: 'loc:newer' })]);
    hydrate();
    expect(useSoundbites.getState().items.map((i) => i.id)).toEqual(['loc:cached']);
  });
});

describe('links', () => {
  // The number is how many signatures one call should cost. The default item still has 600 seconds
  // left, so the first row needs none.
  it.each<[string, Partial<SoundbiteItem>, number]>([
    ['future expiry plays its link', {}, 0],
    ['expired is signed again', { urlExpires: NOW / 1000 - 1 }, 1],
    ['missing link is signed', { url: '' }, 1],
    ['no preview key is never signed', { urlExpires: NOW / 1000 - 1, previewKey: null }, 0],
    ['agency is never signed', { id: 'ap:1', urlExpires: NOW / 1000 - 1 }, 0],
  ])('%s', async (_, over, signs) => {
    resignMock.mockResolvedValue({ url: 'https://s3.example/fresh.m4a?sig=2' });
    const a = await sbAudio(item(over));
    // Asked a second time with the same old item: a fresh link is not remembered for it, so one
    // signature per call makes two in all.
    await sbAudio(item(over));
    expect(resignMock).toHaveBeenCalledTimes(signs * 2);
    if (signs) expect(a?.url).toBe('https://s3.example/fresh.m4a?sig=2');
  });

  it('makes a dock clip with the soundbite cache key, and nothing without a link', async () => {
    // Without a title the label falls back to the file name. The cache key is built from id and
    // preview key and not from the link, so a new signature does not change it.
    const it = item({ title: '', file: 'chief.m4a' });
    await expect(sbAudio(it)).resolves.toEqual({
      i: 0,
      kind: 'clip',
      label: 'chief.m4a',
      file: 'chief.m4a',
      ext: 'm4a',
      url: it.url,
      key: 'sb:loc:x:previews/x.m4a',
      peaks: null,
    });
    // No link and no preview key to sign one with, so there is nothing to play.
    await expect(sbAudio(item({ id: 'ap:3', url: '', previewKey: null, file: '' }))).resolves.toBeUndefined();
    await expect(sbAudio(undefined)).resolves.toBeUndefined();
  });

  it('plays through the file cache', async () => {
    // Without a preview key the file name takes its place in the cache key.
    await playableUrl(
      item({ id: 'ap:7', previewKey: null, file: 'ap7.mp3', url: 'https://cdn.example/ap7.mp3' }),
    );
    expect(playable).toHaveBeenCalledWith('sb:ap:7:ap7.mp3', 'https://cdn.example/ap7.mp3', 'mp3');
  });

  it('hands the failure of a new signature to the caller', async () => {
    resignMock.mockRejectedValueOnce(new Error('403'));
    await expect(sbAudio(item({ url: '' }))).rejects.toThrow('403');
  });
});

describe('prefetchSbs', () => {
  it('signs at most 6 links, skips failures, gaps and soundbites not ready', async () => {
    // Counts the signatures so that the second one can fail.
    let n = 0;
    resignMock.mockImplementation(async () => {
      n += 1;
      if (n === 2) throw new Error('403');
      return { url: `https://s3.example/p${n}.m4a?sig=1` };
    });
    const expired = Array.from({ length: 10 }, (_, i) => item({ id: `loc:${i}`, url: '' }));
    // The gap and the soundbite in processing come first and use up none of the six places. Six of
    // the ten expired ones are signed, one of those fails, and five links reach the cache.
    await prefetchSbs('pack', [undefined, item({ id: 'loc:p', status: 'processing', url: '' }), ...expired]);
    expect(resignMock).toHaveBeenCalledTimes(6);
    const [scope, list] = prefetch.mock.calls[0]!;
    expect(scope).toBe('pack');
    expect(list).toHaveLength(5);
    expect(list[0]).toEqual({
      key: 'sb:loc:0:previews/x.m4a',
      url: 'https://s3.example/p1.m4a?sig=1',
      ext: 'm4a',
    });
  });

  it('hands an empty list to the cache too', async () => {
    await prefetchSbs('acts', []);
    expect(prefetch).toHaveBeenCalledWith('acts', []);
  });
});

describe('uploadingSbs', () => {
  // The third has the default status ready, so it appears in neither row below.
  const list = [
    item({ id: 'loc:1', status: 'uploading', createdBy: 'Maria Keller' }),
    item({ id: 'loc:2', status: 'uploading', createdBy: 'Ravi Menon' }),
    item({ id: 'loc:3' }),
  ];
  // A known user does not get their own uploads back; without a name every upload is listed.
  it.each([
    ['Maria Keller', ['loc:2']],
    [undefined, ['loc:1', 'loc:2']],
  ])('for %s', (me, ids) => {
    expect(uploadingSbs(list, me).map((i) => i.id)).toEqual(ids);
  });
});
