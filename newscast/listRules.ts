import { zoneClock } from '../core/clock';
import { vtTime } from './helpers';
import type { VtNet } from './nets';
import type { NewscastState } from './newscastStore';
import type { VtTexts } from './texts';

// What the newscast list shows for a state of its store.

export type ListBody = { kind: 'casts' } | { kind: 'cards' } | { kind: 'line'; text: string };

export function listBody(
  s: Pick<NewscastState, 'type' | 'types' | 'error' | 'typesLoaded'>,
  t: VtTexts,
): ListBody {
  if (s.type) return { kind: 'casts' };
  if (s.types.length > 0) return { kind: 'cards' };
  if (s.error) return { kind: 'line', text: t.loadFail(s.error) };
  // A finished answer without types is an answer: the loading line would never end.
  return { kind: 'line', text: s.typesLoaded ? t.noTypes : t.loading };
}

/** The one line of an empty newscast list. */
export function emptyCastsLine(s: Pick<NewscastState, 'loading' | 'error'>, t: VtTexts): string {
  if (s.loading) return t.castsLoading;
  if (s.error) return t.castsFail(s.error);
  return t.none;
}

/** The time of the list's footer: New York as its own clock gives it, Berlin through the clock choice. */
export function footerTime(updated: string | null, net: Pick<VtNet, 'zone'>, twelve: boolean): string {
  if (!updated) return '';
  const clock = zoneClock(updated, net.zone);
  return net.zone === 'ny' ? clock : vtTime(clock, twelve);
}

/** Where the timings of a long-pressed tile stand; a late answer of an earlier press leaves it alone. */
export interface TimingsMark {
  id: number;
  loading: boolean;
}
export const endTimingsLoad = (mark: TimingsMark | null, id: number): TimingsMark | null =>
  mark && mark.id === id ? { ...mark, loading: false } : mark;
