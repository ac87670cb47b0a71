// Picture links of messages and names of picked pictures. Text is cut with
// plain loops: no pattern with repeated parts runs over outside text.

/** The picture links of a message's `imageUrl`: split at commas, trimmed, empty pieces dropped. */
export function imagesOf(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Only pictures from the web are loaded; a link of any other scheme is never opened. */
export function isWebLink(url: string): boolean {
  const lower = url.slice(0, 8).toLowerCase();
  return lower.startsWith('https://') || lower.startsWith('http://');
}

/** The links of a message that may be shown. */
export const picturesOf = (text: string | null | undefined): string[] => imagesOf(text).filter(isWebLink);

/** A picker's MIME type, else a guess from the address. */
export function pictureType(mime: string | null | undefined, uri: string): string {
  if (mime) return mime;
  return uri.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

const EXTENSIONS = ['png', 'gif', 'webp', 'heic'] as const;
const BASE_KEPT = 40;

const isAlnum = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9');

/** The last path segment before any query, without a final extension, in safe characters. */
export function pictureBase(uri: string): string {
  const q = uri.indexOf('?');
  const path = q < 0 ? uri : uri.slice(0, q);
  let seg = path.slice(path.lastIndexOf('/') + 1);
  const dot = seg.lastIndexOf('.');
  if (dot >= 0 && dot < seg.length - 1 && [...seg.slice(dot + 1)].every(isAlnum)) seg = seg.slice(0, dot);
  let out = '';
  for (const c of seg) out += isAlnum(c) || c === '_' || c === '-' ? c : '_';
  out = out.slice(-BASE_KEPT);
  return out || 'photo';
}

/** The picker's file name, else one made from the time, the address and the type. */
export function pictureName(
  name: string | null | undefined,
  mime: string,
  uri: string,
  nowMs: number,
): string {
  if (name) return name;
  const ext = EXTENSIONS.find((e) => mime.includes(e)) ?? 'jpg';
  return `${nowMs}_${pictureBase(uri)}.${ext}`;
}
