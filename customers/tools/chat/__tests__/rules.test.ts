/**
 * @jest-environment ./test/berlinEnv.js
 */
import type { ChatMessage } from '../../../../contract/chat';
import { chatRows, dayLabel, timeLabel } from '../days';
import { imagesOf, pictureName, pictureType, picturesOf } from '../pictureRules';
import { cutTitle, middleSeverity } from '../threads';

/**
 * Only these two labels are injected; the other dates are written out by the language's locale.
 */
const TXT = { today: 'Today', yesterday: 'Yesterday' };

describe('day separators', () => {
  it('names yesterday by the calendar, also on the days the clocks change', () => {
    // 24 hours before 23:30 of the 25-hour day is 00:30 of that same day; 24 hours before
    // 00:30 after the 23-hour day is 23:30 two days back.
    const cases: [now: string, day: string, label: string][] = [
      ['2025-10-26T23:30:00+01:00', '2025-10-25T12:00:00+02:00', 'Yesterday'],
      ['2025-10-26T23:30:00+01:00', '2025-10-26T00:30:00+02:00', 'Today'],
      ['2025-03-31T00:30:00+02:00', '2025-03-30T12:00:00+02:00', 'Yesterday'],
      ['2025-03-31T00:30:00+02:00', '2025-03-29T23:30:00+01:00', 'Sat, Mar 29'],
    ];
    for (const [now, day, label] of cases) {
      expect(dayLabel(new Date(day), new Date(now), 'en', TXT)).toBe(label);
    }
  });

  // 30 December falls in the year before now, so its label has to carry 2025. 2 January is three
  // days back, neither today nor yesterday, and shares now's year, so the date is written without
  // it.
  it('shows the year only for another year', () => {
    const now = new Date('2026-01-05T10:00:00+01:00');
    expect(dayLabel(new Date('2025-12-30T10:00:00+01:00'), now, 'en', TXT)).toMatch(/2025/);
    expect(dayLabel(new Date('2026-01-02T10:00:00+01:00'), now, 'de', TXT)).not.toMatch(/2026/);
  });

  // Rows run newest first. "3" closes 5 January because the next key, that of the unreadable
  // "soon", is empty and so differs; "2" has no day and gets no separator; "1" is last, with no
  // next key to match.
  it('puts one separator after the oldest loaded message of each day, and none for unreadable times', () => {
    const m = (id: string, timestamp: string): ChatMessage => ({ id, timestamp });
    const rows = chatRows(
      [
        m('4', '2026-01-05T09:00:00Z'),
        m('3', '2026-01-05T08:00:00Z'),
        m('2', 'soon'),
        m('1', '2026-01-04T08:00:00Z'),
      ],
      new Date('2026-01-05T12:00:00Z'),
      'en',
      TXT,
    );
    expect(rows.map((r) => (r.kind === 'sep' ? r.key + '=' + r.label : r.key))).toEqual([
      '4',
      '3',
      'sep-3=Today',
      '2',
      '1',
      'sep-1=Yesterday',
    ]);
  });

  // 13:07 UTC is 14:07 in Berlin in January. The pattern uses \s because the locale data may put a
  // narrow no-break space before PM.
  it('gives times in the phone’s zone, 24-hour in German, 12-hour in English', () => {
    expect(timeLabel('2026-01-05T13:07:00Z', 'de')).toBe('14:07');
    expect(timeLabel('2026-01-05T13:07:00Z', 'en')).toMatch(/^02:07\sPM$/);
    expect(timeLabel('later', 'en')).toBe('');
  });
});

describe('titles and severities', () => {
  // The limit is 120 UTF-16 units and the emoji takes two: after 118 letters it just fits, after
  // 119 a cut at 120 would halve it, so it is left out whole.
  it.each([
    ['  short  ', 'short'],
    ['a'.repeat(130), 'a'.repeat(120)],
    ['a'.repeat(118) + '😀', 'a'.repeat(118) + '😀'],
    ['a'.repeat(119) + '😀b', 'a'.repeat(119)],
  ])('cuts %j whole', (title, cut) => {
    expect(cutTitle(title)).toBe(cut);
  });

  // An even count takes the lower middle: 4 entries give index 1. Ids equal positions here, so the
  // id shows the index.
  it.each([
    [0, null],
    [1, 0],
    [3, 1],
    [4, 1],
  ])('of %i severities chooses index %p', (n, index) => {
    const list = Array.from({ length: n }, (_, i) => ({ id: i, name: String(i) }));
    expect(middleSeverity(list)?.id ?? null).toBe(index);
  });
});

describe('pictures', () => {
  // The data link contains a comma itself and falls into two pieces, neither of which is a web
  // link. The scheme's case does not matter.
  it('splits links at commas and loads only web links', () => {
    expect(imagesOf(' https://a/1.jpg , ,https://a/2.jpg,')).toEqual(['https://a/1.jpg', 'https://a/2.jpg']);
    expect(imagesOf(undefined)).toEqual([]);
    expect(
      picturesOf('javascript:alert(1), file:///etc/passwd, HTTP://a/x.png, data:image/png;base64,AA'),
    ).toEqual(['HTTP://a/x.png']);
  });

  // A name made from the link is the time, an underscore and the last path segment without its
  // query. Its stem is held to 40 characters, so 50 umlauts become 40 underscores before ".jpg";
  // an empty segment gives "photo". A name that came with the picture stays as it is.
  it('types and names pictures that come without them', () => {
    expect(pictureType(undefined, 'file:///x/SHOT.PNG')).toBe('image/png');
    expect(pictureType(undefined, 'file:///x/shot.jpeg')).toBe('image/jpeg');
    expect(pictureName(null, 'image/heic', 'file:///DCIM/IMG 0001.heic?v=2', 1767600000000)).toBe(
      '1767600000000_IMG_0001.heic',
    );
    expect(pictureName(undefined, 'image/jpeg', 'content://media/' + 'ä'.repeat(50) + '.jpg', 1)).toBe(
      '1_' + '_'.repeat(40) + '.jpg',
    );
    expect(pictureName(undefined, 'image/jpeg', 'content://x/', 1)).toBe('1_photo.jpg');
    expect(pictureName('mine.webp', 'image/webp', 'x', 1)).toBe('mine.webp');
  });
});
