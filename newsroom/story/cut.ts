// Wire story texts carry inline marks in private-use characters: an audio mark
// U+E000 digits U+E001 cites the story's audio of that number, an image mark
// U+E002 digits U+E003 places its picture. These cutters turn a text into parts
// that the story components draw.

/** A text part, or the number of a mark. */
export type Part = string | number;

const AUDIO_MARK = /\uE000(\d+)\uE001/g;
const IMAGE_MARK = /\uE002(\d+)\uE003/g;
const AUDIO_MARK_WITH_SPACE = /\s*\uE000\d+\uE001\s*/g;
const IMAGE_MARK_WITH_BLANKS = /[ \t]*\uE002\d+\uE003[ \t]*/g;
const LINK = /https?:\/\/[^\s<>"'()[\]{}]+/g;
const LINK_TAIL = /[.,;:!?]+$/;

function cut(text: string, mark: RegExp): Part[] {
  const out: Part[] = [];
  let at = 0;
  for (const m of text.matchAll(mark)) {
    out.push(text.slice(at, m.index), Number(m[1]));
    at = m.index + m[0].length;
  }
  out.push(text.slice(at));
  return out;
}

/** Text, number, text, … at the image marks; always starts and ends with a text. */
export const cutImages = (text: string): Part[] => cut(text, IMAGE_MARK);

/** Text, number, text, … at the audio marks. */
export const cutAudio = (text: string): Part[] => cut(text, AUDIO_MARK);

export const hasMarks = (parts: Part[]) => parts.length > 1;

/** Audio marks of a story that came without audios: each mark with the space around it is one blank. */
export const blankAudioMarks = (text: string) => text.replace(AUDIO_MARK_WITH_SPACE, ' ');

/** A caption is shown under its picture only when the text does not already say it. */
export function captionShown(caption: string | undefined, text: string): boolean {
  if (!caption) return false;
  const plain = text
    .replace(IMAGE_MARK_WITH_BLANKS, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return !plain.includes(caption);
}

export type LinkPart = { text: string } | { url: string };

/** Web addresses in a text; trailing punctuation stays plain text. */
export function cutLinks(text: string): LinkPart[] {
  const out: LinkPart[] = [];
  let at = 0;
  const push = (t: string) => {
    if (!t) return;
    const last = out[out.length - 1];
    if (last && 'text' in last) last.text += t;
    else out.push({ text: t });
  };
  for (const m of text.matchAll(LINK)) {
    const url = m[0].replace(LINK_TAIL, '');
    push(text.slice(at, m.index));
    if (/^https?:\/\/./.test(url)) out.push({ url });
    else push(url);
    push(m[0].slice(url.length));
    at = m.index + m[0].length;
  }
  push(text.slice(at));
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
