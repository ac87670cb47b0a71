import type { NewscastDetail, NewscastItem, NewscastProfile } from '../contract/newscast';
import { extOf, keyOfUrl, type PrefetchItem } from '../audio/cacheRules';
import type { DockAudio, DockContext } from '../audio/dockRules';
import { clockOf } from './helpers';
import { VT_NETS, type VtNetCode } from './nets';

// What the dock and the audio cache get of a newscast: one entry per story or
// profile mix. The links are the backend's own and are not renewed: an
// expired link stays expired until the newscast is loaded again.

export const AUDIO_PREFETCH = 12;
export const PEAKS_PREFETCH = 10;

const e = encodeURIComponent;

/** The parts that are there, joined by " · ". */
const joined = (parts: readonly (string | null | undefined)[]) =>
  parts
    .map((p) => p?.trim())
    .filter(Boolean)
    .join(' · ');

/** The audio cache's rule for a file name, with the network's fallback for a name that ends in a dot. */
export const vtExt = (file: string | undefined, fallback: string) => extOf(file ?? '') || fallback;

export const itemPeaks = (d: NewscastDetail, item: NewscastItem, net: VtNetCode) =>
  `${VT_NETS[net].peaks}?vt=${e(String(d.id))}&m=${e(String(item.id))}`;

export const mixPeaks = (d: NewscastDetail, mix: NewscastProfile, net: VtNetCode) =>
  `${VT_NETS[net].peaks}?vt=${e(String(d.id))}&mix=${e(mix.file ?? '')}`;

export function vtItemAudio(d: NewscastDetail, item: NewscastItem, net: VtNetCode = 'kvt'): DockAudio {
  const de = VT_NETS[net].lang === 'de';
  const a = item.audio ?? {};
  const file = a.file ?? '';
  return {
    i: 0,
    kind: item.sb ? 'clip' : 'main',
    label: joined([`${de ? 'Meldung' : 'Story'} ${item.pos ?? ''}`, item.code, item.head]),
    file,
    url: a.url ?? '',
    expires: a.expires ?? null,
    // Without a link there is nothing to play, as with a mix.
    expired: !!a.expired || !a.url,
    ext: vtExt(file, 'wav'),
    peaks: itemPeaks(d, item, net),
  };
}

export function vtMixAudio(d: NewscastDetail, mix: NewscastProfile, net: VtNetCode = 'kvt'): DockAudio {
  const de = VT_NETS[net].lang === 'de';
  const file = mix.file ?? '';
  return {
    i: 0,
    kind: 'main',
    label: joined([`${de ? 'Sendung' : 'Newscast'} ${clockOf(d.local)}`, mix.profile]),
    file,
    url: mix.url ?? '',
    expires: mix.expires ?? null,
    expired: !!mix.expired || !mix.url,
    ext: vtExt(file, 'm4a'),
    peaks: mixPeaks(d, mix, net),
  };
}

/** A story's audio or a mix's link that can still be played. */
export const itemPlayable = (item: NewscastItem) => !!item.audio && !!item.audio.url && !item.audio.expired;
export const mixPlayable = (mix: NewscastProfile) => !!mix.url && !mix.expired;

export function itemContext(d: NewscastDetail, item: NewscastItem, net: VtNetCode): DockContext | null {
  if (!item.audio?.url) return null;
  const n = VT_NETS[net];
  return {
    owner: n.scope,
    base: n.api + '/m',
    storyId: item.id,
    lang: n.lang,
    audios: [vtItemAudio(d, item, net)],
  };
}

/** Mixes play under the newscast's id times 100 plus their place, distinct for up to 100 mixes. */
export function mixContext(
  d: NewscastDetail,
  mix: NewscastProfile,
  at: number,
  net: VtNetCode,
): DockContext | null {
  if (!mix.url) return null;
  const n = VT_NETS[net];
  return {
    owner: n.scope,
    base: n.api + '/mix',
    storyId: d.id * 100 + at,
    lang: n.lang,
    audios: [vtMixAudio(d, mix, net)],
  };
}

/** What a newscast page warms: the first playable mix, then the stories, and their level data. */
export function prefetchPlan(d: NewscastDetail, net: VtNetCode): { audio: PrefetchItem[]; peaks: string[] } {
  const mix = d.mix.find(mixPlayable);
  const items = d.list.filter(itemPlayable);
  const audio: PrefetchItem[] = [];
  if (mix) audio.push({ key: keyOfUrl(mix.url!), url: mix.url!, ext: vtExt(mix.file, 'wav') });
  for (const it of items) {
    const a = it.audio!;
    audio.push({ key: keyOfUrl(a.url!), url: a.url!, ext: vtExt(a.file, 'wav') });
  }
  const peaks = items.slice(0, PEAKS_PREFETCH).map((it) => itemPeaks(d, it, net));
  if (mix) peaks.push(mixPeaks(d, mix, net));
  return { audio: audio.slice(0, AUDIO_PREFETCH), peaks };
}
