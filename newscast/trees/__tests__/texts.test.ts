/*
 * Pins the exact strings and story parts that the text helpers of the trees list and its stories
 * return. Ages are measured against the fixed `NOW`, from which `before` builds its timestamps, so
 * no result hangs on the machine's clock. The cases share no mutable state and can run in any
 * order.
 */
import { ago, countsLine, emptyLine, footerLine } from '../listRules';
import { airedLabel, previewText, textParts, who } from '../storyText';

const NOW = Date.parse('2025-05-14T12:00:00Z');
const before = (ms: number) => new Date(NOW - ms).toISOString();

describe('textParts', () => {
  it('cuts text, a cue without the AI note, and a separator', () => {
    // The two blanks before the name test an order of steps: the transcript's end is trimmed
    // before the AI note is looked for, then trimmed again once the note is cut.
    const text = 'Intro\n[-] The mayor said yes. (Transcription by AI)  [Mayor]\n--- Weather ---\nSunny.';
    expect(textParts(text)).toEqual([
      { kind: 'text', text: 'Intro' },
      { kind: 'cue', name: 'Mayor', text: 'The mayor said yes.' },
      { kind: 'sep', text: 'Weather' },
      { kind: 'text', text: 'Sunny.' },
    ]);
  });

  // A name holds at most 80 characters, so 81 is one past the limit: that bracket is skipped and
  // the search goes on to the next "[". If none fits, nothing is cut, and the text before the
  // marker stays in one part with it.
  it.each([
    ['three hyphens inside a line are text', 'a --- b', [{ kind: 'text', text: 'a --- b' }]],
    [
      'a separator without a label',
      'a\n-----\nb',
      [
        { kind: 'text', text: 'a' },
        { kind: 'sep', text: '' },
        { kind: 'text', text: 'b' },
      ],
    ],
    [
      'a too long bracket runs the transcript on to the next short one',
      `[-] one [${'x'.repeat(81)}] two [Gov]`,
      [{ kind: 'cue', name: 'Gov', text: `one [${'x'.repeat(81)}] two` }],
    ],
    [
      'a bracket with a line break does not end the transcript',
      '[-] one [a\nb] two [ Gov ]',
      [{ kind: 'cue', name: 'Gov', text: 'one [a\nb] two' }],
    ],
    [
      'a short bracket ends the transcript',
      '[-] one [x] two [Gov]',
      [
        { kind: 'cue', name: 'x', text: 'one' },
        { kind: 'text', text: 'two [Gov]' },
      ],
    ],
    [
      'a marker without a bracket stays text',
      'Intro [-] no name',
      [{ kind: 'text', text: 'Intro [-] no name' }],
    ],
    ['an empty transcript', '[-][Gov]', [{ kind: 'cue', name: 'Gov', text: '' }]],
    ['no text at all', undefined, []],
  ])('%s', (_, text, parts) => {
    expect(textParts(text)).toEqual(parts);
  });
});

describe('previewText', () => {
  // The blanks inside "[ Mayor ]" survive the cut and go only in the final squeeze; a separator's
  // label is dropped.
  it.each([
    ['Intro\n\n[-] said (Transcription by AI) [ Mayor ]\n--- W ---\nEnd', 'Intro ♪ Mayor End'],
    ['  a\tb\n\nc  ', 'a b c'],
    [undefined, ''],
  ])('%j gives %j', (text, out) => {
    expect(previewText(text)).toBe(out);
  });
});

describe('airedLabel and who', () => {
  // The hour is read from the string's fixed positions, without a time zone: 15 gives 3p, 0 gives
  // 12a, 12 gives 12p. A "T" in place of the blank fails the shape check.
  it.each([
    [{ key: 'CN-1', local: '2025-05-14 15:05' }, 'CN-1 · 05/14 3:05p'],
    [{ key: 'CN-1', local: '2025-05-14 00:30:00' }, 'CN-1 · 05/14 12:30a'],
    [{ key: 'CN-1', local: '2025-05-14 12:05' }, 'CN-1 · 05/14 12:05p'],
    [{ key: 'CN-1', local: '' }, 'CN-1'],
    [{ key: 'CN-1', local: '2025-05-14T12:05' }, 'CN-1'],
  ])('airedLabel(%j) = %s', (a, out) => {
    expect(airedLabel(a)).toBe(out);
  });

  it.each([
    ['jane.doe@jwd-group.example', 'Jane'],
    ['jane.doe', 'Jane'],
    ['mary_ann-smith', 'Mary'],
    ['bob', 'Bob'],
    ['', ''],
    [null, ''],
  ])('who(%j) = %s', (login, out) => {
    expect(who(login)).toBe(out);
  });
});

describe('trees list texts', () => {
  // Minutes round half up before the unit is chosen: 59.5 becomes 60 and so "1 h". Days start at
  // 2880 minutes, and a future time counts as "now".
  it.each([
    [29_000, 'now'],
    [30_000, '1 min'],
    [59.4 * 60_000, '59 min'],
    [59.5 * 60_000, '1 h'],
    [47 * 3_600_000, '47 h'],
    [48 * 3_600_000, '2 d'],
    [-600_000, 'now'],
  ])('ago of %d ms is %s', (ms, out) => {
    expect(ago(before(ms), NOW)).toBe(out);
  });

  it('ago of no time or an unreadable one is empty', () => {
    expect([ago(null, NOW), ago('soon', NOW)]).toEqual(['', '']);
  });

  it.each([
    [{ n: 1, sbs: 0, latest: null }, '1 story · 0 soundbites'],
    [{ n: 2, sbs: 1, latest: before(120_000) }, '2 stories · 1 soundbite · 2 min'],
  ])('countsLine(%j)', (t, out) => {
    expect(countsLine(t, NOW)).toBe(out);
  });

  // An error wins over loading, and loading over the empty answer.
  it.each([
    [
      'a failure',
      { error: 'offline', loading: false, types: [], loaded: false },
      'The trees could not be loaded (offline).',
    ],
    [
      'a running load',
      { error: '', loading: true, types: [{ key: 'CN-1', name: '', trees: 0 }], loaded: true },
      'Loading the trees …',
    ],
    ['nothing asked yet', { error: '', loading: false, types: [], loaded: false }, 'Loading the trees …'],
    [
      'a finished answer without types',
      { error: '', loading: false, types: [], loaded: true },
      'No trees for this news type.',
    ],
  ])('emptyLine with %s', (_, s, out) => {
    expect(emptyLine(s)).toBe(out);
  });

  it('the footer shows New York time', () => {
    // New York is four hours behind UTC in May; a winter date would shift by five.
    expect(footerLine('2025-05-14T19:05:00Z')).toBe('As of 3:05p New York time · read-only');
    expect(footerLine(null)).toBe('');
  });
});
