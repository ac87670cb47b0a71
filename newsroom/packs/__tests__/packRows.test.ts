/*
 * Checks the pure helpers behind the pack lists and the source story screen: ages, row lines,
 * search, the empty-list note, and the finding, text and date of a source. The inputs sit on both
 * sides of each limit, so a changed rounding or order of tests shows up as a failed case. Ages are
 * measured against a fixed moment, which keeps the results free of the real clock.
 */
import { ageText, byName, byNameOrHeadline, emptyText, packLine, pickLine } from '../packRows';
import { findSource, sourceDate, storedText } from '../sourceRules';

const NOW = Date.parse('2025-03-10T12:00:00Z');
/**
 * A negative distance gives a moment in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('age of a pack', () => {
  // Minutes and hours are rounded to the nearest: 29 s is 0 minutes and reads now, 30 s is already
  // 1, and 59 min 30 s becomes 60, shown as 1 h. Days start at a full 48 hours, so 47 h 59 min
  // still reads 48 h. A time ahead of the clock, as from a device running slow, reads now.
  it.each([
    [29 * S, 'now'],
    [30 * S, '1 min'],
    [59 * M + 29 * S, '59 min'],
    [59 * M + 30 * S, '1 h'],
    [47 * H + 59 * M, '48 h'],
    [48 * H, '2 d'],
    [-5 * M, 'now'],
  ])('%d ms ago reads %s', (ms, text) => expect(ageText(ago(ms), NOW)).toBe(text));

  it('is empty without a readable time', () => {
    expect(ageText(undefined, NOW)).toBe('');
    expect(ageText('not a time', NOW)).toBe('');
  });
});

describe('row lines', () => {
  it('count with 0 for a missing count and name only the first word of the person', () => {
    expect(packLine({ verCount: 2, sourceCount: 3, sbCount: 1, updatedBy: 'Maria Anna Keller' })).toBe(
      '2 broadcast · 3 sources · 1 soundbite · Maria',
    );
    // An empty person drops the last part together with its separator dot.
    expect(packLine({ sourceCount: 1, updatedBy: '' })).toBe('0 broadcast · 1 source · 0 soundbites');
    expect(pickLine({ verCount: 2, sourceCount: 3 })).toBe('3 sources · 2 broadcast · 0 soundbites');
  });
});

describe('search', () => {
  const packs = [
    { packId: 'a', name: 'Subway fire', firstHeadline: 'Smoke at 14th St' },
    { packId: 'b', name: 'Budget vote', firstHeadline: 'Council passes budget' },
  ];
  it('the packs list matches the name only, ignoring case, untrimmed', () => {
    expect(byName(packs, 'SUBWAY').map((p) => p.packId)).toEqual(['a']);
    expect(byName(packs, 'smoke')).toEqual([]);
    // The space counts: it matches the one before "fire" in the name, while the trailing space of
    // the next search finds nothing because the name ends there.
    expect(byName(packs, ' fire')).toHaveLength(1);
    expect(byName(packs, 'fire ')).toHaveLength(0);
  });
  it('pick a pack also matches the first headline', () => {
    expect(byNameOrHeadline(packs, 'smoke').map((p) => p.packId)).toEqual(['a']);
    expect(byNameOrHeadline(packs, 'COUNCIL').map((p) => p.packId)).toEqual(['b']);
    // A pack without a first headline must not break the search, and still matches by name.
    expect(byNameOrHeadline([{ packId: 'c', name: 'Storm' }], 'storm')).toHaveLength(1);
  });
});

describe('the note of an empty list', () => {
  // The order of the tests matters. Not loaded comes first, an error is told only when no packs
  // are held, and with 3 packs held an empty result is put down to the search even though the last
  // refresh failed.
  it.each([
    [{ loaded: false, error: '', search: '', held: 0 }, 'Loading packs…'],
    [
      { loaded: true, error: 'Network request failed', search: '', held: 0 },
      'Could not load the packs (Network request failed).',
    ],
    [{ loaded: true, error: 'Network request failed', search: 'x', held: 3 }, 'No pack matches.'],
    [{ loaded: true, error: '', search: 'x', held: 3 }, 'No pack matches.'],
    [{ loaded: true, error: '', search: '', held: 0 }, 'No open packs.'],
  ])('%o reads %s', (input, text) => expect(emptyText(input)).toBe(text));
});

describe('source story', () => {
  // Both stories carry their label as the first paragraph of the full text, so the tests below can
  // show which kind keeps it.
  const wire = { src: 'ap', id: 5, label: 'Bridge', slug: '', date: '', full: 'Bridge\n\nBody.' };
  const own = { src: 'own', id: 9, label: 'Caller', slug: '', date: '', full: 'Caller\n\nFirst.\n\nSecond.' };
  const held = { pack: { packId: 'p', name: 'P', sources: [wire, own], sbs: [] }, versions: [], at: 1 };

  it('finds a source by its key, not in a gone pack', () => {
    expect(findSource(held, 'own-9')).toBe(own);
    expect(findSource(held, 'ap-6')).toBeUndefined();
    // A gone entry has no pack to look in, so the lookup must give undefined and not throw.
    expect(findSource({ gone: true, at: 1 }, 'ap-5')).toBeUndefined();
  });

  it('an own story shows its body without the title, a wire copy whole, else its plain text', () => {
    expect(storedText(own)).toBe('First.\n\nSecond.');
    expect(storedText(wire)).toBe('Bridge\n\nBody.');
    expect(storedText({ ...wire, full: undefined, text: 'Plain' })).toBe('Plain');
    expect(storedText({ ...wire, full: undefined })).toBe('');
  });

  // Only a full ISO time ending in Z is converted: 16:04 UTC is 11:04 in New York in January, five
  // hours behind. A time with an offset, one without a zone and words that merely end in Z come
  // back unchanged.
  it.each([
    ['2025-01-02T16:04:00Z', 'Thu 01/02 11:04a ET'],
    ['2025-01-02 11:04:00', '2025-01-02 11:04:00'],
    ['2025-01-02T11:04:00-05:00', '2025-01-02T11:04:00-05:00'],
    ['Today, UTC Z', 'Today, UTC Z'],
    ['', ''],
  ])('date %s reads %s', (date, text) => expect(sourceDate(date)).toBe(text));
});
