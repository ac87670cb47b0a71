// Wire story texts carry inline marks in private-use characters: an audio mark
// U+E000 digits U+E001 cites the story's audio of that number, an image mark
// U+E002 digits U+E003 places its picture. These cutters turn a text into parts
// that the story components draw.
//
// Story texts come from outside and may be hostile: every cutter here walks the
// text once, with no regular expression that could backtrack over it (Android's
// engine does).

/** A text part, or the number of a mark. */
export type Part = string | number;

export const AUDIO_OPEN = '\uE000';
export const AUDIO_CLOSE = '\uE001';
export const IMAGE_OPEN = '\uE002';
export const IMAGE_CLOSE = '\uE003';

const isDigit = (c: number) => c >= 48 && c <= 57;
/** The whitespace of `\s`, tested one character at a time. */
const SPACE = /\s/;
export const isSpace = (ch: string | undefined) => ch !== undefined && SPACE.test(ch);
export const isBlank = (ch: string | undefined) => ch === ' ' || ch === '\t';

/**
 * Where the mark that starts at `at` ends (the index after its closing
 * character), or -1: one of `open`, one or more digits, one of `close`.
 */
export function markEnd(text: string, at: number, open: string, close: string): number {
  const first = text[at];
  if (first === undefined || !open.includes(first)) return -1;
  let j = at + 1;
  while (j < text.length && isDigit(text.charCodeAt(j))) j++;
  const last = text[j];
  return j > at + 1 && last !== undefined && close.includes(last) ? j + 1 : -1;
}

function cut(text: string, open: string, close: string): Part[] {
  const out: Part[] = [];
  let from = 0;
  for (let i = text.indexOf(open); i >= 0; i = text.indexOf(open, i + 1)) {
    const end = markEnd(text, i, open, close);
    if (end < 0) continue;
    out.push(text.slice(from, i), Number(text.slice(i + 1, end - 1)));
    from = end;
    i = end - 1;
  }
  out.push(text.slice(from));
  return out;
}

/** Text, number, text, … at the image marks; always starts and ends with a text. */
export const cutImages = (text: string): Part[] => cut(text, IMAGE_OPEN, IMAGE_CLOSE);

/** Text, number, text, … at the audio marks. */
export const cutAudio = (text: string): Part[] => cut(text, AUDIO_OPEN, AUDIO_CLOSE);

export const hasMarks = (parts: Part[]) => parts.length > 1;

/**
 * The text with each mark (an opening of `open`, digits, a closing of
 * `close`) and the characters that `around` accepts on both sides of it
 * replaced by `by`. The characters before a mark are taken back from the end
 * of what was written, so the text is read once.
 */
export function replaceMarks(
  text: string,
  open: string,
  close: string,
  around: (ch: string | undefined) => boolean,
  by: string,
): string {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    const end = markEnd(text, i, open, close);
    if (end < 0) {
      out.push(text[i]!);
      i++;
      continue;
    }
    while (out.length && around(out[out.length - 1])) out.pop();
    out.push(by);
    i = end;
    while (i < text.length && around(text[i])) i++;
  }
  return out.join('');
}

/** Runs of three or more line breaks become one blank line. */
export function foldBlankLines(text: string): string {
  let out = '';
  let from = 0;
  let i = text.indexOf('\n');
  while (i >= 0) {
    let j = i;
    while (text[j] === '\n') j++;
    if (j - i >= 3) {
      out += text.slice(from, i) + '\n\n';
      from = j;
    }
    i = text.indexOf('\n', j);
  }
  return out + text.slice(from);
}

/** Audio marks of a story that came without audios: each mark with the space around it is one blank. */
export const blankAudioMarks = (text: string) => replaceMarks(text, AUDIO_OPEN, AUDIO_CLOSE, isSpace, ' ');

/** A caption is shown under its picture only when the text does not already say it. */
export function captionShown(caption: string | undefined, text: string): boolean {
  if (!caption) return false;
  const plain = foldBlankLines(replaceMarks(text, IMAGE_OPEN, IMAGE_CLOSE, isBlank, '')).trim();
  return !plain.includes(caption);
}

export type LinkPart = { text: string } | { url: string };

/** Characters that end a web address in running text, besides whitespace. */
const LINK_STOP = new Set(['<', '>', '"', "'", '(', ')', '[', ']', '{', '}']);
/** Punctuation after an address belongs to the sentence. */
const LINK_TAIL = new Set(['.', ',', ';', ':', '!', '?']);

/** Where the address that starts at `at` ("http://" or "https://" and one address character) ends, or -1. */
function linkEnd(text: string, at: number): number {
  let j = at + 4;
  if (text[j] === 's') j++;
  if (!text.startsWith('://', j)) return -1;
  j += 3;
  const start = j;
  while (j < text.length && !LINK_STOP.has(text[j]!) && !isSpace(text[j])) j++;
  return j > start ? j : -1;
}

/** Web addresses in a text; trailing punctuation stays plain text. */
export function cutLinks(text: string): LinkPart[] {
  const out: LinkPart[] = [];
  let from = 0;
  const push = (t: string) => {
    if (!t) return;
    const last = out[out.length - 1];
    if (last && 'text' in last) last.text += t;
    else out.push({ text: t });
  };
  for (let i = text.indexOf('http'); i >= 0; i = text.indexOf('http', i + 1)) {
    const end = linkEnd(text, i);
    if (end < 0) continue;
    let tail = end;
    while (tail > i && LINK_TAIL.has(text[tail - 1]!)) tail--;
    const url = text.slice(i, tail);
    push(text.slice(from, i));
    if (url.length > url.indexOf('://') + 3) out.push({ url });
    else push(url);
    push(text.slice(tail, end));
    from = end;
    i = end - 1;
  }
  push(text.slice(from));
  return out;
}

/** Only web pages open from content: a feed's link may name any scheme. */
export const isWebLink = (url: unknown): url is string =>
  typeof url === 'string' && /^https?:\/\/\S/i.test(url);

/** The words of an inline soundbite chip. */
export function chipText(playing: boolean, lang: string, label?: string): string {
  const word = lang === 'de' ? 'O-Ton' : 'Soundbite';
  return (playing ? ' \u275A\u275A ' : ' \u25B6\uFE0E ') + word + (label ? ': ' + label : '') + ' ';
}
