import { keyOfUrl } from './cacheRules';

/** One audio that a screen hands the dock. The dock holds the screen's own objects: a renewal writes into them. */
export interface DockAudio {
  i: number;
  kind: string;
  label: string;
  file: string;
  ext: string;
  url: string;
  expires?: string | null;
  expired?: boolean;
  renew?: boolean;
  fresh?: () => Promise<LinkAnswer>;
  dl?: () => Promise<{ url: string; file: string; ext: string; expired?: boolean }>;
  key?: string;
  peaks?: string | null;
}

export interface LinkAnswer {
  url?: string;
  expires?: unknown;
  expired?: boolean;
}

/** Where the dock plays. */
export interface DockContext {
  owner: string;
  base: string;
  storyId: number | string;
  lang: string;
  audios?: DockAudio[];
}

export const STALE_MS = 120000;
export const DOCK_PREFIX = 'dock:';

export const dockId = (s: { base: string; storyId: number | string; sel: number }) =>
  `${DOCK_PREFIX}${s.base}:${s.storyId}:${s.sel}`;

export const isDockItem = (id: string | null | undefined) => !!id && id.startsWith(DOCK_PREFIX);

export const deadLink = (a: DockAudio) => !!a.expired && !a.renew;

export function stale(a: DockAudio, now = Date.now()): boolean {
  if (!a.renew) return false;
  if (a.expired) return true;
  if (a.expires == null || a.expires === '') return false;
  const t = Date.parse(a.expires);
  return Number.isFinite(t) && t - now < STALE_MS;
}

export const cacheKeyOf = (a: DockAudio) => a.key || keyOfUrl(a.url);

/**
 * Writes a renewal answer into the entry, the screen's own object, so that every holder sees the
 * new link; the entry keeps the cache key of its old link. Fails with "expired" without a link.
 */
export function takeRenewal(a: DockAudio, answer: LinkAnswer | null | undefined): DockAudio {
  if (!answer || !answer.url || answer.expired) throw new Error('expired');
  if (!a.key) a.key = keyOfUrl(a.url);
  a.url = answer.url;
  a.expires = typeof answer.expires === 'string' ? answer.expires : null;
  a.expired = false;
  return a;
}

/** A file name that no file system refuses: the named copy and the saved file share it. */
export function safeName(file: string): string {
  const s = (file ?? '').replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').slice(-120);
  return s || 'audio';
}

/** The name less a final extension of 2 to 4 letters or digits; the platform adds its own. */
export const withoutExt = (name: string) => name.replace(/\.[A-Za-z0-9]{2,4}$/, '') || name;

export function mimeFor(ext: string): string {
  switch ((ext || '').toLowerCase()) {
    case 'wav':
      return 'audio/wav';
    case 'm4a':
    case 'aac':
      return 'audio/mp4';
    case 'mp3':
      return 'audio/mpeg';
    default:
      return 'application/octet-stream';
  }
}

const TEXTS = {
  expired: ['This audio link has expired.', 'Dieser Audio-Link ist abgelaufen.'],
  loadFailed: ['The audio could not be loaded.', 'Das Audio konnte nicht geladen werden.'],
  saveFailed: ['The audio could not be saved.', 'Das Audio konnte nicht gespeichert werden.'],
  saved: ['Saved: ', 'Gespeichert: '],
  play: ['Play', 'Abspielen'],
  download: ['Download', 'Herunterladen'],
  linkGone: ['Link expired – no longer available', 'Link abgelaufen – nicht mehr abrufbar'],
  noLevels: ['Levels not available', 'Pegel nicht verfügbar'],
} as const;

export type DockText = keyof typeof TEXTS;
export const dockText = (k: DockText, lang: string) => TEXTS[k][lang === 'de' ? 1 : 0];
