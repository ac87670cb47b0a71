// Story text arrives as HTML in live changes; the phone keeps it as plain
// text only. Cut with plain loops: the text comes from outside.

const BREAK_TAGS = new Set(['br', '/p', '/div']);
const ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  // Last, so that "&amp;lt;" ends as "&lt;" and is not decoded twice.
  ['&amp;', '&'],
];
const isBlank = (c: string) => c === ' ' || c === '\t' || c === '\r' || c === '\f' || c === '\v';

/** A tag's inside without blanks and without a closing "/": "BR /" gives "br", "/ p" gives "/p". */
function tagName(inside: string): string {
  let s = '';
  for (const c of inside) if (!isBlank(c) && c !== '\n') s += c;
  s = s.toLowerCase();
  return s.length > 1 && s.endsWith('/') ? s.slice(0, -1) : s;
}

function withoutTags(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const open = html.indexOf('<', i);
    if (open < 0) break;
    const close = html.indexOf('>', open + 1);
    if (close < 0) break;
    out += html.slice(i, open) + (BREAK_TAGS.has(tagName(html.slice(open + 1, close))) ? '\n' : ' ');
    i = close + 1;
  }
  return out + html.slice(i);
}

/** Runs of blanks (as `blankish` tells them) as one blank, and the text trimmed. */
export function squeezeBlanks(line: string, blankish: (c: string) => boolean = isBlank): string {
  let out = '';
  let blank = false;
  for (const c of line) {
    if (blankish(c)) {
      blank = true;
      continue;
    }
    if (blank && out) out += ' ';
    blank = false;
    out += c;
  }
  return out;
}

export function plainText(html: string): string {
  let text = withoutTags(html);
  for (const [entity, char] of ENTITIES) text = text.split(entity).join(char);
  const lines = text.split('\n').map((line) => squeezeBlanks(line));
  // At most one empty line in a row.
  const kept: string[] = [];
  let empty = 0;
  for (const line of lines) {
    empty = line ? 0 : empty + 1;
    if (empty < 2) kept.push(line);
  }
  return kept.join('\n').trim();
}
