// The phone's own zone must never leak into wire times. Run these with the
// process in a zone with a half-hour offset (TZ=Asia/Kolkata npx jest newsroom/wires),
// where reading a local field instead of a UTC one shows at once.
import { ZONE_NAME, nyClock, nyDay, zoneClock, zoneDate, zoneDay } from '../clock';
import { cleanWireText, keyOfRoute, routeKey, wireFlag, wireKey, wireRef } from '../../newsroom/wires/ref';
import type { WireItem } from '../../newsroom/wires/types';

// In either of these zones a local field read by mistake would agree with some of the expected
// texts, and the cases below could pass for the wrong reason.
it('runs in a zone that is neither New York nor Berlin', () => {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  expect(['America/New_York', 'Europe/Berlin']).not.toContain(zone);
});

// A time without an offset is read as UTC. At 07:00:00 on 9 March New York jumps from 1:59a to
// 3:00a; on 2 November 05:59:59 reads 1:59a and the next second 1:00a, so that hour comes twice.
describe('zone clocks', () => {
  it.each([
    // daylight-saving edges of 2025, both zones
    ['2025-03-09 06:59:59', 'ny', '1:59a', 'Sun 03/09'],
    ['2025-03-09 07:00:00', 'ny', '3:00a', 'Sun 03/09'],
    ['2025-11-02 05:59:59', 'ny', '1:59a', 'Sun 11/02'],
    ['2025-11-02 06:00:00', 'ny', '1:00a', 'Sun 11/02'],
    ['2025-03-30 00:59:59', 'berlin', '1:59', 'So 30.03.'],
    ['2025-03-30 01:00:00', 'berlin', '3:00', 'So 30.03.'],
    ['2025-10-26 00:59:59', 'berlin', '2:59', 'So 26.10.'],
    ['2025-10-26 01:00:00', 'berlin', '2:00', 'So 26.10.'],
    // midnight and noon
    ['2025-01-06T05:00:00Z', 'ny', '12:00a', 'Mon 01/06'],
    ['2025-01-06T17:00:00Z', 'ny', '12:00p', 'Mon 01/06'],
    ['2025-01-06T13:40:00Z', 'ny', '8:40a', 'Mon 01/06'],
    ['2025-02-02T23:00:00Z', 'berlin', '0:00', 'Mo 03.02.'],
    ['2025-02-03T12:05:00Z', 'berlin', '13:05', 'Mo 03.02.'],
    // offsets and "Z" name their instant; lower-case z counts too
    ['2025-07-01T14:30:00+02:00', 'berlin', '14:30', 'Di 01.07.'],
    ['2025-07-01T14:30:00+0200', 'ny', '8:30a', 'Tue 07/01'],
    ['2025-07-01t12:30:00z', 'ny', '8:30a', 'Tue 07/01'],
    ['2025-07-01T12:30:00-05:00', 'ny', '1:30p', 'Tue 07/01'],
    // an unknown zone is New York
    ['2025-07-01 12:30:00', 'tokyo', '8:30a', 'Tue 07/01'],
    // no time, or one that does not parse
    ['', 'ny', '', ''],
    ['yesterday noon', 'berlin', '', ''],
    ['2025-13-45 99:00:00', 'ny', '', ''],
  ])('%s in %s reads %s, %s', (t, zone, clock, day) => {
    // Clock and day are read from the same instant because the zone can move the date: 23:00 UTC
    // on 2 February is 0:00 on 3 February in Berlin.
    expect(zoneClock(t, zone)).toBe(clock);
    expect(zoneDay(t, zone)).toBe(day);
  });

  it('defaults to New York and gives none for no time', () => {
    expect(nyClock('2025-03-09 07:00:00')).toBe('3:00a');
    expect(nyDay('2025-03-09 07:00:00')).toBe('Sun 03/09');
    expect(zoneClock('2025-03-09 07:00:00')).toBe('3:00a');
    expect(zoneDate(undefined)).toBeNull();
    expect(ZONE_NAME.berlin).toBe('Berliner Zeit');
  });
});

