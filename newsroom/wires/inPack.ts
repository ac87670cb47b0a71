import type { Out } from '../../contract/check';
import type * as P from '../../contract/packs';
import type { WireItem } from './types';

// Which open packs already hold a wire story. The packs are searched by the
// story's headline and only the first hits are read, so one check costs at
// most seven requests; the packs read here do not enter the packs store.

export const IN_PACK_HITS = 6;
const TERM_MAX = 60;

export interface InPack {
  packId: string;
  name: string;
}

export interface InPackDeps {
  getPacks(q: string): Promise<Out<typeof P.PacksAnswerSchema>>;
  getPack(id: string): Promise<Out<typeof P.PackAnswerSchema>>;
}

/**
 * The search term of a story: the first 60 characters of its headline, else
 * of its slug, counted in code points: half an emoji matches no pack.
 */
export function inPackTerm(story: Pick<WireItem, 'headline' | 'slug'>): string {
  const text = story.headline || story.slug || '';
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n++ === TERM_MAX) break;
    out += ch;
  }
  return out;
}

/** The packs among the first hits for the term whose sources name the key; never rejects. */
export async function packsHolding(key: string, term: string, deps: InPackDeps): Promise<InPack[]> {
  let hits: Out<typeof P.PacksAnswerSchema>['items'];
  try {
    hits = (await deps.getPacks(term)).items.slice(0, IN_PACK_HITS);
  } catch {
    return [];
  }
  const out: InPack[] = [];
  // One after the other: the check must not burst the backend with parallel reads.
  for (const hit of hits) {
    try {
      const { pack } = await deps.getPack(hit.packId);
      if (pack.sources.some((s) => s.wireKey === key)) out.push({ packId: hit.packId, name: hit.name });
    } catch {
      // A pack that cannot be read counts as one without the story.
    }
  }
  return out;
}
