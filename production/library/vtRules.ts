import { mmssd } from '../../core/timeFormat';
import { PROCESSING } from './libraryRules';
import type { PoolSoundbite, SbPool } from '../../newscast/pools';
import type { VtLang } from '../../newscast/nets';
import { zoneClock } from '../../core/clock';
import type { FrJob } from '../jobs';

// What the soundbite library of a customer network shows, in the network's language.

export const VT_ACT_TEXT = {
  de: {
    title: 'O-Töne',
    search: 'Suchen …',
    all: 'Alle',
    none: 'Keine O-Töne gefunden.',
    loading: 'Lädt …',
    edit: 'Bearbeiten',
    up: 'Lädt hoch …',
    mix: 'Mischt …',
    failed: 'Fehlgeschlagen',
    retry: 'Noch einmal',
    noLink: 'Kein Link',
  },
  en: {
    title: 'Actualities',
    search: 'Search …',
    all: 'All',
    none: 'No actualities found.',
    loading: 'Loading …',
    edit: 'Edit',
    up: 'Uploading …',
    mix: 'Mixing …',
    failed: 'Failed',
    retry: 'Retry',
    noLink: 'No link',
  },
} as const satisfies Record<VtLang, Record<string, string>>;

export type VtActText = (typeof VT_ACT_TEXT)[VtLang];

export const VT_REFRESH_MS = 60_000;
export const VT_PREFETCH_FIRST = 6;

const SUFFIX = 'soundbites';
const isSpace = (ch: string | undefined) => ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r';

/** A pool's name without a trailing word "soundbites" (any case) and the blanks before it. */
export function poolDisplayName(name: string): string {
  if (name.length < SUFFIX.length || name.slice(-SUFFIX.length).toLowerCase() !== SUFFIX) return name;
  let end = name.length - SUFFIX.length;
  // Only a whole word: "Mysoundbites" stays as it is.
  if (end > 0 && !isSpace(name[end - 1])) return name;
  while (end > 0 && isSpace(name[end - 1])) end--;
  return name.slice(0, end);
}

/** The network's jobs, newest first. */
export const netJobs = (jobs: readonly FrJob[], net: string): FrJob[] =>
  jobs.filter((j) => j.opts.vt?.net === net);

/** Items of the chosen pool (all for "") whose title, transcript or file name holds the search. */
export function filterPoolSbs(
  items: readonly PoolSoundbite[],
  pool: string,
  search: string,
): PoolSoundbite[] {
  const q = search.trim().toLowerCase();
  return items.filter(
    (i) =>
      (!pool || i.pool === pool) &&
      (!q || `${i.title ?? ''} ${i.text ?? ''} ${i.file ?? ''}`.toLowerCase().includes(q)),
  );
}

/** The row's line: length, time in the network's zone; the pool name is drawn bold after it. */
export function vtSbLine(item: Pick<PoolSoundbite, 'dur' | 't'>, zone: string): string {
  let line = item.dur && item.dur > 0 ? mmssd(item.dur / 1000) : PROCESSING;
  if (item.t) line += ` · ${zoneClock(item.t, zone)}`;
  return line;
}

export function poolNameOf(pools: readonly SbPool[], id: string | undefined): string {
  if (!id) return '';
  const p = pools.find((x) => x.id === id);
  return poolDisplayName(p?.name || id);
}

export function vtEmpty(s: { loading: boolean; held: number; error: string }, t: VtActText): string {
  if (s.loading && s.held === 0) return t.loading;
  return s.error || t.none;
}

/** The job row's line: the failure with its message, else the phase; then the target pool. */
export function vtJobLine(job: Pick<FrJob, 'phase' | 'error' | 'opts'>, t: VtActText): string {
  const what =
    job.phase === 'failed' ? `${t.failed}: ${job.error ?? ''}` : job.phase === 'mixing' ? t.mix : t.up;
  return job.opts.vt ? `${what} · ${job.opts.vt.poolName}` : what;
}

export type BarMark = { running: boolean; failed: boolean };

/**
 * What the bar under the newscasts shows of the network's jobs: a spinner
 * while one runs, a warning while one failed. A failed job is no work going
 * on, so it never keeps a spinner turning.
 */
export function barMark(jobs: readonly Pick<FrJob, 'phase'>[]): BarMark {
  return { running: jobs.some((j) => j.phase !== 'failed'), failed: jobs.some((j) => j.phase === 'failed') };
}
