// Times of the show overview are the network's wall-clock texts: their digits
// are shown as written, never converted to another zone.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const allDigits = (t: string, at: number, n: number) => {
  for (let i = at; i < at + n; i++) if (!isDigit(t[i])) return false;
  return true;
};

/** "YYYY-MM-DD HH:MM" or with "T", anything after it ignored. */
function startsWithTime(t: string): boolean {
  return (
    allDigits(t, 0, 4) &&
    t[4] === '-' &&
    allDigits(t, 5, 2) &&
    t[7] === '-' &&
    allDigits(t, 8, 2) &&
    (t[10] === 'T' || t[10] === ' ') &&
    allDigits(t, 11, 2) &&
    t[13] === ':' &&
    allDigits(t, 14, 2)
  );
}

const h12 = (hour: number) => (hour % 12 === 0 ? 12 : hour % 12);
const ampm = (hour: number) => (hour < 12 ? 'AM' : 'PM');

/** "Mar 7, 2:05 PM", or "2:05 PM" without the date; a text of another form comes back unchanged. */
export function qbTime(text: string | null | undefined, withDate = true): string {
  if (!text) return '';
  if (!startsWithTime(text)) return text;
  const hour = Number(text.slice(11, 13));
  const time = `${h12(hour)}:${text.slice(14, 16)} ${ampm(hour)}`;
  if (!withDate) return time;
  return `${MONTHS[Number(text.slice(5, 7)) - 1] ?? ''} ${Number(text.slice(8, 10))}, ${time}`;
}

/** The weekday and "Mar 7" of a date, reckoned on the calendar date itself. */
export function qbDate(date: string): { dow: string; day: string } {
  const [y, m, d] = date.split('-').map(Number);
  const at = new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1));
  return { dow: WEEKDAYS[at.getUTCDay()] ?? '', day: `${MONTHS[(m ?? 1) - 1] ?? ''} ${d ?? ''}` };
}

/** "12 AM" … "11 PM". */
export const qbHour = (hour: number): string => `${h12(hour)} ${ampm(hour)}`;
