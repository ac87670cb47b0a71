/*
 * Measures the JSON cache against plain file work on the same data in a temporary folder: a load,
 * then a burst of changes that ends in a single write. The cache gets a file object backed by that
 * folder. For the write half the global timers are swapped, so the bench decides when the
 * debounced write starts, and they go back before the plain write is timed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createJsonCache } from '../core/jsonCache';
import { timeMs, type BenchRow } from './table';

/** A cache of about 5 MB shaped like the stores' lists. */
function bigCache(): Record<string, unknown> {
  const story = (i: number) => ({
    id: `w${i}`,
    t: '2026-12-24T14:05:00-05:00',
    title: `Storm closes highways across the northeast, officials say (${i})`,
    text: 'Officials urged residents to stay home as the storm moved east. '.repeat(8),
    src: 'ap',
  });
  const map: Record<string, unknown> = {};
  for (const feed of ['wires2', 'kvtWires', 'jwdWires', 'zdhWires', 'xpfWires']) {
    // Five feeds of 1,500 stories make 7,500; their 512-character texts alone come to 3.84 MB.
    map[feed] = Array.from({ length: 1500 }, (_, i) => story(i));
  }
  map.me = { allowed: true, login: 'maria.keller@orvane.example', name: 'Maria Keller', staff: true };
  return map;
}

export async function rows(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'ovgo-bench-'));
  const path = join(dir, 'ovgo-cache-v1.json');
  const data = bigCache();
  const text = JSON.stringify(data);
  writeFileSync(path, text);
  const size = (Buffer.byteLength(text) / 1e6).toFixed(1);

  // The timer callback is typed to return nothing, so the latest write is kept here for the timed
  // run to await.
  let lastWrite: Promise<void> = Promise.resolve();
  const file = {
    read: () => readFile(path, 'utf8'),
    write: (t: string) => (lastWrite = writeFile(path, t)),
    remove: async () => rmSync(path, { force: true }),
  };

  // The cache is made inside the timed call, so nothing loaded earlier can serve it.
  const load = await timeMs(() => createJsonCache(file).loadCache());
  const plainLoad = await timeMs(async () => JSON.parse(await readFile(path, 'utf8')));

  // The debounce timer is taken over so that the run measures the work, not the 800 ms wait:
  // a run of 50 changes, then the one write that carries them all.
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  let pending: (() => void) | null = null;
  // Only the newest callback is kept, and 1 serves as the timer handle.
  globalThis.setTimeout = ((fn: () => void) => ((pending = fn), 1)) as unknown as typeof setTimeout;
  globalThis.clearTimeout = (() => (pending = null)) as unknown as typeof clearTimeout;
  const cache = createJsonCache(file);
  await cache.loadCache();
  const write = await timeMs(async () => {
    for (let i = 0; i < 50; i++) cache.cacheSet('me', { ...(data.me as object), seen: i });
    // The callback must reach file.write before it returns, or the await below would take an older
    // promise.
    pending?.();
    await lastWrite;
  });
  globalThis.setTimeout = realSet;
  globalThis.clearTimeout = realClear;
  const plainWrite = await timeMs(() => writeFile(path, JSON.stringify(data)));

  rmSync(dir, { recursive: true, force: true });
  return [
    {
      name: `loadCache, ${size} MB file`,
      figure: load,
      unit: 'ms',
      goal: '≤ 1.3× plain read+parse',
      baseline: plainLoad,
    },
    {
      name: `50 cacheSet + one write, ${size} MB`,
      figure: write,
      unit: 'ms',
      goal: '≤ 1.3× one plain stringify+write',
      baseline: plainWrite,
    },
  ];
}
