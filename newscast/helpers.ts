/*
 * Turns network times, status words and newscast lists into what the screens show. Times stay text
 * and are cut by position, as in `2025-03-30T14:05:00`: ten characters of date, a separator, then
 * the clock, so the phone's own zone never shifts them. `timingValue` joins the day, `vtTime` and
 * `zoneAbbr`, while `statusLine` and `statusOf` take their wording from the label tables. The
 * functions share no changing state.
 */
import type { Newscast, NewscastTimes, TimeKey, ConnKey } from '../contract/newscast';
import type { VtLang } from './nets';

// Pure rules of the newscast screens: list rows, clock texts, zone names,
// status times and status words.

export type CastListRow =
  | { kind: 'anchor'; key: string; anchor: string; img: string; date: string }
  | { kind: 'pair'; key: string; a: Newscast; b?: Newscast };

export interface Labelled<K extends string> {
  key: K;
  de: string;
  en: string;
}

export const TIMING_STEPS: readonly Labelled<TimeKey>[] = [
  { key: 'save', de: 'Speichern Zeit', en: 'Saved Time' },
  { key: 'release', de: 'Freigabe Zeit', en: 'Released Time' },
  { key: 'prodStart', de: 'Produktion Start', en: 'Production Start' },
  { key: 'prodEnd', de: 'Produktion Ende', en: 'Production End' },
  { key: 'profiles', de: 'Profilierung', en: 'Profiling' },
  { key: 'listen', de: 'Abhören Start', en: 'Listening Start' },
  { key: 'confirm', de: 'Bestätigung Zeit', en: 'Confirmation Time' },
  { key: 'discard', de: 'Defekt Zeit', en: 'Discarded Time' },
  { key: 'distStart', de: 'Distribution Start', en: 'Distribution Start' },
  { key: 'distEnd', de: 'Distribution Ende', en: 'Distribution End' },
];

export const TIMING_CONN: readonly Labelled<ConnKey>[] = [
  { key: 'c_user', de: 'Redakteur', en: 'Editor' },
  { key: 'c_editorial', de: 'Redaktionsrechner', en: 'Editorial computer' },
  { key: 'c_studio', de: 'Studio', en: 'Studio' },
];

export const STATUS: Readonly<Record<string, { de: string; en: string }>> = {
  saved: { de: 'gespeichert', en: 'saved' },
  released: { de: 'freigegeben', en: 'released' },
  distributed: { de: 'verteilt', en: 'distributed' },
  marked_defective: { de: 'defekt', en: 'defective' },
  keptback: { de: 'fertig - zurückgehalten', en: 'finished – kept back' },
  production_paused: { de: 'Produktion pausiert', en: 'production paused' },
  in_production: { de: 'in Produktion', en: 'in production' },
  produced: { de: 'produziert', en: 'produced' },
};

const label = (l: { de: string; en: string }, lang: string) => (lang === 'en' ? l.en : l.de);

/** The date of a network time: its first ten characters. */
export const dateOf = (local: string | undefined) => (local ?? '').slice(0, 10);
/** The clock of a network time: from its twelfth character. */
export const clockOf = (local: string | undefined) => (local ?? '').slice(11);

/**
 * Casts are grouped only with their neighbours, in the order they come: anchors A, A, A, B on one
 * day give header A, pair 1+2, single 3, header B, single 4. An anchor who returns after another
 * gets a second header.
 */
