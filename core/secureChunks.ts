// The platform store warns above 2048 bytes a value; longer values (the token
// record) are kept whole by splitting them over numbered keys behind a head.
// Each rewrite puts its parts under a new generation and switches the head to
// them last, so a rewrite cut short leaves the head on the old, whole parts.

export const CHUNK_BYTES = 2000;
const HEAD = '\u0001ovgo-chunks:';
const GEN = '@';

/** The parts a head names: how many, and their generation (0 for heads written before generations). */
export interface Parts {
  count: number;
  gen: number;
}

export const partKey = (key: string, i: number, gen = 0) =>
  gen === 0 ? `${key}.part${i}` : `${key}.g${gen}.part${i}`;

export function headOf(count: number, gen = 0): string {
  return HEAD + count + (gen === 0 ? '' : GEN + gen);
}

const whole = (text: string, min: number): number | null => {
  const n = Number(text);
  return text !== '' && Number.isInteger(n) && n >= min ? n : null;
};

/** The parts a stored head names, or null for a plain value. */
export function partsIn(stored: string): Parts | null {
  if (!stored.startsWith(HEAD)) return null;
  const rest = stored.slice(HEAD.length);
  const at = rest.indexOf(GEN);
  const count = whole(at < 0 ? rest : rest.slice(0, at), 1);
  const gen = at < 0 ? 0 : whole(rest.slice(at + 1), 1);
  return count === null || gen === null ? null : { count, gen };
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
