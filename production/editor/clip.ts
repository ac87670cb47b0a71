import { defineStore } from '../../core/store';
import type { EdlSeg } from './edl';

// The editor's clipboard: one for the whole app, in memory only, so a range
// copied in one soundbite can be pasted into another opened later. Sign-out
// empties it with every other store.

export interface ClipSource {
  /** The source's remote address, or empty. */
  url: string;
  title: string;
}

export interface EdlClip {
  segs: EdlSeg[];
  /** The length of the mark when it was copied. */
  ms: number;
  /** The title of the soundbite it was copied from; empty when it had none. */
  from: string;
  sources: Record<string, ClipSource>;
}

const clip = defineStore({
  name: 'clip',
  initial: (): { clip: EdlClip | null } => ({ clip: null }),
  actions: (kit) => ({
    set(next: EdlClip | null): void {
      kit.set({ clip: next });
    },
  }),
});

export const useClip = clip.use;
export const setClip = clip.set;
