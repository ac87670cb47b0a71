/*
 * Checks the display rules of the shop page and the audio data derived from its pieces, without
 * rendering anything. Small builders make pieces, categories and day offers, which go straight
 * into the functions of `rules` and `audio`, and the returned values are compared. The one test
 * that follows links hands in mocked calls, so it sends no request. The featured tests share the
 * FEATURED list, so a change to it can move several expectations at once.
 */
import type { CrandelCategory, CrandelDayOffer, CrandelItem } from '../../../../contract/shop';
import { piece } from './piece';
import { cataloguePrefetch, crndAudio, crndExt, crndLabel, resultsPeaks } from '../audio';
import {
  cardMarks,
  categoryView,
  countLine,
  currentCard,
  dayLabel,
  featuredCards,
  pieceTime,
  rowKeys,
  shownDay,
  trendingAt,
} from '../rules';

/**
 * The first `pictured` pieces get an image and the rest none, so pieces(5, 2) is a category with
 * 40 % of its pieces pictured.
 */
const pieces = (n: number, pictured: number) =>
  Array.from({ length: n }, (_, i) => piece(i, i < pictured ? { img: `https://img/${i}.jpg` } : {}));
const cat = (items: CrandelItem[], layout?: number): CrandelCategory => ({
  id: 1,
  name: 'Politik',
  items,
  ...(layout !== undefined ? { layout } : {}),
});

describe('category layouts', () => {
  // Layout 4 gives way to text when under half the pieces have a picture: 2 of 5 falls back, 4 of
  // 8 stays a carousel. The last three rows pin the caps, 4 for a teaser, 5 for text and 8 for a
  // carousel, with `more` true because pieces are left over.
  it.each([
    ['no items', 0, 0, 1, 'text', 0, false],
    ['two of three pictured', 3, 2, 1, 'teaser', 3, false],
    ['one of three pictured', 3, 1, 1, 'text', 3, false],
    ['layout 4 under half pictured', 5, 2, 4, 'text', 5, false],
    ['layout 4 half pictured', 8, 4, 4, 'carousel', 8, false],
    ['teaser of six', 6, 6, 2, 'teaser', 4, true],
    ['text of six', 6, 0, 1, 'text', 5, true],
    ['carousel of nine', 9, 9, 4, 'carousel', 8, true],
  ])('%s', (_name, n, pictured, layout, kind, shown, more) => {
    const view = categoryView(cat(pieces(n, pictured), layout));
    expect({ kind: view.kind, shown: view.items.length, more: view.more }).toEqual({ kind, shown, more });
  });

  // The position grows with the groups but stops at 2; with one or two groups the block therefore
  // stands after the last one.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
  ])('with %i groups the popular block stands before group %i', (groups, at) => {
    expect(trendingAt(groups)).toBe(at);
  });
});

