/*
 * Pins down the wording and the status rules of the pack page helpers, without drawing any screen.
 * A base version that counts as a draft is varied field by field, and takes are built with the
 * real text hash, so a match between take and text is decided as in the app.
 */
import { textHash } from '../../line';
import type { PackVersion } from '../../packRules';
import { packSbLine, startedLine, versionLine, versionPreview, versionStatus } from '../packPage';

const ver = (over: Partial<PackVersion>): PackVersion => ({
  verId: 'v1',
  slug: 'DAM',
  text: 'The dam holds.',
  copyNo: 1,
  released: false,
  runs: [],
  ...over,
});
/**
 * The hash is that of the text passed in, so a take fits a version only if both were given the
 * same words.
 */
const take = (text: string) => ({ url: 'https://x/t.m4a', textHash: textHash(text), ms: 61_400 });

describe('a pack version', () => {
  // The first case also has a matching take and still reads aired, so the air time outranks the
  // take. The blank text of the last one counts as no text at all.
  it.each([
    ['aired', { airedAt: '2025-01-01T10:00:00Z', audio: take('The dam holds.') }],
    ['onair', { audio: take('The dam holds.') }],
    // A take that no longer matches its text is no "re-read" here: it falls through.
    ['ready', { released: true, audio: take('An older text.') }],
    ['draft', { audio: take('An older text.') }],
    ['source', { text: '   ' }],
  ] as const)('is %s', (status, over) => expect(versionStatus(ver(over))).toBe(status));

  it('names its first slot, the others as a count, and the take’s length', () => {
    const runs = [
      { place: '2025-03-14T15', k: '4,1' },
      { place: '2025-03-14T16', k: '0,0' },
      { place: '2025-03-14T17', k: '0,0' },
    ];
    // The hour 15 reads 3 PM, three runs give the first plus 2 more, and 61,400 ms is cut to 1:01.
    // The take is for another text, yet its length is still named.
    expect(versionLine(ver({ released: true, runs, audio: take('x') }))).toBe(
      'Ready to read · 3 PM :20 #5 (+2) · take 1:01',
    );
    expect(versionLine(ver({}))).toBe('In progress · not in the rundown');
  });

  it('shows its text with each soundbite marker as a note', () => {
    // The quote and the file name in brackets go with the marker; one note stands for all three.
    expect(versionPreview('Mayor: [-] "we hold" [mayor.wav] and more.')).toBe('Mayor:  ♪  and more.');
    expect(versionPreview(' \n ')).toBe('');
  });
});

it('says when and by whom a pack was started', () => {
  expect(startedLine({ createdAt: '2025-03-14T12:00:00', createdBy: 'Dana Whitfield' })).toBe(
    'Started 03/14 by Dana',
  );
  expect(startedLine({ createdAt: '2025-03-14T12:00:00', createdBy: '' })).toBe('Started 03/14');
});

it('tells a soundbite the library does not hold yet', () => {
  expect(packSbLine(undefined)).toBe('not in the list yet');
  expect(packSbLine({ durationMs: 12_000, source: 'Upload', status: 'processing' })).toBe(
    '0:12 · Upload · processing',
  );
});
