/*
 * Builds the app's one soundbite library by handing the real endpoints, cache, audio file helpers
 * and clock to createSoundbites. Screens import from here, so they all share the same list.
 */
import { extOf, playable, prefetch } from '../audio/fileCache';
import { cacheGet, cacheSet } from '../core/cache';
import { audioResign, audioSbs, getAudio } from '../core/endpoints';
import { createSoundbites } from './soundbitesStore';

export { listSbs, sbKey, uploadingSbs, type SoundbiteItem } from './soundbiteRules';
export type { SoundbitesState } from './soundbitesStore';

const soundbites = createSoundbites({
  getAudio,
  audioSbs,
  audioResign,
  cacheGet,
  cacheSet,
  extOf,
  playable,
  prefetch,
  now: Date.now,
});

export const useSoundbites = soundbites.use;
/**
 * Plain functions taken off the store, callable outside a component.
 */
export const { refresh, hydrate, remoteUrl, sbAudio, playableUrl, prefetchSbs, reset } = soundbites;
