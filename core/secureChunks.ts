// The platform store warns above 2048 bytes a value; longer values (the token
// record) are kept whole by splitting them over numbered keys behind a head.

export const CHUNK_BYTES = 2000;
const HEAD = '\u0001ovgo-chunks:';

export const partKey = (key: string, i: number) => `${key}.part${i}`;

export function headOf(count: number): string {
  return HEAD + count;
}

/** The number of parts a stored head names, or null for a plain value. */
export function partsIn(stored: string): number | null {
  if (!stored.startsWith(HEAD)) return null;
  const n = Number(stored.slice(HEAD.length));
  return Number.isInteger(n) && n > 0 ? n : null;
}

function utf8Len(cp: number): number {
  return cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
}

/** Splits a text into pieces of at most maxBytes UTF-8 bytes, never inside a character. */
export function splitUtf8(value: string, maxBytes = CHUNK_BYTES): string[] {
  const parts: string[] = [];
  let start = 0;
  let bytes = 0;
  let i = 0;
  while (i < value.length) {
    const cp = value.codePointAt(i)!;
    const len = utf8Len(cp);
    const units = cp > 0xffff ? 2 : 1;
    if (bytes + len > maxBytes) {
      parts.push(value.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += len;
    i += units;
  }
  parts.push(value.slice(start));
  return parts;
}

export function fitsOneValue(value: string): boolean {
  return value.length * 3 <= CHUNK_BYTES || splitUtf8(value).length === 1;
}
