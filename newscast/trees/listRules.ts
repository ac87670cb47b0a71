import { zoneClock } from '../../core/clock';
import type { TreeSummary } from '../../contract/trees';
import type { TreesState } from './treesStore';
import { countOf } from '../../core/plural';

// What the trees list shows for a state of its store. English only.

const MIN = 60_000;
const round = (x: number) => Math.floor(x + 0.5);

/** The age of a time as a short text: "now", "5 min", "3 h", "2 d"; empty for no time. */
export function ago(time: string | null | undefined, now = Date.now()): string {
  const at = time ? Date.parse(time) : NaN;
  if (Number.isNaN(at)) return '';
  const m = round((now - at) / MIN);
  if (m < 1) return 'now';
  if (m < 60) return `${m} min`;
  if (m < 2880) return `${round(m / 60)} h`;
  return `${round(m / 1440)} d`;
}

export function countsLine(t: Pick<TreeSummary, 'n' | 'sbs' | 'latest'>, now = Date.now()): string {
  const counts = `${countOf(t.n, 'story', 'stories')} · ${countOf(t.sbs, 'soundbite', 'soundbites')}`;
  return t.latest ? `${counts} · ${ago(t.latest, now)}` : counts;
}

/** The line of a type without rows. A finished answer without types is an answer: the loading line would never end. */
export function emptyLine(s: Pick<TreesState, 'error' | 'loading' | 'types' | 'loaded'>): string {
  if (s.error) return `The trees could not be loaded (${s.error}).`;
  if (s.loading || (s.types.length === 0 && !s.loaded)) return 'Loading the trees …';
  return 'No trees for this news type.';
}

export const footerLine = (updated: string | null) =>
  updated ? `As of ${zoneClock(updated, 'ny')} New York time · read-only` : '';

export const STALE_NOTE = 'The trees are older than 15 minutes – the connection to Vantile is stuck.';
