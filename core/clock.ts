// Wire times are shown as New York or Berlin wall-clock time whatever the
// phone's own zone is. The offsets come from the fixed US and EU daylight-saving
// rules rather than the platform's zone data, so every phone shows the same text.

export type Zone = 'ny' | 'berlin';

export const ZONE_NAME: Record<Zone, string> = { ny: 'New York time', berlin: 'Berliner Zeit' };

const NY_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const BERLIN_DAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

const HOUR = 3600_000;
const MINUTE = 60_000;

const isBerlin = (zone?: string) => zone === 'berlin';
const pad2 = (n: number) => String(n).padStart(2, '0');
const weekdayOf = (y: number, month: number, day: number) => new Date(Date.UTC(y, month, day)).getUTCDay();

/** Reads fixed-width digits of a text; none of its other characters count. */
function digits(text: string, at: number, n: number): number | null {
  let v = 0;
  for (let i = at; i < at + n; i++) {
    const c = text.charCodeAt(i) - 48;
    if (!(c >= 0 && c <= 9)) return null;
    v = v * 10 + c;
  }
  return v;
}

/**
 * "YYYY-MM-DD HH:MM[:SS[.fff]]" with "T" or a blank between, then "Z", an
 * offset ("+02:00", "+0200", "+02") or nothing (UTC). Read by hand: Android's
 * engine does not read every form the feeds send (an offset without a colon).
 */
function parseIso(t: string): number | null {
  const y = digits(t, 0, 4);
  const mo = digits(t, 5, 2);
  const d = digits(t, 8, 2);
  const sep = t[10];
  const h = digits(t, 11, 2);
  const mi = digits(t, 14, 2);
  if (t[4] !== '-' || t[7] !== '-' || (sep !== 'T' && sep !== 't' && sep !== ' ') || t[13] !== ':')
    return null;
  if (y == null || mo == null || d == null || h == null || mi == null) return null;
  let at = 16;
  let s = 0;
  let ms = 0;
  if (t[at] === ':') {
    const sec = digits(t, at + 1, 2);
    if (sec == null) return null;
    s = sec;
    at += 3;
    if (t[at] === '.' || t[at] === ',') {
      let j = at + 1;
      let frac = '';
      while (j < t.length && t.charCodeAt(j) >= 48 && t.charCodeAt(j) <= 57) frac += t[j++];
      if (!frac) return null;
      ms = Math.floor(Number((frac + '00').slice(0, 3)));
      at = j;
    }
  }
  let offset = 0;
  const z = t[at];
  if (z === 'Z' || z === 'z') at += 1;
  else if (z === '+' || z === '-') {
    const oh = digits(t, at + 1, 2);
    if (oh == null) return null;
    at += 3;
    let om = 0;
    if (t[at] === ':') at += 1;
    if (at < t.length) {
      const m = digits(t, at, 2);
      if (m == null) return null;
      om = m;
      at += 2;
    }
    if (oh > 23 || om > 59) return null;
    offset = (z === '-' ? -1 : 1) * (oh * 60 + om);
  }
  if (at !== t.length) return null;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  // A day past the month's end ("02-31") would roll into the next month.
  if (new Date(utc).getUTCDate() !== d) return null;
  return utc - offset * MINUTE;
}

/** The instant a wire time text names, or null (also for a value that is no text). Texts without a zone are UTC. */
export function parseWireTime(time: unknown): number | null {
  if (typeof time !== 'string' || !time) return null;
  const iso = parseIso(time.trim());
  if (iso != null) return iso;
  // Other spellings (a feed's mail-style date) are the platform's to read.
  const ms = Date.parse(time);
  return Number.isFinite(ms) ? ms : null;
}

function berlinOffset(ms: number): number {
  const y = new Date(ms).getUTCFullYear();
  const lastSunMar = 31 - weekdayOf(y, 2, 31);
  const lastSunOct = 31 - weekdayOf(y, 9, 31);
  const start = Date.UTC(y, 2, lastSunMar, 1);
  const end = Date.UTC(y, 9, lastSunOct, 1);
  return ms >= start && ms < end ? 2 : 1;
}

function nyOffset(ms: number): number {
  const y = new Date(ms).getUTCFullYear();
  const secondSunMar = 1 + ((7 - weekdayOf(y, 2, 1)) % 7) + 7;
  const firstSunNov = 1 + ((7 - weekdayOf(y, 10, 1)) % 7);
  const start = Date.UTC(y, 2, secondSunMar, 7);
  const end = Date.UTC(y, 10, firstSunNov, 6);
  return ms >= start && ms < end ? -4 : -5;
}

/** The wall time in the zone: read only its UTC fields. */
export function zoneDate(time: unknown, zone: string = 'ny'): Date | null {
  const ms = parseWireTime(time);
  if (ms == null) return null;
  const offset = isBerlin(zone) ? berlinOffset(ms) : nyOffset(ms);
  return new Date(ms + offset * HOUR);
}

export function zoneClock(time: unknown, zone: string = 'ny'): string {
  const d = zoneDate(time, zone);
  if (!d) return '';
  const h = d.getUTCHours();
  const mm = pad2(d.getUTCMinutes());
  if (isBerlin(zone)) return `${h}:${mm}`;
  return `${h % 12 === 0 ? 12 : h % 12}:${mm}${h < 12 ? 'a' : 'p'}`;
}

export function zoneDay(time: unknown, zone: string = 'ny'): string {
  const d = zoneDate(time, zone);
  if (!d) return '';
  const day = pad2(d.getUTCDate());
  const month = pad2(d.getUTCMonth() + 1);
  if (isBerlin(zone)) return `${BERLIN_DAYS[d.getUTCDay()]} ${day}.${month}.`;
  return `${NY_DAYS[d.getUTCDay()]} ${month}/${day}`;
}

export const nyClock = (time: unknown) => zoneClock(time, 'ny');
export const nyDay = (time: unknown) => zoneDay(time, 'ny');
