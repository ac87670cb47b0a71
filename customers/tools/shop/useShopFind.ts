import { useEffect, useRef, useState } from 'react';

import type { CrandelCategory, CrandelLatestAnswer, CrandelSearchAnswer } from '../../../contract/shop';
import { failure } from './catalogueStore';
import {
  canMore,
  catList,
  latestAnswered,
  latestFailed,
  latestLoading,
  moreAnswered,
  moreFailed,
  moreLoading,
  searchAnswered,
  searchFailed,
  searchLoading,
  SEARCH_DEBOUNCE_MS,
  SEARCH_MIN,
  type CrandelResults,
} from './results';

export interface FindCalls {
  search(text: string, page?: number): Promise<CrandelSearchAnswer>;
  latest(): Promise<CrandelLatestAnswer>;
}

/** A mark of the list on screen: an answer lands only while its list is still the open one. */
type ListMark = object;

/**
 * The shop page's view state: the search field, the latest switch and the
 * open result list. It starts empty at every mount and goes with the page.
 */
export function useShopFind(calls: FindCalls) {
  const [text, setText] = useState('');
  const [latest, setLatest] = useState(false);
  const [found, setFound] = useState<CrandelResults | null>(null);
  const mark = useRef<ListMark>({});
  // Set while showCat empties the field: the list it opens stays open.
  const keepOpen = useRef(false);

  const open = (r: CrandelResults | null | ((shown: CrandelResults | null) => CrandelResults)): ListMark => {
    const mine = {};
    mark.current = mine;
    setFound(r);
    return mine;
  };

  const trimmed = text.trim();

  useEffect(() => {
    if (latest) return;
    if (trimmed.length < SEARCH_MIN) {
      if (keepOpen.current) keepOpen.current = false;
      else open(null);
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      const mine = open(searchLoading);
      calls.search(trimmed, 1).then(
        (a) => {
          if (live && mark.current === mine) setFound(searchAnswered(a, trimmed));
        },
        (e: unknown) => {
          if (live && mark.current === mine) setFound(searchFailed(failure(e)));
        },
      );
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [trimmed, latest, calls]);

  function onText(next: string): void {
    keepOpen.current = false;
    if (latest) {
      // The latest list stays on screen until the search replaces it, but its answer no longer lands.
      mark.current = {};
      setLatest(false);
    }
    setText(next);
  }

  function more(): void {
    const r = found;
    if (!canMore(r)) return;
    const mine = mark.current;
    setFound(moreLoading(r));
    calls.search(r.query ?? text.trim(), r.page + 1).then(
      (a) => {
        if (mark.current === mine) setFound((now) => (now ? moreAnswered(now, a) : now));
      },
      (e: unknown) => {
        if (mark.current === mine) setFound((now) => (now ? moreFailed(now, failure(e)) : now));
      },
    );
  }

  function showLatest(): void {
    // With `latest` on the search waits, so the emptied field closes nothing.
    keepOpen.current = false;
    setText('');
    setLatest(true);
    const mine = open(latestLoading());
    calls.latest().then(
      (a) => {
        if (mark.current === mine) setFound(latestAnswered(a));
      },
      (e: unknown) => {
        if (mark.current === mine) setFound(latestFailed(failure(e)));
      },
    );
  }

  function showCat(cat: CrandelCategory): void {
    // The search reruns when the field or `latest` changes; that run must not close this list.
    keepOpen.current = trimmed.length > 0 || latest;
    setText('');
    setLatest(false);
    open(catList(cat));
  }

  function close(): void {
    keepOpen.current = false;
    setText('');
    setLatest(false);
    open(null);
  }

  return { text, latest, found, onText, more, showLatest, showCat, close };
}
