import { check } from '../../contract/check';
import { WireStorySchema } from '../../contract/wires';
import { ApiError } from '../../core/api';
import type { StoreKit } from '../../core/store';
import { keyOf, type WireDeps, type WireState } from './storeState';
import type { WireFeed, WireItem, WireLookup } from './types';

/** A story's full text, loaded once per key and laid over its list row. */
export function detailActions(
  feed: WireFeed,
  deps: WireDeps,
  kit: StoreKit<WireState>,
  find: (key: string) => WireItem | undefined,
) {
  const { get, set } = kit;
  const detailReqs = new Map<string, Promise<WireItem | null>>();
  // Stories whose last detail load the feed answered with 404: off the wire.
  const offWire = new Set<string>();

  kit.onReset(() => {
    detailReqs.clear();
    offWire.clear();
  });

  return {
    detail(item: WireLookup): Promise<WireItem | null> {
      const key = keyOf(item);
      const have = get().details[key];
      if (have) return Promise.resolve(have);
      const running = detailReqs.get(key);
      if (running) return running;
      const ticket = kit.session();
      let p: Promise<WireItem | null> | null = null;
      p = (async () => {
        try {
          const r = await deps.getWire(
            { src: item.src, id: String(item.id), ref: item.ref ?? null },
            feed.base,
          );
          if (!ticket.ok()) return null;
          // The details lie over the list row; the whole must still be a story.
          const merged = check(WireStorySchema, { ...(find(key) ?? item), ...r });
          if (!merged.ok) return null;
          const story: WireItem = { ...(merged.value as Omit<WireItem, 'key'>), key };
          set({ details: { ...get().details, [key]: story } });
          for (const im of story.images ?? []) if (im.url) deps.prefetchImage(im.url);
          return story;
        } catch (e) {
          if (e instanceof ApiError && e.status === 404) offWire.add(key);
          return null;
        } finally {
          if (detailReqs.get(key) === p) detailReqs.delete(key);
        }
      })();
      detailReqs.set(key, p);
      return p;
    },

    /** Whether the feed said on the last load of `key` that it no longer has that story. */
    offWire: (key: string): boolean => offWire.has(key),
  };
}
