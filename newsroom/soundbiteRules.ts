import type { Out } from '../contract/check';
import type * as C from '../contract/soundbites';
import { ownRecord } from '../core/ownKey';

// The soundbite library: the agency's soundbites and the newsroom's own in
// one list, newest first. Own previews are signed links that expire.

export type SoundbiteItem = Out<typeof C.SoundbiteItemSchema>;
/** An agency soundbite as the agency list sends it. */
export type AgencySoundbite = Out<typeof C.AgencySoundbiteSchema>;
/** The newsroom's settings for one agency soundbite, from the own list. */
export type AgencySettings = Out<typeof C.AgencySettingsSchema>;

export const AGENCY_LIMIT = 60;
export const CACHED_SBS = 200;
export const RESIGN_BUDGET = 6;

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The "ap:" entries of the own list, by id. */
export function settingsOf(own: readonly unknown[]): Map<string, AgencySettings> {
  const out = new Map<string, AgencySettings>();
  for (const e of own)
    if (isObject(e) && text(e.id).startsWith('ap:')) out.set(text(e.id), e as AgencySettings);
  return out;
}

function ownItem(e: Record<string, unknown>): SoundbiteItem {
  return {
    id: text(e.id),
    title: text(e.title),
    file: text(e.file),
    durationMs: Number(e.durationMs) || 0,
    transcript: text(e.transcript),
    url: text(e.url),
    urlExpires: (e.urlExpires as number | null | undefined) ?? null,
    previewKey: (e.previewKey as string | null | undefined) ?? null,
    createdAt: text(e.createdAt),
    createdBy: text(e.createdBy),
    source: e.aiVoice ? 'AI' : e.editedFrom ? 'Edit' : 'Upload',
    status: text(e.status),
    locked: e.locked ?? null,
  };
}

/** What an agency soundbite keeps of the newsroom's settings: title and lock. */
export type AgencyLook = (id: string) => { title?: string; locked?: unknown } | undefined;

function agencyItem(a: AgencySoundbite, look: AgencyLook): SoundbiteItem {
  const id = `ap:${a.id}`;
  const s = look(id);
  return {
    id,
    title: s?.title || text(a.title),
    file: a.filename || `${a.id}.mp3`,
    durationMs: Number(a.duration_ms) || 0,
    transcript: text(a.transcript),
    url: text(a.audio),
    createdAt: text(a.created_at).replace(' ', 'T'),
    source: 'AP',
    status: 'ready',
    locked: s?.locked ?? null,
  };
}

/** Looks up the own list's settings of an agency soundbite. */
export const lookSettings =
  (settings: Map<string, AgencySettings>): AgencyLook =>
  (id) => {
    const s = settings.get(id);
    return s && { title: s.titleOverride, locked: s.locked };
  };

/** Own items first, then agency items, all sorted by time as text, newest first. */
export function mergeSoundbites(
  agency: readonly unknown[],
  own: readonly unknown[],
  look: AgencyLook,
): SoundbiteItem[] {
  const items = [
    ...own
      .filter((e): e is Record<string, unknown> => isObject(e) && text(e.id).startsWith('loc:'))
      .map(ownItem),
    ...agency
      .filter((a): a is AgencySoundbite => isObject(a) && a.id != null)
      .map((a) => agencyItem(a, look)),
  ];
  return items.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

export function indexSoundbites(items: readonly SoundbiteItem[]) {
  // Ids and file names come from the backend: any of them is a key like any other.
  const byId = ownRecord<SoundbiteItem>();
  const byFile = ownRecord<SoundbiteItem>();
  for (const it of items) {
    byId[it.id] = it;
    if (it.file) byFile[it.file] = it;
  }
  return { byId, byFile };
}

/** Own previews are signed again when their link is missing or has expired. */
export function needsResign(item: SoundbiteItem, now: number): boolean {
  if (!item.id.startsWith('loc:') || !item.previewKey) return false;
  return !item.url || (item.urlExpires != null && item.urlExpires * 1000 < now);
}

export const sbKey = (item: SoundbiteItem): string => `sb:${item.id}:${item.previewKey || item.file}`;

/** What a library list shows. */
export const listSbs = (items: readonly SoundbiteItem[]): SoundbiteItem[] =>
  items.filter((i) => (i.status === 'ready' || i.status === 'processing') && !i.locked);

/** Own items that other people are uploading. */
export const uploadingSbs = (items: readonly SoundbiteItem[], me?: string | null): SoundbiteItem[] =>
  items.filter((i) => i.status === 'uploading' && !(me && i.createdBy === me));
