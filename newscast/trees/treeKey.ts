import type { TreeChange } from '../../contract/trees';

// The type key a tree is filed under, shared with the devserver so that both
// file a change under the same key.

const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const isDigit = (c: string) => c >= '0' && c <= '9';

/** Letters, an optional "-", digits: "cn1", "CN1" and "CN-1" all give "CN-1"; anything else gives "". */
function typeOfText(s: string): string {
  let i = 0;
  while (i < s.length && isLetter(s[i]!)) i++;
  const letters = s.slice(0, i);
  if (s[i] === '-') i++;
  const from = i;
  while (i < s.length && isDigit(s[i]!)) i++;
  const digits = s.slice(from, i);
  if (!letters || !digits || i !== s.length) return '';
  return `${letters.toUpperCase()}-${digits}`;
}

/** The type key of the tree a change names. */
export function treeKey(change: Pick<TreeChange, 'newsType' | 'data'>): string {
  const { newstyp, subedition } = change.data;
  if (newstyp && subedition !== undefined) return `${newstyp}-${subedition}`;
  return typeOfText(change.newsType);
}
