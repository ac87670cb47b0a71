import type { ChatMessage } from '../../../contract/chat';
import { uniqueKeys } from '../../../ui/listKeys';
import { idOf } from './threads';

// Message times and day separators stand in the phone's own time zone.

export type ChatLang = 'de' | 'en';

const LOCALE: Record<ChatLang, string> = { de: 'de-DE', en: 'en-US' };

export function parseTime(ts: ChatMessage['timestamp']): Date | null {
  if (ts === undefined || ts === '') return null;
  const d = new Date(ts);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The calendar day in the phone's zone; "" for a time that does not parse. */
export const dayKey = (d: Date | null): string =>
  d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : '';

/** The calendar day before `now`'s, by the calendar: a day of 23 or 25 hours does not shift it. */
export const dayBefore = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);

export function dayLabel(
  day: Date,
  now: Date,
  lang: ChatLang,
  txt: { today: string; yesterday: string },
): string {
  const key = dayKey(day);
  if (key === dayKey(now)) return txt.today;
  if (key === dayKey(dayBefore(now))) return txt.yesterday;
  return day.toLocaleDateString(LOCALE[lang], {
    weekday: 'short',
    day: '2-digit',
    month: 'short',
    ...(day.getFullYear() !== now.getFullYear() ? { year: 'numeric' } : {}),
  });
}

/** Two-digit hour and minute: 24-hour in German, 12-hour in English; "" when the time does not parse. */
export function timeLabel(ts: ChatMessage['timestamp'], lang: ChatLang): string {
  const d = parseTime(ts);
  if (!d) return '';
  return d.toLocaleTimeString(LOCALE[lang], { hour: '2-digit', minute: '2-digit', hour12: lang === 'en' });
}

export type ChatRow =
  { kind: 'msg'; key: string; message: ChatMessage } | { kind: 'sep'; key: string; label: string };

/**
 * The list as drawn inverted: newest first, and after the last message of each
 * day (the oldest loaded one) a separator that names the day, so it stands
 * above that day's messages on the screen.
 */
export function chatRows(
  messages: readonly ChatMessage[],
  now: Date,
  lang: ChatLang,
  txt: { today: string; yesterday: string },
): ChatRow[] {
  const rows: ChatRow[] = [];
  const days = messages.map((m) => parseTime(m.timestamp));
  const keys = days.map(dayKey);
  // The server may send one id twice; the rows' keys stay unique in the list.
  const ids = uniqueKeys(messages.map(idOf));
  messages.forEach((m, i) => {
    rows.push({ kind: 'msg', key: ids[i]!, message: m });
    const day = days[i];
    if (day && keys[i + 1] !== keys[i]) {
      rows.push({ kind: 'sep', key: 'sep-' + ids[i]!, label: dayLabel(day, now, lang, txt) });
    }
  });
  return rows;
}
