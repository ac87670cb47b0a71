/*
 * Times the decoding of an hour of levels, its reduction to 140 bars and the eviction pass over a
 * 10,000-entry index, each beside a plainer baseline. Inputs are built before the timed calls, so
 * their cost stays out of the figures.
 */
import { evictions, type AudioCacheIndex } from '../audio/cacheRules';
import { overview, parsePeaks } from '../audio/peaksFormat';
import { timeMs, type BenchRow } from './table';

/** One hour of stereo level data at 100 frames/s, as the backend sends it. */
function hourOfLevels(): string {
  const frames = 3600 * 100;
  const bytes = Buffer.alloc(frames * 2);
  // The wave stays within 0 to 240, and the buffer drops the fraction. Two bytes per frame give
  // 720,000 bytes, or 960,000 base64 characters.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (Math.sin(i / 97) * 0.5 + 0.5) * 240;
  return bytes.toString('base64');
}

/** The plainest correct decode: base64 text to a byte array. */
function plainDecode(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  // atob yields one character per byte, so the char code is the byte itself.
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * At 10,000 entries, entry i was last used i × 7.919 s before now, so a higher i is older. Sizes
 * run from 2.00 to 2.49 MB and add up to 22.45 GB.
 */
function bigIndex(n: number, now: number): AudioCacheIndex {
  const index: AudioCacheIndex = {};
  for (let i = 0; i < n; i++) {
    const used = now - ((i * 7919) % (20 * 86400000));
    index[`https://cdn.example/audio/${i}.mp3`] = {
      f: `${i}.mp3`,
      size: 2_000_000 + (i % 50) * 10_000,
      used,
      added: used,
    };
  }
  return index;
}

export async function rows(): Promise<BenchRow[]> {
  const data = hourOfLevels();
  const payload = { data, rate: 100, dur: 3600 };
  const parse = await timeMs(() => parsePeaks(payload));
  const plain = await timeMs(() => plainDecode(data));
  const peaks = parsePeaks(payload);
  const bars = await timeMs(() => overview(peaks, 140));

  const now = Date.now();
  const index = bigIndex(10_000, now);
  // The first 200 keys are the most recently used entries.
  const protect = new Set(Object.keys(index).slice(0, 200));
  const evict = await timeMs(() => evictions(index, 1073741824, protect, now));
  // Baseline: one sort of the same entries by use, the least any LRU eviction must do.
  const sortOnly = await timeMs(() => Object.entries(index).sort((a, b) => a[1].used - b[1].used));

  return [
    {
      name: 'parsePeaks, 1 h stereo at 100 frames/s',
      figure: parse,
      unit: 'ms',
      goal: '≤ 2× plain base64 decode (which splits no channels)',
      baseline: plain,
    },
    {
      name: 'overview 140 bars of the same hour',
      figure: bars,
      unit: 'ms',
      goal: '≤ 1× plain base64 decode',
      baseline: plain,
    },
    {
      name: 'evictions over 10,000 index entries',
      figure: evict,
      unit: 'ms',
      goal: '≤ 2× one sort by use',
      baseline: sortOnly,
    },
  ];
}
