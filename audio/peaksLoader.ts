/*
 * Loads level data by path and shares each request between its callers. A full load fills
 * `results`, which peaksNow reads without waiting; streamPeaks also asks for a head part to show
 * meanwhile, and prefetchPeaks feeds full loads through a bounded queue.
 */
import { parsePeaks, type Peaks, type PeaksPayload } from './peaksFormat';

export const PREFETCH_QUEUE = 24;
export const PREFETCH_AT_ONCE = 2;

/** The app-wide level-data cache over one load function; held for the run, never evicted. */
export function createPeaksLoader(load: (path: string) => Promise<PeaksPayload>) {
  const results = new Map<string, Peaks>();
  const requests = new Map<string, Promise<Peaks | null>>();
  const heads = new Map<string, Promise<Peaks | null>>();
  let queue: string[] = [];
  let running = 0;

  function full(path: string): Promise<Peaks | null> {
    let req = requests.get(path);
    if (!req) {
      req = load(path)
        .then((p) => {
          const peaks = parsePeaks(p);
          results.set(path, peaks);
          return peaks;
        })
        .catch(() => {
          // Only a failure leaves the map, so a later call tries again; a success keeps serving
          // its promise.
          requests.delete(path);
          return null;
        });
      requests.set(path, req);
    }
    return req;
  }

  function head(path: string): Promise<Peaks | null> {
    let req = heads.get(path);
    if (!req) {
      req = load(path + (path.includes('?') ? '&' : '?') + 'part=head')
        .then(parsePeaks)
        .catch(() => {
          heads.delete(path);
          return null;
        });
      heads.set(path, req);
    }
    return req;
  }

  function peaksNow(path: string): Peaks | null {
    return results.get(path) ?? null;
  }

  function streamPeaks(path: string, cb: (p: Peaks | null) => void): () => void {
    let live = true;
    const say = (p: Peaks | null) => {
      if (!live) return;
      try {
        cb(p);
      } catch {
        // the caller's failure is its own
      }
    };
    const loaded = results.get(path);
    if (loaded) {
      // Deferred so that the callback never runs before the caller holds its cancel function.
      queueMicrotask(() => say(loaded));
      return () => (live = false);
    }
    // The two loads race: a head that arrives after the full data is dropped, and null is reported
    // only when both have failed, whichever fails last.
    let delivered = false;
    let fullFailed = false;
    let headFailed = false;
    void full(path).then((p) => {
      if (p) {
        delivered = true;
        say(p);
      } else {
        fullFailed = true;
        if (headFailed) say(null);
      }
    });
    void head(path).then((p) => {
      if (delivered) return;
      if (p) say(p);
      else {
        headFailed = true;
        if (fullFailed) say(null);
      }
    });
    return () => (live = false);
  }

  function pump() {
    while (running < PREFETCH_AT_ONCE && queue.length) {
      const path = queue.shift()!;
      // streamPeaks may have requested a path while it waited here; skipping it takes no slot.
      if (results.has(path) || requests.has(path)) continue;
      running++;
      void full(path).finally(() => {
        running--;
        pump();
      });
    }
  }

  function prefetchPeaks(paths: readonly string[]) {
    const fresh = paths.filter(
      (p, i) => !!p && !results.has(p) && !requests.has(p) && paths.indexOf(p) === i,
    );
    const moved = new Set(fresh);
    // The newest request goes first: with a, b queued, asking for b, c gives b, c, a. Whatever
    // lies past the limit is dropped from the end.
    queue = [...fresh, ...queue.filter((p) => !moved.has(p))].slice(0, PREFETCH_QUEUE);
    pump();
  }

  return { peaksNow, streamPeaks, prefetchPeaks, queued: () => [...queue] };
}
