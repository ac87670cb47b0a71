// The rundown is planned hour by hour in New York wall-clock time. An hour is
// keyed by its wall-clock date and hour, and all hour arithmetic works on the
// "wall-clock timestamp" (that date and hour read as UTC), so the New York
// offset and its daylight-saving jumps never enter it. Only `nowNY` and
// `clockNY` look at real instants, through the platform's time-zone data.

/** Rows of one block, 0 to 23 (shown as 1 to 24). */
export const ROWS = 24;
/** The three 20-minute blocks of an hour; block c starts c × 1200 s after the hour. */
export const BLOCKS = [':00', ':20', ':40'] as const;
export const TZ = 'America/New_York';
/** A side place for cells outside the rundown; never an hour key. */
export const PARKING = '_parking';
export const TRASH = '_trash';
export const HOUR_RE = /^20\d\d-\d\d-\d\dT\d\d$/;

const HOUR_MS = 3_600_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** New York wall-clock date and hour, "YYYY-MM-DDTHH". */
export type HourKey = string;
/** "row,block", for example "3,1". */
export type CellKey = string;
/** Where a cell stands: an hour key, or a side place such as `PARKING`. */
export interface RundownLoc {
  place: string;
  k: CellKey;
}

export function isHour(place: string | null | undefined): place is HourKey {
  return typeof place === 'string' && HOUR_RE.test(place);
}

export function lineKey(row: number, block: number): CellKey {
  return `${row},${block}`;
}

export function parseKey(k: CellKey): [number, number] {
  const [row, block] = k.split(',');
  return [Number(row), Number(block)];
}

/** The wall-clock timestamp of an hour key (NaN when it is none). */
function wallOf(key: HourKey): number {
  if (!isHour(key)) return NaN;
  return Date.UTC(+key.slice(0, 4), +key.slice(5, 7) - 1, +key.slice(8, 10), +key.slice(11, 13));
}

export function hourKey(ts: number): HourKey {
  return new Date(ts).toISOString().slice(0, 13);
}

/** A key that is not an hour comes back unchanged rather than throwing. */
export function shiftHour(key: HourKey, n: number): HourKey {
  const wall = wallOf(key);
  return Number.isNaN(wall) ? key : hourKey(wall + n * HOUR_MS);
}

// One formatter for the app's lifetime: building them is slow on the phone.
let nyFormat: Intl.DateTimeFormat | undefined;

interface WallParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The New York wall-clock reading of an instant, from the platform's zone data. */
function nyParts(ms: number): WallParts {
  nyFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: TZ,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
  const out: WallParts = { year: 0, month: 0, day: 0, hour: 0, minute: 0 };
  for (const p of nyFormat.formatToParts(new Date(ms))) {
    if (p.type in out) out[p.type as keyof WallParts] = Number(p.value);
  }
  // Some engines write midnight as 24 even with a 23-hour cycle.
  out.hour %= 24;
  return out;
}

export function nowNY(now: number = Date.now()): number {
  const p = nyParts(now);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour);
}

function hour12(hour: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12} ${hour < 12 ? 'AM' : 'PM'}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Thu 01/02/25 3 PM"; a number is read as a wall-clock timestamp. Empty for anything else. */
export function hourTitle(key: HourKey | number): string {
  const wall = typeof key === 'number' ? key : wallOf(key);
  if (!Number.isFinite(wall)) return '';
  const d = new Date(wall);
  const date = `${pad2(d.getUTCMonth() + 1)}/${pad2(d.getUTCDate())}/${pad2(d.getUTCFullYear() % 100)}`;
  return `${WEEKDAYS[d.getUTCDay()]} ${date} ${hour12(d.getUTCHours())}`;
}

/** "3 PM :20": the hour and the block of a cell. */
export function slotLabel(key: HourKey, k: CellKey): string {
  const hour = isHour(key) ? +key.slice(11, 13) : NaN;
  const block = BLOCKS[parseKey(k)[1]] ?? '';
  return `${Number.isNaN(hour) ? '' : hour12(hour)} ${block}`;
}

/** "3:05 PM" in New York for an ISO text or milliseconds; empty when there is no (valid) time. */
export function clockNY(time: string | number | null | undefined): string {
  if (time === '' || time == null) return '';
  const ms = typeof time === 'number' ? time : Date.parse(time);
  if (!Number.isFinite(ms)) return '';
  const p = nyParts(ms);
  return `${p.hour % 12 === 0 ? 12 : p.hour % 12}:${pad2(p.minute)} ${p.hour < 12 ? 'AM' : 'PM'}`;
}
