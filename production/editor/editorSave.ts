import { own } from '../../core/ownKey';
import { total } from './edl';
import type { EditorCtx } from './editorTypes';
import * as M from './model';
import { failure, poolParts, protoParts } from './saveRules';

// Save of an edit: into the prototype's library (and the pack it came from),
// or as a new soundbite of a station pool.

export function createEditorSave({ kit, deps, editor }: EditorCtx) {
  const { get, set } = kit;
  return {
    /** Gives true when the editor is to go back one screen. */
    async save(): Promise<boolean> {
      const s = get();
      if (!s.list.length || !M.changed(s) || s.busy) return false;
      if (s.net) {
        set({ saveAsOpen: true });
        return false;
      }
      const ticket = editor();
      const session = kit.session();
      set({ busy: true, error: '' });
      try {
        const title = s.title.trim();
        const parts = protoParts(s.list, (id) => own(s.sources, id)?.remote ?? '');
        // After every wait: a save whose account signed out meanwhile takes no further step,
        // so nothing of it is sent, logged or shown under the next account. (A save of an
        // editor that was merely closed goes on: the soundbite exists and belongs in its pack.)
        const { item } = await deps.audioEdit({ parts, ...(title ? { title } : {}) });
        if (!session.ok()) return false;
        await deps.refreshSbs();
        if (!session.ok()) return false;
        const refused = s.packId ? await deps.addToPack(s.packId, item) : null;
        if (!session.ok()) return false;
        deps.audit('SOUNDBITE_EDIT', `Phone editor: ${s.original} -> ${item.title}`, {
          parts: parts.length,
          ms: total(s.list),
          sources: Object.keys(s.sources).length,
          packId: s.packId || undefined,
        });
        // The soundbite exists either way; a pack that would not take it is reported, not hidden.
        if (refused !== null) deps.toast(`Saved “${item.title}”, but the pack did not take it (${refused}).`);
        return true;
      } catch (e) {
        if (ticket.ok()) set({ error: `Saving failed (${failure(e)}).` });
        return false;
      } finally {
        if (ticket.ok()) set({ busy: false });
      }
    },

    closeSaveAs() {
      set({ saveAsOpen: false });
    },

    async saveAs(name: string, pool: string): Promise<boolean> {
      const s = get();
      if (s.busy || !s.net) return false;
      const ticket = editor();
      const session = kit.session();
      set({ busy: true, error: '' });
      try {
        const poolName = deps.pools(s.net).find((p) => p.id === pool)?.name || pool;
        const reply = await deps.saveEditToVt({
          target: { net: s.net, pool, poolName },
          title: name,
          parts: poolParts(s.list),
          from: s.original,
        });
        if (!session.ok()) return false;
        if (ticket.ok()) set({ saveAsOpen: false });
        deps.toast(
          `Saved as a new soundbite in ${reply.poolName}: “${reply.title}” – the transcript follows.`,
        );
        return true;
      } catch (e) {
        if (ticket.ok()) set({ error: `Saving failed (${failure(e)}).`, saveAsOpen: false });
        return false;
      } finally {
        if (ticket.ok()) set({ busy: false });
      }
    },
  };
}
