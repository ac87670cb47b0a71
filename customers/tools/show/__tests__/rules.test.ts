/*
 * Pins the pure rules behind the overview's texts and colours: status lookup, time formats, cell
 * texts, sheet facts and the day strip's offset. Most cases are tables of input and expected
 * output, so a new edge case is one more row. The functions keep no state and the cases can run in
 * any order.
 */
import type { AffiliateRow, ShowCell } from '../../../../contract/show';
import {
  affiliates,
  cellFacts,
  cellSecondLine,
  pillText,
  placeOf,
  playlistText,
  stripOffset,
} from '../cellRules';
import { qbDate, qbHour, qbTime } from '../format';
import { QB_LEGEND, QB_STATUS, qbDayStatus, qbStatus } from '../status';

describe('status table', () => {
  it('holds 19 codes; 0, 99 and an absent code are the same "No Playlist" row', () => {
    expect(Object.keys(QB_STATUS)).toHaveLength(19);
    // Identity, not just equality: both lookups must return the one shared row.
    expect(qbStatus(undefined)).toBe(qbStatus(0));
    expect(qbStatus(99)).toMatchObject({
      label: 'No Playlist',
      short: '\u2013',
      color: '#2E2E2E',
      text: '#777986',
    });
    // The legend has an order of its own: code 8 follows 14, so sorting the codes would break
    // this.
    expect(QB_LEGEND.map((c) => qbStatus(c).label)).toEqual([
      'Not Produced',
      'Produced',
      'Rendered',
      'Distributed',
      'Scheduled',
      'Downloaded',
      'Ingested',
      'Partly Distributed',
      'Rendering Error',
    ]);
  });

  it('makes up a grey row for a code it lacks', () => {
    expect(qbStatus(42)).toEqual({ label: 'Status 42', short: 'S42', color: '#4b5563' });
    // Inherited names of plain objects are no codes.
    expect(qbStatus('constructor' as unknown as number).short).toBe('Sconstructor');
  });

  // Errors beat busy codes and busy codes beat the rest, with the lowest code winning inside each
  // group. So 26 wins over the lower 4, which is merely busy. A count of 0 does not make a code
  // present, and an unknown code such as 42 can still be the dot.
  it.each<[Record<string, number>, number]>([
    [{}, 0],
    [{ 0: 3, 99: 2 }, 0],
    [{ 3: 4, 9: 1 }, 3],
    [{ 9: 2, 4: 1 }, 4],
    [{ 26: 1, 4: 2, 1: 5 }, 26],
    [{ 24: 1, 26: 1 }, 24],
    [{ 88: 1, 4: 1 }, 4],
    [{ 1: 0, 3: 2 }, 3],
    [{ 42: 1 }, 42],
  ])('the day of %j shows the dot of %p', (counts, code) => {
    expect(qbDayStatus(counts)).toBe(code);
  });
});

describe('time formats', () => {
  // Digits are shown as written, so a trailing Z shifts nothing. Hour 0 becomes 12 AM, and a text
  // without a time comes back unchanged.
  it.each<[string | undefined, boolean, string]>([
    ['2025-03-07 14:05:00', true, 'Mar 7, 2:05 PM'],
    ['2025-03-07T00:30', true, 'Mar 7, 12:30 AM'],
    ['2025-03-07T00:30', false, '12:30 AM'],
    ['2025-12-31T12:00', true, 'Dec 31, 12:00 PM'],
    ['2025-03-07T09:05Z', true, 'Mar 7, 9:05 AM'],
    ['2025-03-07', true, '2025-03-07'],
    ['soon', true, 'soon'],
    ['', true, ''],
    [undefined, true, ''],
  ])('qbTime(%p, %p) is %p', (text, withDate, out) => {
    expect(qbTime(text, withDate)).toBe(out);
  });

  it.each([
    ['2025-03-07', 'Fri', 'Mar 7'],
    ['2024-02-29', 'Thu', 'Feb 29'],
    ['2025-11-02', 'Sun', 'Nov 2'],
  ])('qbDate(%p) is %p %p', (date, dow, day) => {
    expect(qbDate(date)).toEqual({ dow, day });
  });

  it.each([
    [0, '12 AM'],
    [11, '11 AM'],
    [12, '12 PM'],
    [23, '11 PM'],
  ])('qbHour(%p) is %p', (h, out) => expect(qbHour(h)).toBe(out));
});

