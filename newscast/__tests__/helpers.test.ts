/*
 * Pins the pure text and grouping helpers behind the newscast screens with tables of input and
 * expected output. The tables concentrate on the borders: noon and midnight, the nights when the
 * clocks change, half seconds, and words or values that are missing or unknown. Nothing is mocked
 * and no state is shared, so each row stands alone.
 */
import type { Newscast } from '../../contract/newscast';
import { statusLine, statusOf, timingValue, vtGroups, vtTime, zoneAbbr, clientCount } from '../helpers';
import { durText, editionText, shortDate, statusIcon } from '../look';

/**
 * The image name carries the id, so an anchor row shows which newscast it took its picture from.
 */
const cast = (id: number, local: string, anchor?: string): Newscast => ({ id, local, anchor, img: `p${id}` });

describe('vtGroups', () => {
  // Each group gives one anchor row and then rows of two newscasts. Keys use the id of the first
  // newscast in the row, so three in one group give a1, p1 holding 1 and 2, and p3 alone. Only
  // neighbours are joined: the same anchor and day after another group opens a new one, and the id
  // in the key keeps it distinct.
  it.each([
    ['no newscasts', [], []],
    ['one newscast', [cast(1, '2025-03-14 08:00:00', 'A')], ['a1', 'p1:-']],
    [
      'three of one group: pairs keyed by the first and third',
      [
        cast(1, '2025-03-14 09:00:00', 'A'),
        cast(2, '2025-03-14 08:00:00', 'A'),
        cast(3, '2025-03-14 07:00:00', 'A'),
      ],
      ['a1', 'p1:2', 'p3:-'],
    ],
    [
      'one anchor on two dates',
      [cast(1, '2025-03-14 07:00:00', 'A'), cast(2, '2025-03-13 19:00:00', 'A')],
      ['a1', 'p1:-', 'a2', 'p2:-'],
    ],
    [
      'the same anchor and day again after another group',
      [
        cast(1, '2025-03-14 09:00:00', 'A'),
        cast(2, '2025-03-14 08:00:00'),
        cast(3, '2025-03-14 07:00:00', 'A'),
      ],
      ['a1', 'p1:-', 'a2', 'p2:-', 'a3', 'p3:-'],
    ],
  ])('%s', (_, casts, keys) => {
    const rows = vtGroups(casts);
    // Flattens a row to text: an anchor row is its key, a pair row adds the id of its second
    // newscast or "-" when that place is empty.
    expect(rows.map((r) => (r.kind === 'anchor' ? r.key : `${r.key}:${r.b?.id ?? '-'}`))).toEqual(keys);
  });

  it('an anchor row carries the first newscast of its group', () => {
    // A missing anchor becomes an empty string, and the date is the day part of `local`.
    expect(vtGroups([cast(5, '2025-03-14 08:00:00')])[0]).toEqual({
      kind: 'anchor',
      key: 'a5',
      anchor: '',
      img: 'p5',
      date: '2025-03-14',
    });
  });
});

describe('clock and zone texts', () => {
  // Hour 0 reads as 12 AM and hour 12 as 12 PM; seconds appear only if the input has them. A text
  // that is no clock time, such as a bare date, passes through unchanged.
  it.each([
    ['15:05:00', true, '3:05:00 PM'],
    ['00:30', true, '12:30 AM'],
    ['12:00:00', true, '12:00:00 PM'],
    ['9:15', true, '9:15 AM'],
    ['15:05', false, '15:05'],
    ['2025-03-14', true, '2025-03-14'],
    [undefined, true, ''],
  ])('vtTime(%s, %s) is %s', (t, twelve, out) => expect(vtTime(t, twelve)).toBe(out));

  // The times are local, so the hour that occurs twice in autumn needs a fixed reading: 02:00 in
  // Berlin counts as winter time already, 01:00 in New York still as summer time. Without a date
  // the season is unknown, and a general abbreviation is given.
  it.each([
    ['2025-03-30 01:00:00', 'berlin', 'CET'],
    ['2025-03-30 02:00:00', 'berlin', 'CEST'],
    ['2025-10-26 01:00:00', 'berlin', 'CEST'],
    ['2025-10-26 02:00:00', 'berlin', 'CET'],
    ['2025-03-09 01:00:00', 'ny', 'EST'],
    ['2025-03-09 02:00:00', 'ny', 'EDT'],
    ['2025-11-02 01:00:00', 'ny', 'EDT'],
    ['2025-11-02 02:00:00', 'ny', 'EST'],
    ['2025-07-01 12:00:00', 'ny', 'EDT'],
    ['2025-01-15 12:00:00', 'ny', 'EST'],
    ['14:05:00', 'berlin', 'MEZ'],
    ['14:05:00', 'ny', 'ET'],
  ])('zoneAbbr(%s, %s) is %s', (t, zone, out) => expect(zoneAbbr(t, zone)).toBe(out));

  // The day is put in front only when it differs from the newscast's own, here 14 March. On 13
  // March New York is already on summer time while Berlin changes on the 30th, hence EDT beside
  // CET.
  it.each([
    ['2025-03-13 23:58:10', 'de', 'berlin', false, '13.03. 23:58:10 CET'],
    ['2025-03-13 23:58:10', 'de', 'berlin', true, '13.03. 11:58:10 PM CET'],
    ['2025-03-13 23:58:10', 'en', 'ny', true, '03/13 11:58:10 PM EDT'],
    ['2025-03-14 08:01:00', 'de', 'berlin', false, '08:01:00 CET'],
  ])('the timings value of %s (%s, %s, 12h %s) is %s', (t, lang, zone, twelve, out) =>
    expect(timingValue(t, '2025-03-14 08:00:00', lang, zone, twelve)).toBe(out),
  );
});

