import { cacheKeyOf, dockText, mimeFor, safeName, type DockAudio } from './dockRules';
import type { AudioCacheApi } from './fileCache.types';
import type { SaveLock } from './saveLock';
import type { AudioSaver } from './saveFile.types';

export interface DockSaveDeps {
  cache: Pick<AudioCacheApi, 'ensure' | 'hold'>;
  saver: AudioSaver;
  toast(text: string): void;
  lock: SaveLock;
}

/** Saving one audio into a folder the user picks, one save at a time app-wide. */
export function createDockSave(deps: DockSaveDeps) {
  const { cache, lock } = deps;

  async function saveAudio(a: DockAudio, lang: string): Promise<void> {
    if (a.expired || !a.url) throw new Error('expired');
    const key = cacheKeyOf(a);
    // The cache's cleanups (its own download's among them) leave the file alone until it is copied.
    const release = cache.hold(key);
    try {
      const local = await cache.ensure(key, a.url, a.ext, false);
      const saved = await deps.saver.save(local, safeName(a.file), mimeFor(a.ext));
      if (saved) deps.toast(dockText('saved', lang) + a.file);
    } finally {
      release();
    }
  }

  async function saveOnce(
    key: string,
    getAudio: () => DockAudio | Promise<DockAudio>,
    lang: string,
  ): Promise<boolean> {
    if (!lock.take(key)) return false;
    try {
      await saveAudio(await getAudio(), lang);
      return true;
    } finally {
      lock.free();
    }
  }

  return { saveAudio, saveOnce };
}