describe('featured block', () => {
  const offer = (
    day: number,
    topic: string,
    order: number,
    items: CrandelItem[],
    date = '',
  ): CrandelDayOffer => ({
    day,
    topic,
    order,
    items,
    ...(date ? { date } : {}),
  });
  // The list is in neither day nor topic order, has no day 2 and puts piece 1 under two topics of
  // day 0. The tests below depend on all of that.
  const FEATURED = [
    offer(1, 'Tarife', 1, [piece(5)], '2025-11-04'),
    offer(0, 'Rente', 2, [piece(2), piece(1)]),
    offer(0, 'Haushalt', 1, [piece(1)]),
    offer(3, 'Kultur', 1, [piece(7)], '2025-11-06'),
  ];

  it('orders a day by topic order and gives a piece under two topics two cards with their own keys', () => {
    const cards = featuredCards(FEATURED, 0);
    expect(cards.map((c) => [c.topic, c.item.id])).toEqual([
      ['Haushalt', 1],
      ['Rente', 2],
      ['Rente', 1],
    ]);
    // Keys made from the piece id alone would give 2 here, because piece 1 has two cards.
    expect(new Set(cards.map((c) => c.key)).size).toBe(3);
  });

  // Day 2 has no offer and falls back to day 0, although day 1 is the first entry of the list.
  it.each([
    [0, 0],
    [3, 3],
    [2, 0],
  ])('a store day of %i shows day %i', (day, shown) => {
    expect(shownDay(FEATURED, day)).toBe(shown);
  });

  it('shows no day without an offer', () => {
    expect(shownDay([], 0)).toBeNull();
    expect(featuredCards([], null)).toEqual([]);
  });

  it.each([
    [0, '2025-11-03', 'Heute'],
    [1, '2025-11-04', 'Morgen'],
    [3, '2025-11-06', 'Do 06.11.'],
    [2, '2025-11-09', 'So 09.11.'],
  ])('day %i on %s is called %s', (day, date, label) => {
    expect(dayLabel(day, date)).toBe(label);
  });

  // 16 is the last count drawn as dots. The text counts from one, so index 2 of 20 reads "3 / 20".
  it.each([
    [1, 0, null],
    [2, 0, { dots: 2 }],
    [16, 3, { dots: 16 }],
    [17, 0, { text: '1 / 17' }],
    [20, 2, { text: '3 / 20' }],
  ])('%i cards with card %i in front are marked %j', (count, current, marks) => {
    expect(cardMarks(count, current)).toEqual(marks);
  });

  // 300 / 532 is about 0.56 and rounds up to card 1, while 5000 / 532 is about 9.4 and is held at
  // the last index, 4. `toBe` tells 0 from -0, so a bare Math.round of -40 / 532 would fail the
  // last row.
  it.each([
    [0, 532, 5, 0],
    [300, 532, 5, 1],
    [5000, 532, 5, 4],
    [-40, 532, 5, 0],
  ])('offset %i with step %i shows card %i of %i', (offset, step, count, at) => {
    expect(currentCard(offset, step, count)).toBe(at);
  });
});

describe('texts of the page', () => {
  // Times are shown in German local time, one hour ahead of UTC in November and two in July, so
  // 22:30 moves to the next day. A time without a zone is read as UTC.
  it.each([
    [412, '2025-11-03T08:05:00Z', '412 Beiträge · Stand Mo 03.11. 9:05 Uhr'],
    [412, '2025-07-01 22:30:00', '412 Beiträge · Stand Mi 02.07. 0:30 Uhr'],
    [3, null, '3 Beiträge'],
  ])('count line of %i updated %s', (n, updated, line) => {
    expect(countLine(n, updated)).toBe(line);
  });

  it.each([
    ['2025-11-03T08:05:00Z', '03.11. 09:05'],
    ['2025-07-01T22:30:00+00:00', '02.07. 00:30'],
    [undefined, ''],
    ['soon', ''],
  ])('piece time of %s', (t, text) => {
    expect(pieceTime(t)).toBe(text);
  });

  // The number 1 and the string "1" count as the same id. The real id "1#1" meets a key already
  // given to the second piece 1, so it gets a suffix of its own.
  it('gives every row its own key when a later page repeats a piece', () => {
    expect(rowKeys([{ id: 1 }, { id: 2 }, { id: 1 }, { id: '1' }, { id: '1#1' }])).toEqual([
      '1',
      '2',
      '1#1',
      '1#2',
      '1#1#1',
    ]);
  });
});

