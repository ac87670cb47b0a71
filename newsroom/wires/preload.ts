import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ViewToken } from 'react-native';

import * as fileCache from '../../audio/fileCache';
import { keyOfUrl, type PrefetchItem } from '../../audio/fileCache';
import type { AudioCacheApi } from '../../audio/fileCache.types';
import { peaksPath, prefetchPeaks } from '../../audio/peaks';
import { audioNeighbours, extendFrozen, initialFrozen, liveAudios, preloadCandidates } from './rules';
import type { WireStore } from './wiresStore';
import type { WireItem } from './types';

// Through the cache's contract: the web build's cache keeps nothing and ignores the arguments.
const { prefetch, leave }: Pick<AudioCacheApi, 'prefetch' | 'leave'> = fileCache;

const REST_MS = 800;
const MAX_VISIBLE = 6;
const PEAKS_FOR = 3;
const TEXT_WAIT_MS = 250;

/** Prefetch entries and level-data links of stories, the first `peaksFor` of them with level data. */
function gather(stories: (WireItem | undefined)[], base: string, peaksFor: number) {
  const entries: PrefetchItem[] = [];
  const peaks: string[] = [];
  stories.forEach((story, at) => {
    if (!story) return;
    for (const a of liveAudios(story)) {
      entries.push({ key: a.key || keyOfUrl(a.url!), url: a.url!, ext: a.ext ?? '' });
      if (at < peaksFor) {
        // The same link the dock asks for when it plays: the story's own, else the standard path.
        peaks.push(a.peaks || peaksPath(base, story.id, a.i));
      }
    }
  });
  return { entries, peaks };
}

/** The wire list's visibility handler: shortly after the list rests, fetch the audio of the visible stories. */
export function useWireListPreload(store: WireStore) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A run still awaiting its details when the screen closes must not want its scope again.
  const closed = useRef(false);
  const storeRef = useRef(store);
  useLayoutEffect(() => {
    storeRef.current = store;
  });
  const base = store.use.getState().feed.base;

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      leave('list:' + base);
    };
  }, [base]);

  return useMemo(
    () => ({
      viewabilityConfig: { itemVisiblePercentThreshold: 50, minimumViewTime: 300 },
      onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken[] }) => {
        if (timer.current) clearTimeout(timer.current);
        const visible = viewableItems.map((v) => v.item as WireItem).filter((it) => it && it.aud);
        timer.current = setTimeout(async () => {
          timer.current = null;
          const take = visible.slice(0, MAX_VISIBLE);
          if (!take.length) return;
          const s = storeRef.current;
          const stories: (WireItem | undefined)[] = [];
          for (const it of take) stories.push((await s.detail(it).catch(() => null)) ?? undefined);
          if (closed.current) return;
          const at = s.use.getState().feed.base;
          const { entries, peaks } = gather(stories, at, PEAKS_FOR);
          prefetch('list:' + at, entries);
          if (peaks.length) prefetchPeaks(peaks);
        }, REST_MS);
      },
    }),
    [],
  );
}

/** Fetches the audio of the stories around the one a pager shows, once their details are loaded. */
export function useWireAudioPreload(store: WireStore, keys: readonly string[], current: string) {
  const base = store.use((s) => s.feed.base);
  const details = store.use((s) => s.details);
  const near = useMemo(() => audioNeighbours(keys, current), [keys, current]);
  const trigger = near
    .map((k) => (details[k]?.audios ?? []).map((a) => (a.url ?? '').slice(-24)).join('|'))
    .join('#');

  useEffect(() => {
    const { entries, peaks } = gather(
      near.map((k) => store.use.getState().details[k]),
      base,
      PEAKS_FOR,
    );
    prefetch('story:' + base, entries);
    if (peaks.length) prefetchPeaks(peaks);
    // The trigger text stands for the neighbours and their links.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trigger, base]);

  useEffect(() => () => leave('story:' + base), [base]);
}

/** Loads the texts of the next stories (and two before) two at a time, shortly after a page change. */
export function usePreload(store: WireStore, keys: readonly string[], current: string) {
  useEffect(() => {
    const candidates = preloadCandidates(keys, current);
    if (!candidates.length) return;
    let cancelled = false;
    const timer = setTimeout(async () => {
      const todo = candidates.map((k) => store.find(k)).filter((it): it is WireItem => !!it && !it.text);
      for (let i = 0; i < todo.length && !cancelled; i += 2) {
        await Promise.all(todo.slice(i, i + 2).map((it) => store.detail(it).catch(() => null)));
      }
    }, TEXT_WAIT_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [store, keys, current]);
}

/** The pager's page order, fixed when the screen opens and grown by older stories only. */
export function useFrozenKeys(store: WireStore, key: string): readonly string[] {
  const items = store.use((s) => s.items);
  const [frozen, setFrozen] = useState<readonly string[]>(() =>
    initialFrozen(
      store.use.getState().items.map((it) => it.key),
      key,
    ),
  );
  const [seen, setSeen] = useState(items);
  if (seen !== items) {
    setSeen(items);
    setFrozen((f) =>
      extendFrozen(
        f,
        items.map((it) => it.key),
      ),
    );
  }
  return frozen;
}
