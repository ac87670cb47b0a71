import type { Newscast, NewscastDetail } from '../contract/newscast';
import type { VtTexts } from './texts';

// What the newscast page shows for what it holds and how its load went.

export type LoadState = 'loading' | 'ok' | 'failed';

/** The route's id as a number: 0 when missing or not a number. */
export function routeId(id: string | string[] | undefined): number {
  const n = Number(Array.isArray(id) ? id[0] : id);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The listed copy of a newscast, searched through the lists of every type. */
export function listedCast(casts: Record<string, readonly Newscast[]>, id: number): Newscast | undefined {
  for (const list of Object.values(casts)) {
    const hit = list.find((c) => c.id === id);
    if (hit) return hit;
  }
  return undefined;
}

/** A held detail is fetched again only when the list names another hash. */
export const forceReload = (held: NewscastDetail | undefined, listed: Newscast | undefined) =>
  !!held && !!listed?.h && held.h !== listed.h;

export type PageBody = 'detail' | 'spinner' | { line: string };

export function pageBody(
  shown: boolean,
  held: boolean,
  load: LoadState,
  failure: string,
  t: VtTexts,
): PageBody {
  if (held) return 'detail';
  if (load === 'loading') return 'spinner';
  if (shown) return { line: t.notYet };
  // A failed request is not proof that the newscast is gone.
  return { line: failure ? t.castFail(failure) : t.gone };
}

export const PROFILES_SHOWN = 5;
