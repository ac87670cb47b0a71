import { own } from '../../core/ownKey';
import { total } from './edl';
import type { EditorCtx } from './editorTypes';
import type { EditorSources } from './editorSources';
import * as M from './model';
import { failure } from './saveRules';

// The editing commands: play, marks and the cursor, the clipboard, and the
// history's undo and redo. Each is a step of the model, run and committed.

const POOL_ONLY = 'Only soundbites of this list can be pasted here';

export function createEditorEdits(ctx: EditorCtx, sources: EditorSources) {
  const { kit, deps, commit, run, note, haptic } = ctx;
  const { get, set } = kit;
  const core = (): M.EditCore => get();
  const { poolItem, loadSrc, keep } = sources;
  const player = () => ctx.player();
  return {
    start() {
      commit({ cursor: 0, mark: null });
      player()?.seek(0);
    },
    jump(by: number) {
      const s = get();
      const t = M.jumpTarget(s.list, s.playing ? s.pos : s.cursor, by);
      if (!s.playing) set({ cursor: t });
      player()?.seek(t);
    },
    playPause() {
      const s = get();
      const p = player();
      if (!p) return;
      if (s.playing) p.pause();
      else if (s.mark) {
        const [a, b] = M.ordered(s.mark);
        void p.play(a, b);
      } else void p.play(s.cursor);
    },
    markIn() {
      const s = get();
      run(M.markIn(s, s.playing ? s.pos : s.cursor));
    },
    markOut() {
      const s = get();
      run(M.markOut(s, s.playing ? s.pos : s.cursor));
    },
    markAll() {
      if (total(get().list) > 0) run(M.markAll(core()));
    },
    unmark() {
      set({ mark: null });
    },
    /** A drag on the waveform: the mark as it is being made, or none. */
    setMark(mark: M.Mark | null, kept = false) {
      set({ mark });
      if (kept && mark) haptic('selection');
    },
    /** A tap: the cursor there, no mark, play goes on from there. */
    tap(t: number) {
      set({ cursor: t, mark: null });
      player()?.seek(t);
    },
    pauseForDrag() {
      if (get().playing) player()?.pause();
    },
    setView(view: M.View) {
      set({ view });
    },
    setTitle(title: string) {
      set({ title });
    },
    copy() {
      const s = get();
      const clip = M.clipOf(s, s.original, (id) => own(s.sources, id));
      if (!clip) return;
      deps.setClip(clip);
      run(M.copyNote(s));
    },
    cut() {
      const s = get();
      const clip = M.clipOf(s, s.original, (id) => own(s.sources, id));
      if (!clip) return;
      deps.setClip(clip);
      run(M.cut(s));
    },
    del() {
      run(M.del(core()));
    },
    trim() {
      run(M.trim(core()));
    },
    undo() {
      run(M.undo(core()));
    },
    redo() {
      run(M.redo(core()));
    },
    /** Loads the clip's sources one by one, then pastes into the list as it is by then. */
    async paste(): Promise<void> {
      const clip = deps.clip();
      if (!clip) return;
      const ticket = ctx.editor();
      const { net } = get();
      const ids = [...new Set(clip.segs.map((s) => s.id))];
      if (net && ids.some((id) => !poolItem(net, id))) {
        note(POOL_ONLY);
        return;
      }
      for (const id of ids) {
        if (own(get().sources, id)) continue;
        const from = own(clip.sources, id);
        try {
          const src = await loadSrc(id, from?.url || undefined, from?.title || undefined);
          if (!keep(ticket, id, src)) return;
        } catch (e) {
          if (ticket.ok()) set({ error: `Could not load the clipboard audio (${failure(e)}).` });
          return;
        }
      }
      if (ticket.ok()) run(M.paste(core(), clip));
    },
  };
}