describe('wireFlag', () => {
  const base = { src: 'ap' };
  // A flag text wins over the urgency. Urgency 1 to 3 give a word for `ap` but 1 gives none for
  // `dpa`, and there `alert` still yields ALERT, as it does for `ap` at urgency 4.
  it.each([
    [{ ...base, flag: 'EIL', urgency: 1 }, 'EIL'],
    [{ ...base, urgency: 1 }, 'FLASH'],
    [{ ...base, urgency: 2 }, 'BULLETIN'],
    [{ ...base, urgency: 3 }, 'URGENT'],
    [{ ...base, urgency: 4, alert: true }, 'ALERT'],
    [{ ...base, urgency: 4 }, ''],
    [{ ...base, urgency: 0 }, ''],
    [{ src: 'dpa', urgency: 1 }, ''],
    [{ src: 'dpa', urgency: 1, alert: true }, 'ALERT'],
    [{ src: 're', flag: '' }, ''],
  ])('%j gives %j', (item, word) => {
    expect(wireFlag(item)).toBe(word);
  });
});

describe('wire references', () => {
  const item: WireItem = {
    key: 'ap-123',
    src: 'ap',
    id: '123',
    t: '2025-03-09 06:59:59',
    headline: '',
    slug: 'US-STORM',
    aud: false,
  };

  it('of a list item has no full text and no empty ref', () => {
    // With an empty headline the label falls back to the slug, and the id text becomes a number.
    // `toEqual` passes over keys that hold undefined, so it would not notice a `ref` or `full` set
    // to undefined.
    expect(wireRef({ ...item, ref: '' })).toEqual({
      src: 'ap',
      id: 123,
      label: 'US-STORM',
      slug: 'US-STORM',
      date: '2025-03-09 06:59:59',
      inUse: true,
    });
    expect(wireRef({ ...item, ref: 'x9' }).ref).toBe('x9');
    expect(wireKey(wireRef(item))).toBe('ap-123');
  });

  it('cleans the loaded text of its marks and blank runs', () => {
    const text = 'First line \uE0001\uE001\tgoes on.  \n\n\n\n  \uE0022\uE003\nLast. ';
    expect(cleanWireText(text)).toBe('First line goes on.\n\nLast.');
    expect(wireRef({ ...item, headline: 'Storm', text }).full).toBe('Storm\n\nFirst line goes on.\n\nLast.');
  });

  it('keeps the label alone for a text of marks, and cuts the whole to 8000', () => {
    // The text cleans down to nothing, yet the two line breaks after the label stay.
    expect(wireRef({ ...item, headline: 'H', text: ' \uE0001\uE001 \n\t' }).full).toBe('H\n\n');
    const full = wireRef({ ...item, headline: 'H', text: 'x'.repeat(9000) }).full!;
    // The limit covers label and separator too: 1 + 2 characters leave room for 7997 of the 9000.
    expect(full).toHaveLength(8000);
    expect(full.startsWith('H\n\nxx')).toBe(true);
  });
});

describe('wire times that are not texts', () => {
  // The last row is an array whose text form would be a valid time, so values must be refused by
  // type and not converted first.
  it.each([[5], [null], [{ t: 'x' }], [['2025-07-01T12:30:00Z']]])('%j reads as no time', (t) => {
    expect([zoneClock(t, 'berlin'), zoneDay(t, 'ny')]).toEqual(['', '']);
  });
});

describe('story keys in a route', () => {
  it.each([['rss:3-guid%2F1'], ['rss:3-a~b%25'], ['dpa-ü 1/2?x=%E2'], ['ap-2400007']])(
    '%j survives a decoding too many and comes back whole',
    (key) => {
      const spelled = routeKey(key);
      // The spelled key has to be a fixed point of decoding, because a route may be decoded once
      // more than expected. Put in plainly, `%2F` would turn into a slash, and the lone `%E2`
      // would make `decodeURIComponent` throw.
      expect(decodeURIComponent(spelled)).toBe(spelled);
      expect(keyOfRoute(decodeURIComponent(spelled))).toBe(key);
    },
  );

  it('leaves a plain key as it is, so old links still open', () => {
    expect(routeKey('dpa_l-2400007')).toBe('dpa_l-2400007');
    expect(keyOfRoute('dpa-1')).toBe('dpa-1');
  });
});
