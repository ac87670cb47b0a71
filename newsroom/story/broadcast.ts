// Broadcast text cites soundbites of the library by markers: "[-]", the
// transcript the chip quotes, then the soundbite's file name in brackets. The
// text is typed by people and read back from the backend, so it is cut by one
// walk over it, never by a backtracking pattern.

export type BroadcastPiece = { kind: 'text'; text: string } | { kind: 'sb'; quote: string; file: string };

const OPEN = '[-]';

/** Where the file name of a marker opened before `from` starts and ends, or null when none follows. */
function fileAfter(text: string, from: number): { start: number; end: number } | null {
  for (let p = text.indexOf('[', from); p >= 0; p = text.indexOf('[', p + 1)) {
    const end = text.indexOf(']', p + 1);
    // Without a closing bracket further on, no later marker can end either.
    if (end < 0) return null;
    if (end > p + 1) return { start: p + 1, end };
  }
  return null;
}

/** The text as paragraphs and soundbite chips, in order; the text between markers is kept as it is. */
export function cutBroadcast(text: string | null | undefined): BroadcastPiece[] {
  const s = text ?? '';
  const out: BroadcastPiece[] = [];
  let from = 0;
  for (let at = s.indexOf(OPEN); at >= 0; at = s.indexOf(OPEN, from)) {
    const file = fileAfter(s, at + OPEN.length);
    if (!file) break;
    if (at > from) out.push({ kind: 'text', text: s.slice(from, at) });
    out.push({
      kind: 'sb',
      quote: s.slice(at + OPEN.length, file.start - 1).trim(),
      file: s.slice(file.start, file.end),
    });
    from = file.end + 1;
  }
  if (from < s.length) out.push({ kind: 'text', text: s.slice(from) });
  return out;
}

/** A paragraph as shown: the line breaks at its ends go, blanks and tabs stay. */
export function shownParagraph(text: string): string {
  let a = 0;
  let b = text.length;
  while (a < b && (text[a] === '\n' || text[a] === '\r')) a++;
  while (b > a && (text[b - 1] === '\n' || text[b - 1] === '\r')) b--;
  return text.slice(a, b);
}