describe('dock entries of pieces', () => {
  it.each([
    ['beitrag.MP3', 'mp3'],
    ['beitrag.wav', 'wav'],
    ['beitrag.', 'm4a'],
    // A name without a dot takes the audio cache's rule, as its file in the cache does.
    ['BEITRAG', 'mp3'],
    ['', 'mp3'],
  ])('the file %j gives the type %s', (file, ext) => {
    expect(crndExt(file)).toBe(ext);
    expect(crndAudio(piece(1, { file })).ext).toBe(ext);
  });

  it.each([
    [{ code: 'O-Ton', title: 'Kanzleramt' }, '(O-Ton) Kanzleramt'],
    [{ title: 'Kanzleramt' }, 'Kanzleramt'],
    [{ code: '', title: 'Kanzleramt' }, 'Kanzleramt'],
  ])('labels %j as %s', (it, label) => {
    expect(crndLabel(it)).toBe(label);
  });

  it('renews and downloads through the shop endpoints with the id encoded by the client', async () => {
    const calls = {
      getCrandelLink: jest.fn(async () => ({ url: 'https://cdn/new', expires: '2030-01-01T00:00:00Z' })),
      getCrandelFile: jest.fn(async () => ({ url: 'https://cdn/file', file: 'beitrag.wav', ext: '' })),
    };
    // The id is encoded in the peaks address, yet the calls receive the raw "a/b"; encoding it
    // here as well would encode it twice.
    const a = crndAudio(piece('a/b', { file: 'x' }), '/api/go/lu/xpf/audio-peaks', calls);
    expect(a.peaks).toBe('/api/go/lu/xpf/audio-peaks?crnd=a%2Fb');
    expect(a.key).toBeUndefined();
    await expect(a.fresh!()).resolves.toMatchObject({ url: 'https://cdn/new' });
    await expect(a.dl!()).resolves.toEqual({
      url: 'https://cdn/file',
      file: 'beitrag.wav',
      ext: 'mp3',
      expired: false,
    });
    expect(calls.getCrandelLink).toHaveBeenCalledWith('a/b');
    expect(calls.getCrandelFile).toHaveBeenCalledWith('a/b');
  });
});

describe('fetching ahead', () => {
  const many = (from: number, n: number, over: Partial<CrandelItem> = {}) =>
    Array.from({ length: n }, (_, i) => piece(from + i, over));

  it('takes 8 featured pieces of the day, 4 popular ones and 4 per category, without dead or missing audio', () => {
    // The cuts come before the filter, so a dropped piece is not replaced: popular pieces 400 to
    // 403 are picked, 400 is expired and three remain. Piece 399 is tenth of the day and already
    // falls to the cut at 8.
    const plan = cataloguePrefetch(
      {
        featured: [
          { day: 0, topic: 'A', items: many(100, 6) },
          { day: 1, topic: 'B', items: many(200, 3) },
          { day: 0, topic: 'C', items: [...many(300, 3), piece(399, { noAudio: true })] },
        ],
        trending: [piece(400, { expired: true }), ...many(401, 6)],
        groups: [{ cats: [cat(many(500, 6)), cat([piece(600, { url: undefined }), ...many(601, 5)])] }],
      },
      0,
    );
    const ids = plan.audio.map((a) => Number(/p(\d+)/.exec(a.key)![1]));
    expect(ids).toEqual([
      100, 101, 102, 103, 104, 105, 300, 301, 401, 402, 403, 500, 501, 502, 503, 601, 602, 603,
    ]);
    // The cache key lacks the query, so a link with a new signature still finds the same cached
    // file.
    expect(plan.audio[0]).toEqual({ key: 'https://cdn.example/p100.mp3', url: piece(100).url, ext: 'mp3' });
    expect(plan.peaks).toHaveLength(8);
    expect(plan.peaks[0]).toBe('/api/kvt/audio-peaks?crnd=100');
  });

  // The prefetch compares the day exactly and has no fallback as `shownDay` does, so the caller
  // must pass a day that exists.
  it('fetches no featured piece for a day that the offer does not have', () => {
    const plan = cataloguePrefetch(
      { featured: [{ day: 0, topic: 'A', items: many(1, 3) }], trending: [], groups: [] },
      5,
    );
    expect(plan.audio).toEqual([]);
  });

  it('warms the level data of the first 6 result pieces with a link', () => {
    // Here the filter runs before the cut, so the two unusable pieces take no place and six
    // addresses still come out.
    const items = [piece(1, { url: undefined }), piece(2, { expired: true }), ...many(3, 9)];
    expect(resultsPeaks(items)).toEqual([3, 4, 5, 6, 7, 8].map((id) => `/api/kvt/audio-peaks?crnd=${id}`));
  });
});
