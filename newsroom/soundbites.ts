import { create } from 'zustand';

import { cacheGet, cacheSet } from '../core/cache';
import { audioResign, audioSbs, getAudio } from '../core/endpoints';
import { registerReset } from '../core/resets';
import { registerRestore } from '../core/restore';
import type { DockAudio } from '../audio/dock';
import { extOf, playable, prefetch, type PrefetchItem } from '../audio/fileCache';
import {
  AGENCY_LIMIT,
  CACHED_SBS,
  RESIGN_BUDGET,
  indexSoundbites,
  lookSettings,
  mergeSoundbites,
  needsResign,
  sbKey,
  settingsOf,
  type SoundbiteItem,
} from './soundbiteRules';

export { listSbs, sbKey, uploadingSbs, type SoundbiteItem } from './soundbiteRules';

export interface SoundbitesState {
  items: SoundbiteItem[];
  byId: Record<string, SoundbiteItem>;
  byFile: Record<string, SoundbiteItem>;
  loading: boolean;
}

const initial = (): SoundbitesState => ({ items: [], byId: {}, byFile: {}, loading: false });

export const useSoundbites = create<SoundbitesState>()(initial);
const { getState: get, setState: set } = useSoundbites;

// The newest refresh sets the list; an older one that ends later is dropped.
let refreshSeq = 0;

function show(items: SoundbiteItem[]) {
  set({ items, ...indexSoundbites(items) });
}

export async function refresh(): Promise<void> {
  const n = ++refreshSeq;
  set({ loading: true });
  const [agency, own] = await Promise.allSettled([
    getAudio<{ items?: unknown[] }>(AGENCY_LIMIT),
    audioSbs<{ items?: unknown[] }>(),
  ]);
  if (n !== refreshSeq) return;
  if (agency.status === 'rejected' && own.status === 'rejected') {
    set({ loading: false });
    return;
  }
  const list = (r: PromiseSettledResult<{ items?: unknown[] }>) =>
    r.status === 'fulfilled' && Array.isArray(r.value?.items) ? r.value.items : [];
  const ownOk = own.status === 'fulfilled';
  // Without the own list, the agency soundbites keep the titles and locks they had.
  const { byId } = get();
  const look = ownOk ? lookSettings(settingsOf(list(own))) : (id: string) => byId[id];
  const items = mergeSoundbites(list(agency), list(own), look);
  show(items);
  set({ loading: false });
  // A list without the own soundbites is not what the library holds: it is not kept.
  if (items.length && ownOk) cacheSet('sbs', items.slice(0, CACHED_SBS));
}

export function hydrate(): void {
  const cached = cacheGet('sbs');
  if (Array.isArray(cached) && get().items.length === 0) show(cached as SoundbiteItem[]);
}

/** A link that plays now; own previews are signed again when theirs expired. */
export async function remoteUrl(item: SoundbiteItem): Promise<string | undefined> {
  if (needsResign(item, Date.now())) return (await audioResign(item.previewKey!)).url || undefined;
  return item.url || undefined;
}

const extFor = (item: SoundbiteItem, url: string) => (item.file ? extOf(item.file) : extOf(url));

export async function sbAudio(item: SoundbiteItem | null | undefined): Promise<DockAudio | undefined> {
  if (!item) return undefined;
  const url = await remoteUrl(item);
  if (!url) return undefined;
  return {
    i: 0,
    kind: 'clip',
    label: item.title || item.file,
    file: item.file || `${item.id}.mp3`,
    ext: extFor(item, url),
    url,
    key: sbKey(item),
    peaks: null,
  };
}

export async function playableUrl(item: SoundbiteItem): Promise<string | undefined> {
  const url = await remoteUrl(item);
  if (!url) return undefined;
  return playable(sbKey(item), url, extFor(item, url));
}

/** Loads previews ahead, signing at most 6 links per call, one at a time. */
export async function prefetchSbs(
  scope: string,
  items: readonly (SoundbiteItem | null | undefined)[],
): Promise<void> {
  let budget = RESIGN_BUDGET;
  const out: PrefetchItem[] = [];
  for (const item of items) {
    if (!item || item.status !== 'ready') continue;
    if (needsResign(item, Date.now())) {
      if (budget <= 0) continue;
      budget -= 1;
    }
    let url: string | undefined;
    try {
      url = await remoteUrl(item);
    } catch {
      continue;
    }
    if (url) out.push({ key: sbKey(item), url, ext: extFor(item, url) });
  }
  prefetch(scope, out);
}

export function reset(): void {
  refreshSeq += 1;
  set(initial(), true);
}

registerReset(reset);
registerRestore('soundbites', hydrate);
