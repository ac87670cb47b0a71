import type {
  CrandelCategory,
  CrandelItem,
  CrandelLatestAnswer,
  CrandelSearchAnswer,
} from '../../../contract/shop';

// The result lists of the shop page (a search, the latest pieces, one whole
// category) as pure steps from one state to the next.

export type ResultsMode = 'search' | 'latest' | 'cat';

export interface CrandelResults {
  mode: ResultsMode;
  items: CrandelItem[];
  total: number;
  page: number;
  pages: number;
  loading: boolean;
  error: string;
  /** Why the last next page failed; "" otherwise. */
  moreError: string;
  title?: string;
  color?: string;
  cat?: CrandelCategory['id'];
  /** The text of a search's hits: the next page is of this text, whatever the field holds now. */
  query?: string;
}

export const SHOP_GREEN = '#22a35a';
export const PAGE_NAMES_AT_MOST = 50;
export const SEARCH_DEBOUNCE_MS = 700;
export const SEARCH_MIN = 2;

const list = (mode: ResultsMode, fields: Partial<CrandelResults> = {}): CrandelResults => ({
  mode,
  items: [],
  total: 0,
  page: 1,
  pages: 0,
  loading: false,
  error: '',
  moreError: '',
  ...fields,
});

/** A search that is loading keeps the hits of the search shown so far under its spinner. */
export const searchLoading = (shown: CrandelResults | null) =>
  list('search', { items: shown?.mode === 'search' ? shown.items : [], loading: true });

export const searchAnswered = (a: CrandelSearchAnswer, query: string) =>
  list('search', { items: a.items ?? [], total: a.total ?? 0, pages: a.pages ?? 0, query });

export const searchFailed = (error: string) => list('search', { error });

export const canMore = (r: CrandelResults | null): r is CrandelResults =>
  !!r && r.mode === 'search' && !r.loading && r.page < r.pages;

export const moreLoading = (r: CrandelResults): CrandelResults => ({ ...r, loading: true, moreError: '' });

/** The next page goes at the end as it comes; `total` and `pages` stay. */
export const moreAnswered = (r: CrandelResults, a: CrandelSearchAnswer): CrandelResults => ({
  ...r,
  items: [...r.items, ...(a.items ?? [])],
  page: a.page ?? r.page + 1,
  loading: false,
});

export const moreFailed = (r: CrandelResults, error: string): CrandelResults => ({
  ...r,
  loading: false,
  moreError: error,
});

export const latestLoading = () => list('latest', { pages: 1, loading: true });

export function latestAnswered(a: CrandelLatestAnswer): CrandelResults {
  const items = a.items ?? [];
  return list('latest', { items, total: items.length, pages: 1 });
}

export const latestFailed = (error: string) => list('latest', { pages: 1, error });

/** A whole category, each piece named by its category where the server left the name out. */
export function catList(cat: CrandelCategory): CrandelResults {
  const items = cat.items.map((it) => (it.catName ? it : { ...it, catName: cat.name }));
  return list('cat', {
    items,
    total: items.length,
    pages: 1,
    title: cat.name,
    ...(cat.color !== undefined ? { color: cat.color } : {}),
    cat: cat.id,
  });
}

export function headTitle(r: CrandelResults, text: string): string {
  if (r.mode === 'latest') return 'Die neuesten 25 Beiträge';
  if (r.mode === 'cat') return r.title ?? '';
  return `Suche: „${text.trim()}“`;
}

export const headColor = (r: CrandelResults) => (r.mode === 'cat' ? (r.color ?? SHOP_GREEN) : SHOP_GREEN);

/** The head's right-hand part: "zurück" for a category, the hit count for a settled search. */
export function headRight(r: CrandelResults): { back: string } | { label: string } | null {
  if (r.mode === 'cat') return { back: 'zurück' };
  if (r.mode === 'search' && !r.loading) return { label: `${r.total} Treffer` };
  return null;
}

/** The one line of a settled list without items; null when there are items or it loads. */
export function emptyLine(r: CrandelResults): string | null {
  if (r.loading || r.items.length > 0) return null;
  if (r.error) return `Die Suche ging nicht (${r.error}).`;
  return r.mode === 'latest' ? 'Keine Beiträge.' : 'Nichts gefunden.';
}

/** The next-page button's text, or null when there is no next page to offer. */
export function moreButton(r: CrandelResults): string | null {
  if (!canMore(r)) return null;
  const n = Math.min(PAGE_NAMES_AT_MOST, Math.max(0, r.total - r.items.length));
  return `Weitere ${n} laden`;
}

export const moreFailedLine = (r: CrandelResults) =>
  r.moreError ? `Weitere Treffer konnten nicht geladen werden (${r.moreError}).` : null;
