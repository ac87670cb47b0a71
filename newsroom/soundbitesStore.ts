import type { AudioResignAnswer } from '../contract/audio';
import { check, listOf, type Out } from '../contract/check';
import * as S from '../contract/soundbites';
import type { DockAudio } from '../audio/dock';
import type { PrefetchItem } from '../audio/fileCache';
import { errorText } from '../core/errorText';
import { defineStore, type StoreKit } from '../core/store';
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
import { own as ownKey } from '../core/ownKey';

// The prototype's soundbite library: the agency's and the newsroom's own
// soundbites in one list, and their links to play. Its outside world comes in
// as `deps`, so tests drive it with fakes.

export interface SoundbitesDeps {
  getAudio(limit: number): Promise<Out<typeof S.AgencyAnswerSchema>>;
  audioSbs(): Promise<Out<typeof S.OwnAnswerSchema>>;
  audioResign(key: string): Promise<AudioResignAnswer>;
  cacheGet(key: string): unknown;
  cacheSet(key: string, value: unknown): void;
  extOf(nameOrUrl: string): string;
  playable(key: string, url: string, ext: string): Promise<string>;
  prefetch(scope: string, items: PrefetchItem[]): void;
  now(): number;
}

export interface SoundbitesState {
  items: SoundbiteItem[];
  byId: Record<string, SoundbiteItem>;
  byFile: Record<string, SoundbiteItem>;
  loading: boolean;
  /** Why the last refresh got neither list; empty after one that got either. */
  error: string;
}

const initial = (): SoundbitesState => ({ items: [], byId: {}, byFile: {}, loading: false, error: '' });
const CachedList = listOf(S.SoundbiteItemSchema);

export function createSoundbites(deps: SoundbitesDeps) {
  return defineStore({
    name: 'soundbites',
    initial,
    actions: (kit) => soundbitesActions(kit, deps),
    restore: (_kit, actions) => actions.hydrate(),
  });
}

function soundbitesActions(kit: StoreKit<SoundbitesState>, deps: SoundbitesDeps) {
  const { get, set } = kit;

  function show(items: SoundbiteItem[]) {
    set({ items, ...indexSoundbites(items) });
  }

  async function refresh(): Promise<void> {
    // The newest refresh sets the list; an older one that ends later is dropped.
    const ticket = kit.latest('refresh');
    set({ loading: true });
    const [agency, own] = await Promise.allSettled([deps.getAudio(AGENCY_LIMIT), deps.audioSbs()]);
    if (!ticket.ok()) return;
    if (agency.status === 'rejected' && own.status === 'rejected') {
      set({ loading: false, error: errorText(own.reason) });
      return;
    }
    const agencyItems = agency.status === 'fulfilled' ? agency.value.items : [];
    const ownItems = own.status === 'fulfilled' ? own.value.items : [];
    // Without the own list, the agency soundbites keep the titles and locks they had.
    const { byId } = get();
    const look =
      own.status === 'fulfilled' ? lookSettings(settingsOf(ownItems)) : (id: string) => ownKey(byId, id);
    const items = mergeSoundbites(agencyItems, ownItems, look);
    show(items);
    set({ loading: false, error: '' });
    // A list that misses one of its halves is not what the library holds: it is not kept.
    const complete = agency.status === 'fulfilled' && own.status === 'fulfilled';
    if (items.length && complete) deps.cacheSet('sbs', items.slice(0, CACHED_SBS));
  }

  function hydrate(): void {
    const cached = check(CachedList, deps.cacheGet('sbs'));
    if (cached.ok && cached.value.length && get().items.length === 0) show(cached.value);
  }

  /** A link that plays now; own previews are signed again when theirs expired. */
  async function remoteUrl(item: SoundbiteItem): Promise<string | undefined> {
    if (needsResign(item, deps.now())) return (await deps.audioResign(item.previewKey!)).url || undefined;
    return item.url || undefined;
  }

  const extFor = (item: SoundbiteItem, url: string) => (item.file ? deps.extOf(item.file) : deps.extOf(url));

  async function sbAudio(item: SoundbiteItem | null | undefined): Promise<DockAudio | undefined> {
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

  async function playableUrl(item: SoundbiteItem): Promise<string | undefined> {
    const url = await remoteUrl(item);
    if (!url) return undefined;
    return deps.playable(sbKey(item), url, extFor(item, url));
  }

  /** Loads previews ahead, signing at most 6 links per call, one at a time. */
  async function prefetchSbs(
    scope: string,
    items: readonly (SoundbiteItem | null | undefined)[],
  ): Promise<void> {
    let budget = RESIGN_BUDGET;
    const out: PrefetchItem[] = [];
    for (const item of items) {
      if (!item || item.status !== 'ready') continue;
      if (needsResign(item, deps.now())) {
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
    deps.prefetch(scope, out);
  }

  return { refresh, hydrate, remoteUrl, sbAudio, playableUrl, prefetchSbs };
}

export type Soundbites = ReturnType<typeof createSoundbites>;
