/*
 * Builds the download action, which takes the selected entry from the store and saves it through
 * `saveOnce`. An entry with `dl` asks for its own link, the others go through `liveAudio`.
 * `saving` stays true until the run ends, whether it succeeds or not.
 */
import type { StoreKit } from '../core/store';
import { deadLink, dockText, type DockAudio, type DockText } from './dockRules';
import type { DockDeps, DockState } from './dockState';

interface DockDownloadParts {
  liveAudio(a: DockAudio, base: string, storyId: number | string): Promise<DockAudio>;
  saveOnce(key: string, getAudio: () => DockAudio | Promise<DockAudio>, lang: string): Promise<boolean>;
  say(k: DockText): void;
}

/** The dock's download button: saves the selected entry, by its own download link where it has one. */
export function createDockDownload(kit: StoreKit<DockState>, deps: DockDeps, parts: DockDownloadParts) {
  const { get, set } = kit;
  const { liveAudio, saveOnce, say } = parts;

  return async function download(): Promise<void> {
    const s = get();
    const a = s.audios[s.sel];
    if (!a || s.saving || deps.lock.use.getState().key) return;
    if (deadLink(a)) return say('expired');
    deps.audit('WIRE_AUDIO_DOWNLOAD', a.label, { base: s.base, id: s.storyId, i: a.i });
    set({ saving: true });
    try {
      // Runs only once `saveOnce` holds the lock, so a refused save requests no link.
      const source = async (): Promise<DockAudio> => {
        if (!a.dl) return liveAudio(a, s.base, s.storyId);
        // The copy leaves the screen's entry alone; without `key`, the cache key comes from the
        // new `url`.
        const d = await a.dl();
        return {
          ...a,
          url: d.url,
          file: d.file,
          ext: d.ext,
          expired: d.expired,
          key: undefined,
          renew: false,
        };
      };
      await saveOnce('dock', source, s.lang);
    } catch {
      deps.toast(dockText('saveFailed', s.lang));
    } finally {
      set({ saving: false });
    }
  };
}
