import { useEffect, useState } from 'react';

import { getPack, getPacks } from '../../core/endpoints';
import { usePacks } from '../packs';
import { packsHolding, inPackTerm, type InPack, type InPackDeps } from './inPack';
import type { WireStore } from './wiresStore';

const DEPS: InPackDeps = { getPacks: (q) => getPacks(false, q), getPack };

/**
 * The packs that hold the page's story, checked while the page is the active
 * one: again for a new key, once its story exists, and whenever the packs list
 * changes its length or its newest pack. null until a first check answered.
 */
export function useInPack(
  store: WireStore,
  k: string,
  known: boolean,
  active: boolean,
  deps: InPackDeps = DEPS,
): InPack[] | null {
  const count = usePacks((s) => s.list.length);
  const head = usePacks((s) => s.list[0]?.updatedAt);
  const [found, setFound] = useState<{ k: string; list: InPack[] } | null>(null);

  useEffect(() => {
    if (!active || !known) return;
    const story = store.find(k);
    if (!story) return;
    // A run left behind by a new key, a newer run, or a page gone inactive or closed is dropped.
    let current = true;
    void packsHolding(k, inPackTerm(story), deps).then((list) => {
      if (current) setFound({ k, list });
    });
    return () => {
      current = false;
    };
  }, [store, k, known, active, count, head, deps]);

  return found?.k === k ? found.list : null;
}
