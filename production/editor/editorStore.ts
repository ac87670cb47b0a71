import { defineStore } from '../../core/store';
import { total, type EdlSeg } from './edl';
import type { EdlPlayer } from './edlPlayer';
import { createEditorEdits } from './editorEdits';
import { createEditorSave } from './editorSave';
import { createEditorSources } from './editorSources';
import {
  initialEditor,
  NOTE_MS,
  type EdSource,
  type EditorCtx,
  type EditorDeps,
  type EditorProps,
  type EditorState,
} from './editorTypes';
import * as M from './model';
import { NOT_FOUND } from './saveRules';
import { follow, visible } from './waveform';
import { ignore } from '../../core/ignore';

export type { EdSource, EditorDeps, EditorProps, EditorState, PoolAudio } from './editorTypes';
export { NOTE_MS, PEAKS_COUNT } from './editorTypes';

// One open soundbite editor at a time: its list, history, mark and view, the
// sources it has loaded, its player and its save. Opening starts afresh;
// answers of an editor that was closed or replaced are dropped.

export function createEditor(deps: EditorDeps) {
  return defineStore({
    name: 'sb-editor',
    initial: initialEditor,
    actions: (kit) => {
      const { get, set } = kit;
      let player: EdlPlayer | null = null;
      let noteTimer: ReturnType<typeof setTimeout> | null = null;
      // The open editor: every load, paste and save checks that it is still the one.
      let editor = kit.latest('editor');

      function dropPlayer() {
        if (noteTimer) clearTimeout(noteTimer);
        noteTimer = null;
        player?.release();
        player = null;
      }
      kit.onReset(dropPlayer);

      function note(text: string) {
        if (noteTimer) clearTimeout(noteTimer);
        set({ note: text });
        noteTimer = setTimeout(() => {
          noteTimer = null;
          set({ note: '' });
        }, NOTE_MS);
      }

      const haptic = (kind: M.Haptic | undefined) => {
        if (!kind) return;
        try {
          deps.haptic(kind);
        } catch {
          // a missing motor never stops an edit
        }
      };

      /** Sets state and hands the player what changed of the list and the sources. */
      function commit(next: Partial<EditorState>) {
        const before = get();
        set(next);
        const after = get();
        if (after.sources !== before.sources) player?.setSources(urlsOf(after.sources));
        if (after.list !== before.list) player?.setList(after.list);
      }

      const urlsOf = (sources: Record<string, EdSource>) =>
        Object.fromEntries(Object.entries(sources).map(([id, s]) => [id, s.url]));

      function run(step: M.Step | null) {
        if (!step) return;
        commit(step.core);
        if (step.note) note(step.note);
        haptic(step.haptic);
      }

      const ctx: EditorCtx = {
        kit,
        deps,
        commit,
        run,
        note,
        haptic,
        editor: () => editor,
        player: () => player,
      };
      const sources = createEditorSources(ctx);
      const { lookup, loadOwn } = sources;
      return {
        /** A new editor for `props`: the shared player stops, the history starts empty. */
        async open(props: EditorProps): Promise<void> {
          dropPlayer();
          editor = kit.latest('editor');
          const ticket = editor;
          set({ ...initialEditor(), id: props.id, packId: props.packId ?? '', net: props.vt?.net ?? '' });
          try {
            deps.stopShared();
          } catch {
            // the shared player may not have started yet
          }
          const p = deps.makePlayer();
          player = p;
          p.onTick = (pos, playing) => {
            if (player !== p) return;
            const s = get();
            const view = playing ? follow(s.view, visible(s.view, total(s.list)), pos) : s.view;
            set({ pos, playing, view });
          };
          if (!lookup()) {
            const net = props.vt?.net;
            await (net ? deps.refreshPool(net) : deps.refreshSbs()).catch(
              ignore('the soundbite stays not found when the refresh fails'),
            );
            if (!ticket.ok()) return;
            // Not there after a reload: say so, rather than leave an empty editor.
            if (!lookup()) {
              set({ error: NOT_FOUND });
              return;
            }
          }
          await loadOwn(ticket);
        },

        /** Leaving: the player goes, the clipboard stays. */
        close(): void {
          dropPlayer();
          editor = kit.latest('editor');
          set(initialEditor());
        },

        ...createEditorEdits(ctx, sources),
        ...createEditorSave(ctx),
      };
    },
  });
}

export type { EdlSeg };
