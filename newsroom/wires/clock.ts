// Wire times are shown as New York or Berlin wall-clock time whatever the
// phone's own zone is. The offsets come from the fixed US and EU daylight-saving
// rules rather than the platform's zone data, so every phone shows the same text.

export type Zone = 'ny' | 'berlin';

export const ZONE_NAME: Record<Zone, string> = { ny: 'New York time', berlin: 'Berliner Zeit' };

const NY_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const BERLIN_DAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

const HOUR = 3600_000;
const ENDS_WITH_OFFSET = /[+-]\d{2}:?\d{2}$/;

const isBerlin = (zone?: string) => zone === 'berlin';
const pad2 = (n: number) => String(n).padStart(2, '0');
const weekdayOf = (y: number, month: number, day: number) => new Date(Date.UTC(y, month, day)).getUTCDay();

/** The instant a wire time text names, or null. Texts without a zone are UTC. */
export function parseWireTime(time: string | null | undefined): number | null {
  if (!time) return null;
  const text = /z/i.test(time) || ENDS_WITH_OFFSET.test(time) ? time : time.replace(' ', 'T') + 'Z';
  const ms = Date.parse(text);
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
export function zoneDate(time: string | null | undefined, zone: string = 'ny'): Date | null {
  const ms = parseWireTime(time);
  if (ms == null) return null;
  const offset = isBerlin(zone) ? berlinOffset(ms) : nyOffset(ms);
  return new Date(ms + offset * HOUR);
}

export function zoneClock(time: string | null | undefined, zone: string = 'ny'): string {
  const d = zoneDate(time, zone);
  if (!d) return '';
  const h = d.getUTCHours();
  const mm = pad2(d.getUTCMinutes());
  if (isBerlin(zone)) return `${h}:${mm}`;
  return `${h % 12 === 0 ? 12 : h % 12}:${mm}${h < 12 ? 'a' : 'p'}`;
}

export function zoneDay(time: string | null | undefined, zone: string = 'ny'): string {
  const d = zoneDate(time, zone);
  if (!d) return '';
  const day = pad2(d.getUTCDate());
  const month = pad2(d.getUTCMonth() + 1);
  if (isBerlin(zone)) return `${BERLIN_DAYS[d.getUTCDay()]} ${day}.${month}.`;
  return `${NY_DAYS[d.getUTCDay()]} ${month}/${day}`;
}

export const nyClock = (time: string | null | undefined) => zoneClock(time, 'ny');
export const nyDay = (time: string | null | undefined) => zoneDay(time, 'ny');
