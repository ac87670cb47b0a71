import type { StudioGuest, StudioPeer, StudioPhone } from '../contract/studio';
import type { DeskText } from './deskText';

// The rules of the studio lists: states, dots, search, favourites and ages.

export const FAVS_KEY = 'ovgo-td-favs';
/** Longer lists get a search field. */
export const SEARCH_FROM = 9;

export type ListStatus = 'active' | 'idle' | 'busy' | 'off';

/** Fixed colours, the same in both themes. */
export const DOT_COLOR: Record<ListStatus, string> = {
  active: '#0db07d',
  idle: '#f59e0b',
  busy: '#dc2626',
  off: '#6b7280',
};

export const dotColor = (status: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(DOT_COLOR, status) ? DOT_COLOR[status as ListStatus] : undefined;

export const studioStatus = (s: StudioPeer): string => s.status || (s.state !== 'idle' ? 'busy' : 'active');

/** Guests and other phones: busy, else here (online) or away. */
export const presence = (p: { state: string; online: boolean }): ListStatus =>
  p.state !== 'idle' ? 'busy' : p.online ? 'active' : 'off';

const joined = (parts: (string | undefined)[]) => parts.filter((p) => p).join(' · ');

export function studioSubtitle(s: StudioPeer, T: DeskText): string {
  const status = studioStatus(s);
  return joined([s.name, s.location, status === 'busy' ? T.busy : status === 'idle' ? T.idle : '']);
}

export const studioCallable = (s: StudioPeer, busy: boolean) => !busy && studioStatus(s) !== 'busy';

export function guestSubtitle(g: StudioGuest, T: DeskText): string {
  const status = presence(g);
  const state = status === 'busy' ? T.busy : status === 'active' ? `${T.online} · ${T.waiting}` : T.notOpen;
  return joined([g.by, state]);
}

export const guestCallable = (g: StudioGuest, busy: boolean) => !busy && g.online && g.state === 'idle';

/** The age of a last sighting: minutes to the nearest (halves up), from an hour on whole hours. */
export function ageText(nowS: number, seenS: number): string {
  const m = Math.max(0, Math.floor((nowS - seenS) / 60 + 0.5));
  return m < 60 ? `${m} min` : `${Math.floor(m / 60)} h`;
}

export function phoneSubtitle(p: StudioPhone, T: DeskText, nowS: number): string {
  const state =
    p.state !== 'idle' ? T.busy : p.online ? T.online : p.seen ? `${T.seen} ${ageText(nowS, p.seen)}` : '';
  return joined([p.location, state]);
}

/** Favourites first, then by computer name; a query (trimmed, any case) filters on computer, name and location. */
export function studioRows(
  studios: readonly StudioPeer[],
  query: string,
  favs: readonly string[],
): StudioPeer[] {
  const q = query.trim().toLowerCase();
  const pinned = new Set(favs);
  const kept = q
    ? studios.filter((s) => [s.computer, s.name, s.location].join(' ').toLowerCase().includes(q))
    : [...studios];
  return kept.sort(
    (a, b) =>
      Number(pinned.has(b.computer)) - Number(pinned.has(a.computer)) || a.computer.localeCompare(b.computer),
  );
}

export const toggleFav = (favs: readonly string[], computer: string): string[] =>
  favs.includes(computer) ? favs.filter((f) => f !== computer) : [...favs, computer];

/** A stored value that is not a JSON array of texts means no favourites. */
export function readFavs(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const v: unknown = JSON.parse(stored);
    return Array.isArray(v) && v.every((f) => typeof f === 'string') ? v : [];
  } catch {
    return [];
  }
}
