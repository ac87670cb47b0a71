// The help markup: a blank line (or a line of blanks) starts a paragraph,
// "## " a sub-heading, "- " a bullet, and **a span** is bold. Nothing else is
// markup, so a text never loses characters it did not mean as markup.

export type HelpLine =
  { kind: 'head'; text: string } | { kind: 'bullet'; text: string } | { kind: 'text'; text: string };

export function paragraphs(body: string): HelpLine[][] {
  return body.split(/\n\s*\n/).map((p) =>
    p.split('\n').flatMap((raw): HelpLine[] => {
      const line = raw.trim();
      if (line === '') return [];
      if (line.startsWith('## ')) return [{ kind: 'head', text: line.slice(3) }];
      if (line.startsWith('- ')) return [{ kind: 'bullet', text: line.slice(2) }];
      return [{ kind: 'text', text: line }];
    }),
  );
}

export interface RichPiece {
  text: string;
  bold: boolean;
}

const SPAN = /(\*\*[^*]+\*\*)/;

export function richPieces(text: string): RichPiece[] {
  return text
    .split(SPAN)
    .filter((p) => p !== '')
    .map((p) =>
      // At least one character between the pairs, so "**" or "***" alone stays visible.
      p.length > 4 && p.startsWith('**') && p.endsWith('**')
        ? { text: p.slice(2, -2), bold: true }
        : { text: p, bold: false },
    );
}

/** Line height of help text: 1.45 times the size, rounded, halves up. */
export const helpLineHeight = (size: number): number => Math.round(size * 1.45);

export interface HelpSizes {
  body: number;
  title: number;
  head: number;
  lineHeight: number;
}

export function helpSizes(fontSize: number): HelpSizes {
  const body = Math.min(24, Math.max(13, fontSize - 2));
  return { body, title: body + 4, head: body + 1, lineHeight: helpLineHeight(body) };
}

export const smaller = (size: number): number => Math.max(12, size - 2);
export const larger = (size: number): number => Math.min(42, size + 2);

export interface Searchable {
  title: string;
  quick: readonly string[];
  body: string;
}

/** Topics whose texts hold the query as typed, trimmed and in any case; all for an empty query. */
export function searchHelp<T extends Searchable>(topics: readonly T[], query: string): readonly T[] {
  const key = query.trim().toLowerCase();
  if (key === '') return topics;
  return topics.filter((t) => [t.title, t.quick.join('\n'), t.body].join('\n').toLowerCase().includes(key));
}
