import { LINK_TTL_MS } from './rules';

// The library's playable links, held for the whole run so that a reopened
// screen plays without asking again. They are the signed-in account's links:
// the library store empties it on sign-out.

export interface LinkCache {
  /** The link of the key while it is younger than six days. */
  fresh(key: string, now: number): string | null;
  put(key: string, url: string, at: number): void;
  clear(): void;
}

export function createLinkCache(): LinkCache {
  const links = new Map<string, { url: string; at: number }>();
  return {
    fresh(key, now) {
      const held = links.get(key);
      return held && now - held.at < LINK_TTL_MS ? held.url : null;
    },
    put(key, url, at) {
      links.set(key, { url, at });
    },
    clear() {
      links.clear();
    },
  };
}

export const libraryLinks = createLinkCache();