export function vtGroups(casts: readonly Newscast[]): CastListRow[] {
  const rows: CastListRow[] = [];
  let pending: Newscast[] = [];
  let anchor: string | null = null;
  let date: string | null = null;
  const flush = () => {
    for (let i = 0; i < pending.length; i += 2) {
      const a = pending[i]!;
      const b = pending[i + 1];
      rows.push(b ? { kind: 'pair', key: 'p' + a.id, a, b } : { kind: 'pair', key: 'p' + a.id, a });
    }
    pending = [];
  };
  for (const n of casts) {
    const d = dateOf(n.local);
    const who = n.anchor ?? '';
    // `anchor` starts as null rather than an empty text, so a first cast without an anchor still
    // opens a header.
    if (anchor === null || who !== anchor || d !== date) {
      flush();
      rows.push({ kind: 'anchor', key: 'a' + n.id, anchor: who, img: n.img ?? '', date: d });
      anchor = who;
      date = d;
    }
    pending.push(n);
  }
  // No header follows the last group, so its casts have to be written out here.
  flush();
  return rows;
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/** One or two digits, a colon and two digits at the start. */
function startsWithClock(t: string): boolean {
  // Allows `9:30` as well as `09:30`: the colon is expected at index 2 if the second character is
  // a digit, else at 1.
  const colon = isDigit(t[1]) ? 2 : 1;
  return isDigit(t[0]) && t[colon] === ':' && isDigit(t[colon + 1]) && isDigit(t[colon + 2]);
}

export function vtTime(time: string | null | undefined, twelve: boolean): string {
  if (!time) return '';
  if (!twelve || !startsWithClock(time)) return time;
  const [first = '', ...rest] = time.split(':');
  const h = Number(first);
  // `00:05:00` becomes `12:05:00 AM`, `12:05` becomes `12:05 PM` and `13:05` becomes `1:05 PM`.
  return `${h % 12 === 0 ? 12 : h % 12}:${rest.join(':')} ${h < 12 ? 'AM' : 'PM'}`;
}

const weekday = (y: number, m: number, d: number) => new Date(Date.UTC(y, m, d)).getUTCDay();
/**
 * Steps back from the month's last day by its weekday, Sunday being 0: 31 March 2025 is a Monday,
 * so 31 - 1 = 30.
 */
const lastSunday = (y: number, m: number, days: number) => days - weekday(y, m, days);
/**
 * 1 November 2025 is a Saturday, weekday 6, so the first Sunday is 1 + (7 - 6) % 7 = 2. The
 * remainder keeps a month that starts on a Sunday at 1 instead of 8.
 */
const nthSunday = (y: number, m: number, n: number) => 1 + ((7 - weekday(y, m, 1)) % 7) + 7 * (n - 1);

export function zoneAbbr(time: string, zone: string): string {
  const ny = zone === 'ny';
  const y = Number(time.slice(0, 4));
  if (!/^\d{4}$/.test(time.slice(0, 4))) return ny ? 'ET' : 'MEZ';
  const mo = Number(time.slice(5, 7)) - 1;
  const d = Number(time.slice(8, 10));
  const h = Number(time.slice(11, 13)) || 0;
  // The local wall clock is put into UTC just to be compared with limits built the same way;
  // minutes can be dropped because both limits fall on a full hour.
  const at = Date.UTC(y, mo, d, h);
  if (ny) {
    const from = Date.UTC(y, 2, nthSunday(y, 2, 2), 2);
    const to = Date.UTC(y, 10, nthSunday(y, 10, 1), 2);
    return at >= from && at < to ? 'EDT' : 'EST';
  }
  const from = Date.UTC(y, 2, lastSunday(y, 2, 31), 2);
  const to = Date.UTC(y, 9, lastSunday(y, 9, 31), 2);
  return at >= from && at < to ? 'CEST' : 'CET';
}

/**
 * Searched from the top, and the first filled time wins: with `save` and `release` set, `release`
 * is shown. Each key here needs an entry in `TIMING_STEPS`, where `statusLine` finds its label.
 */
const STATUS_ORDER: readonly TimeKey[] = [
  'distEnd',
  'discard',
  'confirm',
  'listen',
  'prodStart',
  'release',
  'save',
];

export function statusLine(
  times: NewscastTimes | null | undefined,
  lang: VtLang | string = 'de',
): { label: string; time: string } | null {
  if (!times) return null;
  for (const key of STATUS_ORDER) {
    const value = times[key];
    if (!value) continue;
    const step = TIMING_STEPS.find((s) => s.key === key)!;
    return { label: label(step, lang), time: value.slice(11, 19) };
  }
  return null;
}

export function statusOf(word: string | null | undefined, lang: VtLang | string = 'de'): { label: string } {
  if (!word) return { label: '–' };
  // The own-key check keeps a word such as `constructor` from being found on the prototype;
  // unknown words are shown as they came.
  const known = Object.hasOwn(STATUS, word) ? STATUS[word] : undefined;
  return { label: known ? label(known, lang) : word };
}

export const stepLabel = (l: Labelled<string>, lang: string) => label(l, lang);

/** A status time as the timings sheet shows it: another day's date, the clock and the zone. */
export function timingValue(
  time: string,
  castLocal: string | undefined,
  lang: string,
  zone: string,
  twelve: boolean,
): string {
  // For 3 May against a cast of 2 May the prefix is `05/03 ` in English and `03.05. ` otherwise.
  const day = dateOf(time);
  const prefix =
    day === dateOf(castLocal)
      ? ''
      : lang === 'en'
        ? `${day.slice(5, 7)}/${day.slice(8, 10)} `
        : `${day.slice(8, 10)}.${day.slice(5, 7)}. `;
  return `${prefix}${vtTime(time.slice(11, 19), twelve)} ${zoneAbbr(time, zone)}`;
}

/** The distinct clients over all mixes of a newscast. */
export function clientCount(mixes: readonly { cust: readonly string[] }[]): number {
  return new Set(mixes.flatMap((m) => m.cust)).size;
}
