import { firstName } from '../line';
import type { PackSummary } from '../packRules';
import { countOf } from '../../core/plural';

// What the packs list and the pick-a-pack list show of a pack, and which
// packs a search keeps.

const MINUTE_MS = 60_000;

/** How long ago a pack changed: "now", minutes, hours up to two days, then days. */
export function ageText(updatedAt: string | undefined, now: number): string {
  if (!updatedAt) return '';
  const at = Date.parse(updatedAt);
  if (Number.isNaN(at)) return '';
  const m = Math.round((now - at) / MINUTE_MS);
  if (m < 1) return 'now';
  if (m < 60) return `${m} min`;
  if (m < 2880) return `${Math.round(m / 60)} h`;
  return `${Math.round(m / 1440)} d`;
}

/** Each pack with its age, as of the moment the list is drawn. */
export function withAges<T extends Pick<PackSummary, 'updatedAt'>>(
  list: readonly T[],
  now = Date.now(),
): (T & { age: string })[] {
  return list.map((p) => ({ ...p, age: ageText(p.updatedAt, now) }));
}

const n = (x: number | undefined) => x ?? 0;
const sources = (p: Partial<PackSummary>) => countOf(n(p.sourceCount), 'source', 'sources');
const soundbites = (p: Partial<PackSummary>) => countOf(n(p.sbCount), 'soundbite', 'soundbites');

/** The packs list's line under the name: the counts and who changed it last. */
export function packLine(p: Partial<PackSummary>): string {
  const counts = `${n(p.verCount)} broadcast · ${sources(p)} · ${soundbites(p)}`;
  const by = p.updatedBy ? firstName(p.updatedBy) : '';
  return by ? `${counts} · ${by}` : counts;
}

/** The pick-a-pack line under the name: sources first, since a source is what is added. */
export function pickLine(p: Partial<PackSummary>): string {
  return `${sources(p)} · ${n(p.verCount)} broadcast · ${soundbites(p)}`;
}

/** Packs whose name holds the search text, ignoring case; the text is not trimmed. */
export function byName<T extends Pick<PackSummary, 'name'>>(list: readonly T[], search: string): T[] {
  if (!search) return [...list];
  const q = search.toLowerCase();
  return list.filter((p) => (p.name ?? '').toLowerCase().includes(q));
}

/** Packs whose name or first headline holds the search text, ignoring case. */
export function byNameOrHeadline<T extends Pick<PackSummary, 'name' | 'firstHeadline'>>(
  list: readonly T[],
  search: string,
): T[] {
  if (!search) return [...list];
  const q = search.toLowerCase();
  return list.filter((p) => `${p.name ?? ''} ${p.firstHeadline ?? ''}`.toLowerCase().includes(q));
}

export interface EmptyInput {
  loaded: boolean;
  error: string;
  search: string;
  /** How many packs the store holds, before the search. */
  held: number;
}

/**
 * The note of a list without rows. A failed load says so, and the first load
 * shows a loading line: neither may read as if there were no open packs.
 */
export function emptyText({ loaded, error, search, held }: EmptyInput): string {
  if (!loaded) return 'Loading packs…';
  if (error && held === 0) return `Could not load the packs (${error}).`;
  return search ? 'No pack matches.' : 'No open packs.';
}
