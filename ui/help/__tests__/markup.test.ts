/*
 * Checks the markup parser, the size calculations and the search, all pure functions, so nothing
 * is rendered. The parser and size cases use small literal inputs. The search cases run over the
 * real topics, so some expectations change with the help texts.
 */
import { helpSizes, larger, paragraphs, richPieces, searchHelp, smaller } from '../markup';
import { helpTopics } from '../topics';

const HELP = helpTopics(false);

describe('help markup', () => {
  it.each([
    ['three blank lines', 'one\n\n\n\ntwo', 2],
    ['a line of blanks', 'one\n   \ntwo', 2],
    ['blanks and tabs over lines', 'one\n \t\n  \ntwo', 2],
    ['a single break', 'one\ntwo', 1],
  ])('%s', (_, body, count) => {
    expect(paragraphs(body)).toHaveLength(count);
  });

  // A marker needs its trailing space, so "##nohead" stays text. The blanks after the last break
  // form a paragraph of their own, which comes out as an empty list.
  it('reads sub-headings and bullets after trimming, and nothing else', () => {
    expect(paragraphs('  ## Head **b**\n##nohead\n - item\n# one\n### three\n* star\n1. num\n\n  ')).toEqual([
      [
        { kind: 'head', text: 'Head **b**' },
        { kind: 'text', text: '##nohead' },
        { kind: 'bullet', text: 'item' },
        { kind: 'text', text: '# one' },
        { kind: 'text', text: '### three' },
        { kind: 'text', text: '* star' },
        { kind: 'text', text: '1. num' },
      ],
      [],
    ]);
  });

  // A span found inside a line may not contain an asterisk, which is why "x **a*b** y" stays
  // plain. A piece that starts and ends with a pair is bold as well if it is longer than four
  // characters, so "**a*b**" alone is bold and "****" is not.
  it.each([
    [
      'two spans',
      'a **b** c **d**',
      [
        ['a ', false],
        ['b', true],
        [' c ', false],
        ['d', true],
      ],
    ],
    ['a whole line around one asterisk', '**a*b**', [['a*b', true]]],
    ['the same inside a longer line', 'x **a*b** y', [['x **a*b** y', false]]],
    ['an unclosed pair', 'x **open', [['x **open', false]]],
    ['a pair alone', '**', [['**', false]]],
    ['four asterisks', '****', [['****', false]]],
    ['a span between stray pairs', '** and **', [[' and ', true]]],
  ])('%s', (_, text, pieces) => {
    expect(richPieces(text).map((p) => [p.text, p.bold])).toEqual(pieces);
  });
});

// A size of 16 gives a body of 14, and 14 * 1.45 = 20.3 makes a line height of 20. The body is
// held between 13 and 24, so 12 gives the same as 14, and 42 the same as 26.
describe('help screen sizes', () => {
  it.each([
    [12, 13, 17, 14, 19],
    [14, 13, 17, 14, 19],
    [16, 14, 18, 15, 20],
    [18, 16, 20, 17, 23],
    [20, 18, 22, 19, 26],
    [22, 20, 24, 21, 29],
    [24, 22, 26, 23, 32],
    [26, 24, 28, 25, 35],
    [42, 24, 28, 25, 35],
  ])('text size %i', (size, body, title, head, lineHeight) => {
    expect(helpSizes(size)).toEqual({ body, title, head, lineHeight });
  });

  // Steps are 2 and stop at 12 and 42: from 13, down gives 12. A size of 48 is above the upper
  // stop, so A+ brings it to 42.
  it.each([
    [42, 42, 40],
    [12, 14, 12],
    [48, 42, 46],
    [13, 15, 12],
  ])('at %i A+ gives %i and A- %i', (size, up, down) => {
    expect([larger(size), smaller(size)]).toEqual([up, down]);
  });
});

describe('help search', () => {
  it('ignores case and outer blanks, keeps the table order, and an empty key shows all', () => {
    const lower = searchHelp(HELP, 'soundbite').map((t) => t.id);
    // With a single hit the comparison of order below would prove nothing.
    expect(lower.length).toBeGreaterThan(1);
    expect(searchHelp(HELP, '  SOUNDBITE ').map((t) => t.id)).toEqual(lower);
    expect(lower).toEqual(HELP.map((t) => t.id).filter((id) => lower.includes(id)));
    // Compares identity: without a key the same array comes back, not a copy.
    expect(searchHelp(HELP, '   ')).toBe(HELP);
    expect(searchHelp(HELP, 'zzqx')).toEqual([]);
  });

  // The search reads the raw texts before any markup is parsed, so asterisks and heading marks
  // count as characters.
  it('finds markup characters as written', () => {
    expect(searchHelp(HELP, '**call**').map((t) => t.id)).toEqual(['studio']);
    expect(searchHelp(HELP, '## sources').map((t) => t.id)).toEqual(['wires', 'kvt']);
  });
});
