import type { NewSoundbite } from '../../contract/production';
import { errorText } from '../../core/errorText';
import type { StoreKit } from '../../core/store';
import type { SaveSteps } from '../uploads';
import type { ActDeps, ActLeave, ActState } from './actStore';

// The actualities recorder's save: into the pack in the foreground, resumed after
// its last good step by "Try again", and waited for by a close pressed meanwhile.

export function createActSave(kit: StoreKit<ActState>, deps: ActDeps, stopTake: () => Promise<void>) {
  const { get, set } = kit;
  // The save on its way, so that a close waits for it rather than leaving under it.
  let saving: Promise<NewSoundbite | null> | null = null;
  let closeAsked = false;
  // What the save of this take has done so far: "Try again" resumes after its last good step.
  let steps: SaveSteps = {};

  async function runSave(): Promise<NewSoundbite | null> {
    const { take, title, script, packId, packName } = get();
    if (!take) return null;
    set({ phase: 'saving', message: '' });
    try {
      const item = await deps.uploadTake({
        uri: take.uri,
        ms: take.ms,
        title,
        script,
        packId,
        packName,
        beds: [],
        steps,
      });
      return item;
    } catch (e) {
      set({ phase: 'done', message: `Saving failed (${errorText(e)}). Try again.` });
      return null;
    }
  }

  /** Saves the take into the pack; gives where to go next, or null when it was not saved. */
  async function save(mode: 'save' | 'edit'): Promise<ActLeave | null> {
    const { take, phase, title, packId } = get();
    if (!take || phase === 'saving' || phase === 'rec') return null;
    if (mode === 'save' && !title.trim()) return null;
    const session = kit.session();
    const running = runSave();
    saving = running;
    const item = await running;
    if (saving === running) saving = null;
    if (!item || !session.ok()) return null;
    // A close pressed during the save wanted out: back to the pack, never on to the editor.
    if (mode === 'edit' && !closeAsked) return { to: 'editor', id: item.id, packId };
    return { to: 'back' };
  }

  /**
   * The close button: true when the screen is to go back now. During a save
   * it waits for the save, whose own way out then leads away exactly once.
   */
  async function close(): Promise<boolean> {
    const pending = saving;
    if (pending) {
      closeAsked = true;
      const item = await pending;
      closeAsked = false;
      if (item) return false;
    }
    const { phase, take } = get();
    if (phase !== 'rec' && !take) return true;
    const ok = await deps.confirm({
      title: 'Close the recorder?',
      message: 'The take is not saved.',
      cancel: 'Keep',
      ok: 'Close',
    });
    if (!ok) return false;
    await stopTake();
    return true;
  }

  return {
    reset() {
      saving = null;
      closeAsked = false;
      steps = {};
    },
    /** A new take starts its save afresh. */
    newTake() {
      steps = {};
    },
    save,
    close,
  };
}
