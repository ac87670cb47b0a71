import type { DockAudio } from '../../audio/dockRules';

/** An audio of a story as the server sends it; the dock takes these entries unchanged. */
export type WireAudio = DockAudio;

/** The fixed configuration of one wire store. */
export interface WireFeed {
  base: string;
  cacheKey: string;
  sourcesKey: string;
  selKey: string;
  fallback: string[];
  zone: 'ny' | 'berlin';
  lang: 'en' | 'de';
  live: string;
}

export interface WireSource {
  src: string;
  code: string;
  name: string;
  n14: number;
}

export interface WireImage {
  url: string;
  caption?: string;
  credit?: string;
  i: number;
}

export interface WireItem {
  key: string;
  src: string;
  id: number | string;
  ref?: string;
  t: string;
  headline: string;
  slug: string;
  profile?: string;
  flag?: string;
  urgency?: number;
  alert?: boolean;
  aud: boolean;
  embargo?: string;
  text?: string;
  images?: WireImage[];
  audios?: WireAudio[];
  creator?: string;
  links?: string[];
  genre?: string;
  location?: string;
  feed?: string;
}

/** What `detail` needs to find a story again. */
export interface WireLookup {
  src: string;
  id: number | string;
  key?: string;
  ref?: string;
}
