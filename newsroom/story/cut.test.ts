/*
 * Checks the cutters for wire story texts: image and audio marks, captions, web links and the
 * chip's words. Inputs are built with the private-use mark characters, and results are compared as
 * whole lists, so the order of parts and their exact blanks count.
 */
import { blankAudioMarks, captionShown, chipText, cutAudio, cutImages, cutLinks, isWebLink } from './cut';

const A = (n: number) => `\uE000${n}\uE001`;
const I = (n: number) => `\uE002${n}\uE003`;

describe('story text cutters', () => {
  it('cuts at image marks and at audio marks, keeping the numbers and untrimmed text', () => {
    // Texts and numbers alternate, so a mark at the end is followed by an empty text, as two
    // adjacent marks have one between them.
    expect(cutImages(`  Lead.\n${I(1)}\nMore ${I(22)}`)).toEqual(['  Lead.\n', 1, '\nMore ', 22, '']);
    expect(cutImages('no marks \n')).toEqual(['no marks \n']);
    expect(cutAudio(`Said ${A(0)}${A(3)} then`)).toEqual(['Said ', 0, '', 3, ' then']);
    // An audio mark is not an image mark, and a mark without digits is plain text.
    expect(cutImages(`x ${A(1)} \uE002\uE003`)).toEqual([`x ${A(1)} \uE002\uE003`]);
  });

  it('turns audio marks of a story without audios into single blanks, joining paragraphs', () => {
    // Around the second mark, one blank before it is taken back and two after it are skipped, then
    // a single blank is written.
    expect(blankAudioMarks(`One.\n\n${A(1)}\n\nTwo ${A(2)}  three`)).toBe('One. Two three');
  });

  it('shows a caption only when the text does not hold it', () => {
    // Without the mark this reads "The mayor spoke.\nCrowds at the pier.": the two blanks and the
    // tab go, but the line break stays, since isBlank accepts no line breaks.
    const text = `The mayor spoke.  ${I(1)}\t\nCrowds at the pier.`;
    expect(captionShown('Crowds at the pier.', text)).toBe(false);
    expect(captionShown('The mayor at the pier', text)).toBe(true);
    // The mark and its blanks are removed, not replaced: the caption may span it.
    expect(captionShown('spoke.\nCrowds', text)).toBe(false);
    expect(captionShown('', text)).toBe(false);
    expect(captionShown(undefined, text)).toBe(false);
  });

  it.each([
    ['See https://a.example/x.', [{ text: 'See ' }, { url: 'https://a.example/x' }, { text: '.' }]],
    ['(http://a.example/p?q=1)', [{ text: '(' }, { url: 'http://a.example/p?q=1' }, { text: ')' }]],
    [
      'Is it https://a.example?!, yes',
      [{ text: 'Is it ' }, { url: 'https://a.example' }, { text: '?!, yes' }],
    ],
    ['a "https://b.example/<x>" c', [{ text: 'a "' }, { url: 'https://b.example/' }, { text: '<x>" c' }]],
    ['http://. and ftp://x.example', [{ text: 'http://. and ftp://x.example' }]],
    ['javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
    ['', []],
  ])('links in %j', (text, parts) => {
    expect(cutLinks(text)).toEqual(parts);
  });

  it('opens only web addresses', () => {
    expect(isWebLink('https://a.example/x')).toBe(true);
    // The scheme test ignores case, while cutLinks finds lower-case "http" alone.
    expect(isWebLink('HTTP://a.example')).toBe(true);
    expect(isWebLink('javascript:alert(1)')).toBe(false);
    expect(isWebLink('intent://x')).toBe(false);
    expect(isWebLink(undefined)).toBe(false);
  });

  it('words the soundbite chip by language and state', () => {
    expect(chipText(false, 'en', 'Mayor')).toBe(' \u25B6\uFE0E Soundbite: Mayor ');
    expect(chipText(true, 'de')).toBe(' \u275A\u275A O-Ton ');
  });
});
