import type { WireAudio, WireItem } from './types';

// Small rules of the wire screens, kept apart from the screens so that tests
// can call them directly.

/** Story keys after `current` (up to five) and before it (up to two, nearest first). */
export const PRELOAD_AHEAD = 5;
export function preloadCandidates(keys: readonly string[], current: string): string[] {
  const at = keys.indexOf(current);
  if (at < 0) return [];
  const ahead = keys.slice(at + 1, at + 1 + PRELOAD_AHEAD);
  const behind = [keys[at - 1], keys[at - 2]].filter((k): k is string => k !== undefined);
  return [...ahead, ...behind];
}

/** The stories around the one shown whose audio is fetched ahead, most wanted first. */
export const NEIGHBOUR_OFFSETS = [0, 1, 2, 3, -1, 4, 5, -2];
export function audioNeighbours(keys: readonly string[], current: string): string[] {
  const at = keys.indexOf(current);
  if (at < 0) return [];
  return NEIGHBOUR_OFFSETS.map((d) => keys[at + d]).filter((k): k is string => k !== undefined);
}

/** Audios worth fetching ahead: a live link that has not expired. */
export function liveAudios(story: Pick<WireItem, 'audios'> | undefined, now = Date.now()): WireAudio[] {
  return (story?.audios ?? []).filter((a) => {
    if (!a || a.expired || !a.url) return false;
    if (!a.expires) return true;
    const t = Date.parse(a.expires);
    return !(t <= now);
  });
}

/**
 * The frozen order of a story pager's pages: it only grows, by the stories
 * that the list loads behind its last key; stories arriving at the head are
 * not inserted.
 */
export function extendFrozen(frozen: readonly string[], listKeys: readonly string[]): readonly string[] {
  const last = frozen[frozen.length - 1];
  if (last === undefined) return frozen;
  const at = listKeys.indexOf(last);
  if (at < 0 || at === listKeys.length - 1) return frozen;
  const have = new Set(frozen);
  const more = listKeys.slice(at + 1).filter((k) => !have.has(k));
  return more.length ? [...frozen, ...more] : frozen;
}

export function initialFrozen(listKeys: readonly string[], key: string): string[] {
  return listKeys.includes(key) ? [...listKeys] : [key];
}

/** The source picker's pending choice differs from what the store asks for. */
export function choiceDiffers(pending: readonly string[], active: readonly string[]): boolean {
  return pending.length !== active.length || pending.some((k) => !active.includes(k));
}

export interface SoloMemory {
  sel: string[];
  src: string;
}

export function readSolo(raw: string | null): SoloMemory | null {
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as SoloMemory | null;
    return v && typeof v.src === 'string' && Array.isArray(v.sel) ? v : null;
  } catch {
    return null;
  }
}

/**
 * A long press on a source: make it the only one, remembering the choice
 * before; a long press on the solo source brings that choice back (all
 * sources when it was empty). Moving the solo keeps the first memory.
 */
export function soloPress(
  pending: readonly string[],
  s: string,
  memory: SoloMemory | null,
  allKeys: readonly string[],
): { pending: string[]; memory: SoloMemory | null } {
  const soloOn = (k: string) => pending.length === 1 && pending[0] === k;
  if (memory && memory.src === s && soloOn(s)) {
    return { pending: memory.sel.length ? [...memory.sel] : [...allKeys], memory: null };
  }
  const sel = memory && soloOn(memory.src) ? memory.sel : [...pending];
  return { pending: [s], memory: { sel, src: s } };
}

export function toggleKey(pending: readonly string[], k: string): string[] {
  return pending.includes(k) ? pending.filter((x) => x !== k) : [...pending, k];
}

export type Settle = { kind: 'none' } | { kind: 'back' } | { kind: 'page'; index: number; nearEnd: boolean };

/**
 * Which page a horizontal pager rests on at offset x. Page 0 is the back
 * page; a page counts only when the list is within 3 px of it.
 */
export function settle(x: number, width: number, index: number, pages: number, hasNearEnd: boolean): Settle {
  if (!(width > 0) || !Number.isFinite(x)) return { kind: 'none' };
  const p = Math.round(x / width);
  if (Math.abs(x - p * width) > 3 || p === index) return { kind: 'none' };
  if (p <= 0) return { kind: 'back' };
  if (p >= pages) return { kind: 'none' };
  return { kind: 'page', index: p, nearEnd: hasNearEnd && p >= pages - 6 };
}
