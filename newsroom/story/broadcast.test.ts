/*
 * Pins down how broadcast text is cut into paragraphs and soundbite markers, and how a paragraph
 * is trimmed for display. A table gives exact pieces for well-formed and broken markers, and a
 * second test compares the walk with an equivalent pattern on awkward bracket sequences.
 */
import { cutBroadcast, shownParagraph, type BroadcastPiece } from './broadcast';

const t = (text: string): BroadcastPiece => ({ kind: 'text', text });
const sb = (quote: string, file: string): BroadcastPiece => ({ kind: 'sb', quote, file });

describe('broadcast text cutter', () => {
  it.each<[string, string | null | undefined, BroadcastPiece[]]>([
    ['null', null, []],
    ['empty', '', []],
    ['no marker', 'Just text.\n', [t('Just text.\n')]],
    [
      'paragraph, marker, paragraph',
      'Lead.\n\n[-] Stay home. [ap4401.mp3]\n\nGusts.',
      [t('Lead.\n\n'), sb('Stay home.', 'ap4401.mp3'), t('\n\nGusts.')],
    ],
    ['an empty transcript', '[-][cut.wav]', [sb('', 'cut.wav')]],
    ['a transcript over lines', '[-]\n One,\ntwo \n[a.mp3]', [sb('One,\ntwo', 'a.mp3')]],
    [
      'a bracketed word ends the marker',
      '[-] He said [sic] more [a.mp3] end',
      [sb('He said', 'sic'), t(' more [a.mp3] end')],
    ],
    ['an opening without a name after it', 'A [-] dangling', [t('A [-] dangling')]],
    ['a name without an opening', 'A [a.mp3] here', [t('A [a.mp3] here')]],
    ['empty brackets are no name', '[-] x [] y [b.mp3]', [sb('x [] y', 'b.mp3')]],
    ['an unclosed bracket after an opening', 'x [-] y [z', [t('x [-] y [z')]],
    [
      'two markers in a row, the same soundbite twice',
      '[-] a [f.mp3][-] b [f.mp3]',
      [sb('a', 'f.mp3'), sb('b', 'f.mp3')],
    ],
  ])('%s', (_, text, pieces) => {
    expect(cutBroadcast(text)).toEqual(pieces);
  });

  it('agrees with the marker pattern on every marker it finds', () => {
    // The lazy middle stops at the first non-empty bracket pair. In the first sample the second
    // opening takes the next "[-]" as its name, so the files are "x" and "-", and "[y]" stays
    // text.
    const SB = /\[-\][\s\S]*?\[([^\]]+)\]/g;
    const samples = ['[-] a [x] [-] [-] b [y]', '[-][-][z]', '[[-] [] [w] q', '[-] [[v]] x'];
    for (const s of samples) {
      const files = [...s.matchAll(SB)].map((m) => m[1]);
      // Keeps the file names in order and drops text pieces, so quotes are not compared here.
      const mine = cutBroadcast(s).flatMap((p) => (p.kind === 'sb' ? [p.file] : []));
      expect(mine).toEqual(files);
    }
  });

  // Trimming stops at the first character that is no line break: in the second row the blank and
  // tab after "\r\n" survive.
  it.each([
    ['\n\nText\n', 'Text'],
    ['\r\n \tText \n', ' \tText '],
    ['', ''],
  ])('shows %j as %j', (text, shown) => expect(shownParagraph(text)).toBe(shown));
});
