// The audio file cache's rules: no state, no waiting, so they are tested as tables.

export const MB = 1048576;
export const DAY = 86400000;
export const KEEP_DAYS = 10;
export const LOW_FREE = 2147483648;
export const DEFAULT_BUDGET = 314572800;
export const LOW_BUDGET = 52428800;
export const BUDGET_CAP = 1073741824;

export interface AudioCacheEntry {
  /** File name in the cache folder, made by `fileFor`. */
  f: string;
  size: number;
  /** ms since the epoch of the last download, play or lookup. */
  used: number;
  added: number;
}

export type AudioCacheIndex = Record<string, AudioCacheEntry>;

export interface PrefetchItem {
  key: string;
  /** Items without a link are only protected. */
  url?: string | null;
  ext?: string;
}

export interface PrefetchJob {
  key: string;
  url: string;
  ext?: string;
  scope: string;
  prio: number;
}

export interface CacheStats {
  hit: number;
  wait: number;
  miss: number;
}

const known = (free: number | null | undefined): free is number =>
  typeof free === 'number' && Number.isFinite(free) && free > 0;

export function budgetFor(free?: number | null): number {
  if (!known(free)) return DEFAULT_BUDGET;
  if (free < LOW_FREE) return LOW_BUDGET;
  return Math.min(BUDGET_CAP, Math.floor(free / 10));
}

export function preloadAllowed(free?: number | null): boolean {
  return !known(free) || free >= LOW_FREE;
}

export function keyOfUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function extOf(url: string): string {
  const path = keyOfUrl(url);
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0
    ? 'mp3'
    : last
        .slice(dot + 1)
        .toLowerCase()
        .slice(0, 5);
}

const hex8 = (n: number) => (n >>> 0).toString(16).padStart(8, '0');

export function fileFor(key: string, ext?: string | null): string {
  let a = 2166136261;
  let b = 16777619;
  for (let i = 0; i < key.length; i++) {
    const u = key.charCodeAt(i);
    a = Math.imul(a ^ u, 16777619) >>> 0;
    b = Math.imul(b ^ u, 2246822519) >>> 0;
  }
  const clean =
    (ext || 'bin')
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '')
      .slice(0, 5) || 'bin';
  return `${hex8(a)}${hex8(b)}.${clean}`;
}

// The form of the names that `fileFor` makes: nothing else may be deleted from the cache folder.
const FILE_NAME = /^[0-9a-f]{16}\.[a-z0-9]{1,5}$/;

const count = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/**
 * The index as read from its file, each entry checked: one that is not an object
 * with a file name of the cache's own form and numeric size and use times is
 * dropped (a name such as "../x" would have eviction delete outside the folder).
 */
export function readIndex(parsed: unknown): AudioCacheIndex {
  const out: AudioCacheIndex = {};
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  for (const [key, e] of Object.entries(parsed as Record<string, unknown>)) {
    if (!e || typeof e !== 'object') continue;
    const { f, size, used, added } = e as Record<string, unknown>;
    if (typeof f !== 'string' || !FILE_NAME.test(f) || !count(size) || !count(used)) continue;
    out[key] = { f, size, used, added: count(added) ? added : used };
  }
  return out;
}

export function total(index: AudioCacheIndex): number {
  let sum = 0;
  for (const k in index) sum += index[k]!.size || 0;
  return sum;
}

export function rate(s: CacheStats): number {
  const n = s.hit + s.wait + s.miss;
  return n === 0 ? 0 : Math.round((100 * s.hit) / n);
}

/** Keys to delete: the unprotected ones unused for more than 10 days, then the least recently used until the budget holds. */
export function evictions(
  index: AudioCacheIndex,
  budget: number,
  protect: ReadonlySet<string>,
  now: number,
): string[] {
  const cands = Object.keys(index).filter((k) => !protect.has(k));
  // Array sort is stable, so equal `used` keeps the index's order.
  cands.sort((x, y) => index[x]!.used - index[y]!.used);
  let running = total(index);
  const out: string[] = [];
  const gone = new Set<string>();
  const maxAge = KEEP_DAYS * DAY;
  for (const k of cands) {
    if (now - index[k]!.used > maxAge) {
      out.push(k);
      gone.add(k);
      running -= index[k]!.size || 0;
    }
  }
  for (const k of cands) {
    if (running <= budget) break;
    if (gone.has(k)) continue;
    out.push(k);
    running -= index[k]!.size || 0;
  }
  return out;
}

/** The queue without the scope's old jobs, plus its new ones that no other job covers, by position. */
export function mergeJobs(
  queue: readonly PrefetchJob[],
  scope: string,
  jobs: readonly PrefetchJob[],
): PrefetchJob[] {
  const kept = queue.filter((j) => j.scope !== scope);
  const keys = new Set(kept.map((j) => j.key));
  for (const j of jobs) {
    if (keys.has(j.key)) continue;
    keys.add(j.key);
    kept.push(j);
  }
  return kept.sort((x, y) => x.prio - y.prio);
}