describe('status', () => {
  // A finished production gives no line, even with a later time present. Otherwise the further
  // step wins: with both `save` and `distEnd` set, the distribution end is shown.
  it.each([
    [{ prodEnd: '2025-03-14 08:00:00', profiles: '2025-03-14 08:01:00' }, 'de', null],
    [
      { save: '2025-03-14 07:56:00', distEnd: '2025-03-14 07:59:50' },
      'de',
      { label: 'Distribution Ende', time: '07:59:50' },
    ],
    [{ save: '2025-03-14 07:56:00' }, 'en', { label: 'Saved Time', time: '07:56:00' }],
    [undefined, 'de', null],
  ])('statusLine of %j in %s', (times, lang, out) => expect(statusLine(times, lang)).toEqual(out));

  // An unknown word is shown as it came. "toString" must be treated the same way, although a plain
  // lookup in an object would find the inherited function.
  it.each([
    ['keptback', 'en', 'finished – kept back'],
    ['keptback', 'de', 'fertig - zurückgehalten'],
    ['copy-news', 'de', 'copy-news'],
    [undefined, 'de', '–'],
    ['toString', 'de', 'toString'],
  ])('statusOf(%s, %s) is %s', (word, lang, label) => expect(statusOf(word, lang).label).toBe(label));

  // The match is case-sensitive: "Distributed" falls back to the saved icon like any unknown word.
  it.each([
    ['distributed', 'distributed', 28],
    ['Distributed', 'saved', 24],
    ['copy-news', 'saved', 24],
    ['gespeichert', 'saved', 24],
    ['keptback_sister', 'keptback', 24],
    ['profiles_partly_created', 'awaiting', 24],
    [undefined, 'saved', 24],
  ])('statusIcon(%s) is %s at %i', (s, name, size) => expect(statusIcon(s)).toEqual({ name, size }));
});

describe('display texts', () => {
  // Rounds to the nearest second, so 42,499 ms stays at 42 and 42,500 ms becomes 43. Minutes do
  // not roll over into hours: 7,500,000 ms is 7,500 s, or 125:00. Negative input counts as zero.
  it.each([
    [42_499, '00:42'],
    [42_500, '00:43'],
    [undefined, '00:00'],
    [7_500_000, '125:00'],
    [-65_000, '00:00'],
  ])('durText(%s) is %s', (ms, out) => expect(durText(ms)).toBe(out));

  // Zero and a missing edition both read as the first; padding goes to two digits and cuts nothing
  // longer.
  it.each([
    [7, '07'],
    [undefined, '01'],
    [0, '01'],
    [123, '123'],
  ])('editionText(%s) is %s', (ed, out) => expect(editionText(ed)).toBe(out));

  it('shortDate by language', () => {
    expect(shortDate('2024-03-09', 'en')).toBe('03/09/24');
    expect(shortDate('2024-03-09')).toBe('09.03.24');
  });

  it('counts a client of two mixes once', () => {
    // B occurs in two mixes, so the four names make three clients.
    expect(clientCount([{ cust: ['A', 'B'] }, { cust: ['B', 'C'] }, { cust: [] }])).toBe(3);
  });
});
