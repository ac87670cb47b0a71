import type { QuenbyFolder, QuenbyItem } from '../../../contract/library';
import { extOf } from '../../../audio/cacheRules';
import { VT_NETS, isVtNet } from '../../../newscast/nets';
import { zoneDate, type Zone } from '../../../core/clock';

// The pure rules of the content library: keys, names, and the texts of a row.

export const SEARCH_DELAY_MS = 500;
export const PREFETCH_FIRST = 10;
/** The next page is asked for when the list's end is this share of its visible length away. */
export const END_THRESHOLD = 0.6;
export const LINK_TTL_MS = 518_400_000;
export const SCOPE = 'qb';

export const libraryNet = (net: string | null | undefined) => net || 'kvt';
export const libraryLang = (lang: string | null | undefined): 'de' | 'en' => (lang === 'en' ? 'en' : 'de');

/** The same item in two folders has two keys: links are signed per folder. */
export const linkKey = (net: string, folder: string, id: QuenbyItem['id']) => `qb:${net}:${folder}:${id}`;

/** The file that plays: the preview, else the item's own file. */
export const previewOf = (item: Pick<QuenbyItem, 'preview' | 'file'>) => item.preview || item.file;

export const extFor = (name: string) => extOf(name) || 'm4a';

/** The network's own clock: Berlin for the German networks, New York for the rest. */
export const zoneOfNet = (net: string): Zone => (isVtNet(net) ? VT_NETS[net].zone : 'ny');

/** Whether a date-time text names its zone ("Z", "+01:00", "-0500") after the minutes. */
function namesZone(text: string): boolean {
  const tail = text.slice(16);
  for (const c of tail) if (c === 'Z' || c === 'z' || c === '+' || c === '-') return true;
  return false;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "DD.MM. HH:MM" of an item's date. A text without a zone is the archive's own
 * wall-clock time and is cut as written; a text that names its zone (UTC as a
 * rule) is a point in time, shown in the network's clock rather than as the
 * digits of another zone.
 */
export function rowDate(text: string | null | undefined, zone: Zone): string {
  if (!text || text.length < 16) return '';
  if (namesZone(text)) {
    const d = zoneDate(text, zone);
    if (d) {
      return `${pad2(d.getUTCDate())}.${pad2(d.getUTCMonth() + 1)}. ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
    }
  }
  return `${text.slice(8, 10)}.${text.slice(5, 7)}. ${text.slice(11, 16)}`;
}

/** The line under a row's title: date, author, remark, the present ones. */
export function rowMeta(item: QuenbyItem, zone: Zone): string {
  return [rowDate(item.changed || item.created, zone), item.author || item.editor, item.remark]
    .filter((part) => !!part)
    .join(' · ');
}

/** m:ss from whole seconds. */
export function durText(dur: number | undefined): string {
  const s = Math.max(0, Math.floor(dur ?? 0));
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

/** The rows of a later page whose ids are new, after the held ones. */
export function appendNew(held: readonly QuenbyItem[], page: readonly QuenbyItem[]): QuenbyItem[] {
  const seen = new Set(held.map((i) => String(i.id)));
  const out = [...held];
  for (const item of page) {
    const id = String(item.id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(item);
  }
  return out;
}

/** The chosen folder's name; its id when the list lacks it; null when none is chosen. */
export function folderName(folders: readonly QuenbyFolder[], folder: string): string | null {
  if (!folder) return null;
  return folders.find((f) => String(f.id) === folder)?.name ?? folder;
}

/** The key that moves when the first items or the folder change, so a running prefetch knows it is stale. */
export const prefetchSignature = (folder: string, items: readonly QuenbyItem[]) =>
  folder +
  '\n' +
  items
    .slice(0, PREFETCH_FIRST)
    .map((i) => String(i.id))
    .join('\n');