describe('cells and sheet facts', () => {
  // A full count vanishes for status 9 but stays for partial status 8. Status 4 with 4 of 4
  // rendered has no progress to show and falls back to the busy "…". Status 2 is partial too, but
  // has no counter, so its line is empty.
  it.each<[ShowCell | undefined, string]>([
    [undefined, ''],
    [{ s: 0 }, ''],
    [{ s: 9, n: 4, d: 4 }, ''],
    [{ s: 9, n: 4, d: 3 }, '3/4'],
    [{ s: 8, n: 4, d: 4 }, '4/4'],
    [{ s: 4 }, '…'],
    [{ s: 4, n: 4, r: 4 }, '…'],
    [{ s: 2, n: 4, r: 1 }, ''],
    [{ s: 10, n: 5, sc: 5 }, '5/5'],
    [{ s: 11, n: 5, sc: 2 }, '2/5'],
    [{ s: 7, n: 4 }, '…'],
  ])('the second line of %j is %p', (cell, out) => {
    expect(cellSecondLine(cell)).toBe(out);
  });

  const row = (over: Partial<AffiliateRow>): AffiliateRow => ({
    ch: 'wkrn',
    call: 'WKRN',
    cells: {},
    ...over,
  });
  // Both blanks after the call sign are skipped. A name of one word leaves nothing once that word
  // is cut, so the key is used.
  it.each<[Partial<AffiliateRow>, string]>([
    [{ city: 'Nashville', state: 'TN' }, 'Nashville, TN'],
    [{ city: 'Lakeland' }, 'Lakeland'],
    [{ name: 'KQRX  Midland Odessa' }, 'Midland Odessa'],
    [{ name: 'WBGO' }, 'wkrn'],
    [{}, 'wkrn'],
  ])('the place of %j is %p', (over, out) => {
    expect(placeOf(row(over))).toBe(out);
  });

  // Zero is a fact and only undefined is absent, so scheduled 0 and downloads 0 stay. The 1500 ms
  // round as floor(1.5 + 0.5) = 2 s.
  it('lists the present facts in order, with rounded commercials and voicetracks that default to 0', () => {
    const cell: ShowCell = {
      s: 9,
      v: 2,
      t: '2025-03-07 14:05',
      n: 4,
      r: 4,
      d: 4,
      sc: 0,
      dl: 0,
      lv: 1,
      nc: 3,
      ncd: 1500,
    };
    expect(cellFacts(cell)).toEqual([
      ['Status time', 'Mar 7, 2:05 PM'],
      ['Segments', '4 · rendered 4 · distributed 4 · scheduled 0'],
      ['Downloads', '0'],
      ['Voicetracks', 'local 1 · network 0'],
      ['Commercials', '3 · 2 s'],
    ]);
    expect(cellFacts({ nc: 5, ncd: 0 })).toEqual([['Commercials', '5']]);
    expect(pillText(cell)).toBe('Distributed · v2');
    expect(pillText(undefined)).toBe('No Playlist');
  });

  // With fewer than three parts the text stays as it is, comma included. Otherwise the third part
  // is trimmed and read as a time, and anything after the fourth is dropped.
  it.each([
    ['OK,ingest', 'OK,ingest'],
    ['OK,ingest, 2025-03-07 13:05 ,automation,extra', 'OK ingest · Mar 7, 1:05 PM · automation'],
    ['ERR,transfer,2025-03-07 06:52', 'ERR transfer · Mar 7, 6:52 AM'],
  ])('the playlist %p reads %p', (lp, out) => {
    expect(playlistText(lp)).toBe(out);
  });

  it('counts affiliates and scrolls the strip only for today past the first chip', () => {
    expect([affiliates(1), affiliates(0), affiliates(6)]).toEqual([
      '1 affiliate',
      '0 affiliates',
      '6 affiliates',
    ]);
    // Index -1 and the first chip need no scroll. Others give index * 78 - 20, so 3 gives 234 - 20
    // = 214.
    expect([stripOffset(-1), stripOffset(0), stripOffset(1), stripOffset(3)]).toEqual([null, null, 58, 214]);
  });
});
