/*
 * Chooses the slug for a line made from a wire story. An AP slug is cleaned and used if it still
 * says something; otherwise the label, or failing that the raw slug, is taken, with leading
 * service tags cut off for Reuters.
 */
import type { Out } from '../contract/check';
import type { SourceRefSchema } from '../contract/rundown';

type SourceRef = Out<typeof SourceRefSchema>;

// The slug that a wire story gives a new line: the agency's own slug when it
// says something, else the headline without the agency's service tags.

export const SLUG_MAX = 120;

/**
 * Compared with the whole cleaned slug in lower case, so entries must be lower case: "Budget" is
 * skipped, "Budget talks" is kept.
 */
export const SKIP_WORDS: ReadonlySet<string> = new Set([
  'scorecard',
  'summarybrief',
  'summarybrief-sports',
  'transactions',
  'sports-odds',
  'latest',
  'the latest',
  'network',
  'digest',
  'advisory',
  'budget',
  'lineup',
  'glance',
  'bc',
  'ap',
]);

export const SERVICE_TAGS = [
  'UPDATE',
  'WRAPUP',
  'REFILE',
  'CORRECTED',
  'EXCLUSIVE',
  'ANALYSIS',
  'INSIGHT',
  'FACTBOX',
  'EXPLAINER',
  'BREAKINGVIEWS',
  'RPT',
  'POLL',
] as const;

// "BC-US--", "NY-Fire -- ": letters in hyphened groups, then one separator.
const DESK_CODE = /^\s*[A-Za-z]{1,5}(?:-[A-Za-z]{1,5})*\s*(?:--|\u2013-|-\u2013|\u2013|\u2014)\s*/;
const EDGE_DASHES = /^[\s\-\u2013]+|[\s\-\u2013]+$/g;
const DOUBLE_DASH = /\s*--\s*/g;
/**
 * Takes several tags in a row, each with an optional number: "WRAPUP 1-UPDATE 2-Oil rises" becomes
 * "Oil rises".
 */
const TAG_RUN = new RegExp(`^(?:(?:${SERVICE_TAGS.join('|')})(?:\\s*\\d+)?\\s*[-:]\\s*)+`, 'i');

/**
 * "BC-US--Storm--Coast" loses its desk code and becomes "Storm - Coast"; null sends packSlug on to
 * the label.
 */
function agencySlug(slug: string): string | null {
  const cleaned = slug.replace(DESK_CODE, '').replace(EDGE_DASHES, '').replace(DOUBLE_DASH, ' - ');
  const letters = cleaned.match(/[A-Za-z]/g)?.length ?? 0;
  const lower = cleaned.toLowerCase();
  if (letters < 4 || SKIP_WORDS.has(lower) || lower.startsWith('network ')) return null;
  return cleaned.slice(0, SLUG_MAX);
}

export function packSlug(source: SourceRef | null | undefined): string {
  if (!source) return '';
  if (source.src === 'ap' && source.slug) {
    const slug = agencySlug(source.slug);
    if (slug !== null) return slug;
  }
  const text = source.label || source.slug || '';
  if (source.src !== 're') return text.slice(0, SLUG_MAX);
  const stripped = text.replace(TAG_RUN, '');
  // A text made of tags alone would end up empty, so it is then kept whole.
  return (stripped || text).slice(0, SLUG_MAX);
}
