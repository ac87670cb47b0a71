import { extOf, keyOfUrl, type PrefetchItem } from '../../../audio/cacheRules';
import { type DockAudio, type DockContext } from '../../../audio/dockRules';
import type { CrandelDayOffer, CrandelGroup, CrandelItem } from '../../../contract/shop';
import { getCrandelFile, getCrandelLink } from './api';

// What the dock and the audio cache get of a shop piece. Its listening link
// is renewed through the shop's own link endpoint, and its download takes a
// fresh link to the broadcast file.

export const SHOP_OWNER = 'crnd';
/** The dock base of every piece, whichever group shows it. */
export const SHOP_BASE = '/api/kvt/crnd';
export const KVT_PEAKS = '/api/kvt/audio-peaks';
export const FILE_EXT = 'mp3';

export const AUDIO_FEATURED = 8;
export const AUDIO_TRENDING = 4;
export const AUDIO_PER_CAT = 4;
export const PEAKS_CATALOGUE = 8;
export const PEAKS_RESULTS = 6;

const e = encodeURIComponent;

/** The audio cache's rule for a file name, and "m4a" for a name that ends in a dot. */
export const crndExt = (file: string) => extOf(file) || 'm4a';

export const crndLabel = (it: Pick<CrandelItem, 'code' | 'title'>) =>
  it.code ? `(${it.code}) ${it.title}` : it.title;

export const crndPeaks = (id: CrandelItem['id'], peaks = KVT_PEAKS) => peaks + '?crnd=' + e(String(id));

export interface ShopCalls {
  getCrandelLink: typeof getCrandelLink;
  getCrandelFile: typeof getCrandelFile;
}
const CALLS: ShopCalls = { getCrandelLink, getCrandelFile };

export function crndAudio(it: CrandelItem, peaks = KVT_PEAKS, calls: ShopCalls = CALLS): DockAudio {
  return {
    i: 0,
    kind: 'main',
    label: crndLabel(it),
    file: it.file,
    ext: crndExt(it.file),
    url: it.url ?? '',
    expires: it.expires ?? null,
    expired: it.expired,
    renew: it.renew,
    fresh: () => calls.getCrandelLink(it.id),
    peaks: crndPeaks(it.id, peaks),
    async dl() {
      const d = await calls.getCrandelFile(it.id);
      return { url: d.url ?? '', file: d.file ?? '', ext: d.ext || FILE_EXT, expired: !!d.expired };
    },
  };
}

/** What the save writes: the broadcast file's fresh link in place of the listening link. */
export async function crndSaveAudio(a: DockAudio): Promise<DockAudio> {
  if (!a.dl) return a;
  const d = await a.dl();
  return { ...a, ...d, key: undefined, renew: false };
}

export const crndContext = (it: CrandelItem, peaks = KVT_PEAKS): DockContext => ({
  owner: SHOP_OWNER,
  base: SHOP_BASE,
  storyId: it.id,
  lang: 'de',
  audios: [crndAudio(it, peaks)],
});

export const crndSaveKey = (id: CrandelItem['id']) => 'crnd:' + String(id);

export const deadPiece = (it: CrandelItem) => it.expired && !it.renew;
export const playable = (it: CrandelItem) => !!it.url && !deadPiece(it) && !it.noAudio;

const warmable = (it: CrandelItem) => !!it.url && !it.expired && !it.noAudio;

/** What the catalogue warms: the chosen day's featured pieces, the popular ones, the head of every category. */
export function cataloguePrefetch(
  c: {
    featured: readonly CrandelDayOffer[];
    trending: readonly CrandelItem[];
    groups: readonly CrandelGroup[];
  },
  day: number,
  peaks = KVT_PEAKS,
): { audio: PrefetchItem[]; peaks: string[] } {
  const picked: CrandelItem[] = [
    ...c.featured
      .filter((f) => f.day === day)
      .flatMap((f) => f.items)
      .slice(0, AUDIO_FEATURED),
    ...c.trending.slice(0, AUDIO_TRENDING),
    ...c.groups.flatMap((g) => g.cats.flatMap((cat) => cat.items.slice(0, AUDIO_PER_CAT))),
  ];
  const kept = picked.filter(warmable);
  return {
    audio: kept.map((it) => ({ key: keyOfUrl(it.url!), url: it.url!, ext: crndExt(it.file) })),
    peaks: kept.slice(0, PEAKS_CATALOGUE).map((it) => crndPeaks(it.id, peaks)),
  };
}

/** The level data a result list warms; its audio is not fetched ahead. */
export const resultsPeaks = (items: readonly CrandelItem[], peaks = KVT_PEAKS) =>
  items
    .filter((it) => !!it.url && !it.expired)
    .slice(0, PEAKS_RESULTS)
    .map((it) => crndPeaks(it.id, peaks));
