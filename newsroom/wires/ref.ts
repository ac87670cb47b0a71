import type { SourceRef } from '../line';
import type { WireItem } from './types';

const FULL_MAX = 8000;
const MARK_WITH_BLANKS = /[ \t]*[\uE000\uE002]\d+[\uE001\uE003][ \t]*/g;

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
  return text
    .replace(MARK_WITH_BLANKS, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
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
