import type { CrandelCategory, CrandelDayOffer, CrandelItem } from '../../../contract/shop';
import { zoneClock, zoneDate, zoneDay } from '../../../core/clock';
import { uniqueKeys } from '../../../ui/listKeys';

// The shop's rules over its records: no state, no waiting, tested as tables.

export type CategoryKind = 'carousel' | 'teaser' | 'text';

export const KIND_SHOWS: Readonly<Record<CategoryKind, number>> = { carousel: 8, teaser: 4, text: 5 };
export const CAROUSEL_LAYOUT = 4;
export const TRENDING_SHOWN = 12;
/** The popular block stands before this group, or after the last when there are fewer. */
export const TRENDING_BEFORE = 2;
export const NO_LENGTH = '00:00:00';
export const DOTS_UP_TO = 16;

const BERLIN = 'berlin';
const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
const pad2 = (n: number) => String(n).padStart(2, '0');

export function categoryKind(cat: Pick<CrandelCategory, 'items' | 'layout'>): CategoryKind {
  const pictured = cat.items.filter((it) => !!it.img).length >= Math.max(1, cat.items.length / 2);
  if (!pictured) return 'text';
  return cat.layout === CAROUSEL_LAYOUT ? 'carousel' : 'teaser';
}

/** The kind of a category, the pieces it shows, and whether it offers "mehr …". */
export function categoryView(cat: Pick<CrandelCategory, 'items' | 'layout'>) {
  const kind = categoryKind(cat);
  const shows = KIND_SHOWS[kind];
  return { kind, items: cat.items.slice(0, shows), more: cat.items.length > shows };
}

export const trendingAt = (groups: number) => Math.min(TRENDING_BEFORE, groups);

/** The distinct days of the offer, ascending. */
export const offerDays = (featured: readonly CrandelDayOffer[]) =>
  [...new Set(featured.map((f) => f.day))].sort((a, b) => a - b);

/** The store's day when the offer has it, else its first day; null without an offer. */
export function shownDay(featured: readonly CrandelDayOffer[], day: number): number | null {
  const days = offerDays(featured);
  if (days.length === 0) return null;
  return days.includes(day) ? day : days[0]!;
}

/** "Heute", "Morgen", else the weekday and date of the entry's calendar date ("Mi 05.11."). */
export function dayLabel(day: number, date: string | undefined): string {
  if (day === 0) return 'Heute';
  if (day === 1) return 'Morgen';
  const y = Number(date?.slice(0, 4));
  const m = Number(date?.slice(5, 7));
  const d = Number(date?.slice(8, 10));
  if (!date || date[4] !== '-' || date[7] !== '-' || !y || !m || !d) return date ?? String(day);
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return `${WEEKDAYS[weekday]} ${pad2(d)}.${pad2(m)}.`;
}

export interface DayChip {
  day: number;
  label: string;
}

export const dayChips = (featured: readonly CrandelDayOffer[]): DayChip[] =>
  offerDays(featured).map((day) => ({
    day,
    label: dayLabel(day, featured.find((f) => f.day === day)?.date),
  }));

export interface FeatCardData {
  /** Unique in the day's list: one piece under two topics is two cards. */
  key: string;
  item: CrandelItem;
  topic: string;
  color: string;
}

export const TOPIC_COLOR = '#199BF2';

/** The cards of one day: its topics by `order`, each topic's pieces in order. */
export function featuredCards(featured: readonly CrandelDayOffer[], day: number | null): FeatCardData[] {
  if (day === null) return [];
  return featured
    .map((f, at) => ({ f, at }))
    .filter(({ f }) => f.day === day)
    .sort((a, b) => (a.f.order ?? 0) - (b.f.order ?? 0) || a.at - b.at)
    .flatMap(({ f, at }) =>
      f.items.map((item, i) => ({
        key: `${at}:${i}:${String(item.id)}`,
        item,
        topic: f.topic,
        color: f.color ?? TOPIC_COLOR,
      })),
    );
}

/** Dots up to 16 cards, else "3 / 20"; nothing for one card. */
export function cardMarks(count: number, current: number): { dots: number } | { text: string } | null {
  if (count <= 1) return null;
  if (count <= DOTS_UP_TO) return { dots: count };
  return { text: `${current + 1} / ${count}` };
}

/** The card that a scroll offset shows, within the list. */
export function currentCard(offset: number, step: number, count: number): number {
  if (step <= 0 || count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(offset / step)));
}

export const showLength = (len: string | undefined) => !!len && len !== NO_LENGTH;

/** "03.11. 09:05" in Berlin time; "" without a readable time. */
export function pieceTime(t: string | undefined): string {
  const d = zoneDate(t, BERLIN);
  if (!d) return '';
  return `${pad2(d.getUTCDate())}.${pad2(d.getUTCMonth() + 1)}. ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/** "412 Beiträge · Stand Mo 03.11. 9:05 Uhr". */
export function countLine(n: number, updated: string | null): string {
  const head = `${n} Beiträge`;
  if (!updated) return head;
  const day = zoneDay(updated, BERLIN);
  if (!day) return head;
  return `${head} · Stand ${day} ${zoneClock(updated, BERLIN)} Uhr`;
}

/** The catalogue's one line while it holds no groups. */
export function emptyCatalogueLine(loading: boolean, error: string): string {
  if (loading) return 'Crandel wird geladen …';
  if (error) return `Der Crandel konnte nicht geladen werden (${error}).`;
  return 'Im Crandel ist gerade nichts.';
}

export const stateNote = (it: Pick<CrandelItem, 'noAudio'>) =>
  it.noAudio ? 'Audio folgt' : 'Link abgelaufen';

export const foundKicker = (it: Pick<CrandelItem, 'catName' | 'code'>) =>
  [it.catName, it.code].filter((x) => !!x).join(' · ');

/** List keys for rows of pieces, unique also for a piece that a later page brings again. */
export const rowKeys = (items: readonly Pick<CrandelItem, 'id'>[]): string[] =>
  uniqueKeys(items.map((it) => it.id));
