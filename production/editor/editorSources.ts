/*
 * Resolves the soundbite being edited and turns it into the editor's first list. A non-empty `net`
 * in the state switches each lookup from the library to that network's pool. Loading only returns
 * a source; storing it is a separate step that takes the opener's ticket, so a late answer for a
 * closed or replaced editor changes nothing. Stored sources go through `commit`, which also hands
 * them to the player.
 */
import { own, withOwn } from '../../core/ownKey';
import { failure } from './saveRules';
import * as M from './model';
import type { EdSource, EditorCtx } from './editorTypes';

// The sources an editor plays from: the edited soundbite itself and whatever a
// paste brings in, each with its playable address, levels and length.

const NO_AUDIO = 'this soundbite has no audio link right now';
export const NOT_READY =
  'The audio of this soundbite is not ready yet – the server is still processing it. Try again in a moment.';

const isWeb = (url: string) => {
  const head = url.slice(0, 8).toLowerCase();
  return head.startsWith('http://') || head.startsWith('https://');
};

export function createEditorSources({ kit, deps, commit }: EditorCtx) {
  const { get, set } = kit;
  const core = (): M.EditCore => get();
  // Ids are compared as text, so a pool item numbered 12 matches the piece id '12'.
  const poolItem = (net: string, id: string) => deps.poolItems(net).find((i) => String(i.id) === id);

  function lookup(): { title: string } | undefined {
    const { id, net } = get();
    if (!net) {
      const item = deps.findSb(id);
      return item && { title: item.title };
    }
    const item = poolItem(net, id);
    return item && { title: item.title || item.file || '' };
  }

  async function loadSrc(id: string, url?: string, title?: string): Promise<EdSource> {
    // A source already held wins: the `url` and `title` passed with a repeated load are ignored.
    const held = own(get().sources, id);
    if (held) return held;
    const { net } = get();
    let src: EdSource;
    if (net) {
      const item = poolItem(net, id);
      const audio = item ? await deps.poolAudio(net, item) : null;
      if (!item || !audio) throw new Error(NO_AUDIO);
      src = {
        url: audio.url,
        remote: item.url ?? '',
        title: title || item.title || id,
        peaks: audio.peaks,
        ms: audio.durationMs ?? item.dur ?? 0,
      };
    } else {
      const item = deps.findSb(id);
      const playable = url || (item ? await deps.playableUrl(item) : undefined) || '';
      // A passed `url` counts as remote only when it is a web address; a local file stays playable
      // but leaves this empty.
      const remote = (item ? await deps.remoteUrl(item) : undefined) || (url && isWeb(url) ? url : '');
      const levels = await deps.audioPeaks({ id, ...(remote ? { url: remote } : {}) });
      src = {
        url: playable,
        remote,
        title: title || item?.title || id,
        peaks: levels.peaks ?? [],
        ms: levels.durationMs ?? item?.durationMs ?? 0,
      };
    }
    return src;
  }

  /** Stores a loaded source unless the editor it was loaded for has gone. */
  function keep(ticket: { ok(): boolean }, id: string, src: EdSource): boolean {
    if (!ticket.ok()) return false;
    // Read after the load, so sources stored meanwhile by another load survive.
    const { sources, order } = get();
    commit({
      sources: withOwn(sources, id, src),
      order: order.includes(id) ? order : [...order, id],
    });
    return true;
  }

  async function loadOwn(ticket: { ok(): boolean }) {
    const found = lookup();
    if (!found || get().list.length) return;
    const { id, net } = get();
    set({
      original: found.title,
      title: net ? found.title : found.title ? `${found.title} (edit)` : 'Edited soundbite',
    });
    try {
      const src = await loadSrc(id);
      // A fresh take whose length the backend has not measured yet has nothing to edit so far.
      if (!(src.ms > 0)) {
        if (ticket.ok()) set({ error: NOT_READY });
        return;
      }
      if (!keep(ticket, id, src)) return;
      // The list may have been filled during the load; going on would replace it without a history
      // entry.
      if (get().list.length) return;
      // One piece spans the whole source: 12000 ms gives 0 to 12000. `core()` must be read after
      // `keep`, since it returns the whole state and an earlier copy would put the old sources
      // back.
      commit(M.loaded(core(), [{ id, start: 0, end: src.ms }]));
    } catch (e) {
      if (ticket.ok()) set({ error: `Could not load the waveform (${failure(e)}).` });
    }
  }

  return { poolItem, lookup, loadSrc, keep, loadOwn };
}

export type EditorSources = ReturnType<typeof createEditorSources>;
