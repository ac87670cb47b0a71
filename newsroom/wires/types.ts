import type { DockAudio } from '../../audio/dockRules';
import type { WireImage, WireSource, WireStory } from '../../contract/wires';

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

export type { WireImage, WireSource };

/** A story as the stores hold it: checked against the contract, with its key. */
export type WireItem = Omit<WireStory, 'key' | 'audios'> & { key: string; audios?: WireAudio[] };

/** What `detail` needs to find a story again. */
export interface WireLookup {
  src: string;
  id: number | string;
  key?: string | undefined;
  ref?: string | undefined;
}
