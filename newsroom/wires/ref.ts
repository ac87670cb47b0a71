import type { SourceRef } from '../line';
import {
  AUDIO_CLOSE,
  AUDIO_OPEN,
  IMAGE_CLOSE,
  IMAGE_OPEN,
  foldBlankLines,
  isBlank,
  replaceMarks,
} from '../story/cut';
import type { WireItem } from './types';

const FULL_MAX = 8000;

/** The word shown in red before a headline, or "". */
export function wireFlag(item: Pick<WireItem, 'flag' | 'src' | 'urgency' | 'alert'>): string {
  if (item.flag) return item.flag;
  const u = item.urgency ?? 0;
  if (item.src === 'ap' && u > 0 && u <= 3) return u === 1 ? 'FLASH' : u === 2 ? 'BULLETIN' : 'URGENT';
  if (item.alert === true) return 'ALERT';
  return '';
}

/** Story text without its inline marks, as a pack or a line keeps it. */
export function cleanWireText(text: string): string {
  const unmarked = replaceMarks(text, AUDIO_OPEN + IMAGE_OPEN, AUDIO_CLOSE + IMAGE_CLOSE, isBlank, ' ');
  return foldBlankLines(trimAroundBreaks(unmarked)).trim();
}

/** The spaces before and after each line break dropped, in one pass. */
function trimAroundBreaks(text: string): string {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    i++;
    if (ch !== '\n') {
      out.push(ch);
      continue;
    }
    while (out.length && out[out.length - 1] === ' ') out.pop();
    out.push('\n');
    while (text[i] === ' ') i++;
  }
  return out.join('');
}

// A story is opened by its key in the route's query. The router decodes that
// value once more than it was encoded, so a key holding a percent sequence
// ("guid%2F1") would arrive changed: the route carries a spelling of plain
// letters, digits and "-_.:" only, with every other character as "~" and four
// hex digits, which no decoding changes.
const ROUTE_SAFE = /^[A-Za-z0-9_.:-]$/;

export function routeKey(key: string): string {
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const ch = key[i]!;
    out += ROUTE_SAFE.test(ch) ? ch : '~' + key.charCodeAt(i).toString(16).padStart(4, '0');
  }
  return out;
}

/** The key of a route's spelling; a value that is no such spelling is taken as it stands. */
export function keyOfRoute(value: string): string {
  if (!value.includes('~')) return value;
  let out = '';
  for (let i = 0; i < value.length; i++) {
    if (value[i] !== '~') {
      out += value[i];
      continue;
    }
    const hex = value.slice(i + 1, i + 5);
    if (!/^[0-9a-f]{4}$/.test(hex)) return value;
    out += String.fromCharCode(parseInt(hex, 16));
    i += 4;
  }
  return out;
}

export function wireRef(item: WireItem): SourceRef {
  const label = item.headline || item.slug || '';
  const out: SourceRef = {
    src: item.src,
    id: Number(item.id),
    label,
    slug: item.slug || '',
    date: item.t == null ? '' : String(item.t),
    inUse: true,
  };
  if (item.ref) out.ref = item.ref;
  if (item.text) out.full = (label + '\n\n' + cleanWireText(item.text)).slice(0, FULL_MAX);
  return out;
}

export function wireKey(rec: { src: string; id: number | string }): string {
  return `${rec.src}-${rec.id}`;
}
