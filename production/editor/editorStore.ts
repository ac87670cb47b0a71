import type { AudioEditAnswer, AudioEditPart, PeaksAnswer } from '../../contract/editor';
import type { PoolSoundbite, SbPool } from '../../contract/pools';
import type { PoolSoundbiteReply } from '../../contract/production';
import { defineStore } from '../../core/store';
import type { SoundbiteItem } from '../../newsroom/soundbiteRules';
import type { EditSave } from '../uploads';
import type { EdlClip } from './clip';
import { total, type EdlSeg } from './edl';
import type { EdlPlayer } from './edlPlayer';
import * as M from './model';
import { NOT_FOUND, failure, poolParts, protoParts } from './saveRules';
import { follow, visible } from './waveform';
import { ignore } from '../../core/ignore';

// One open soundbite editor at a time: its list, history, mark and view, the
// sources it has loaded, its player and its save. Opening starts afresh;
// answers of an editor that was closed or replaced are dropped.

export const NOTE_MS = 1800;
export const PEAKS_COUNT = 3000;
const NO_AUDIO = 'this soundbite has no audio link right now';
const POOL_ONLY = 'Only soundbites of this list can be pasted here';

export interface EdSource {
  /** What the player plays: the cached file, or the remote address meanwhile. */
  url: string;
  /** The remote address; empty when there is none. */
  remote: string;
  title: string;
  peaks: number[];
  ms: number;
}

export interface EditorProps {
  id: string;
  packId?: string;
  /** Pool mode: the network whose pool store holds the soundbites. */
  vt?: { net: string };
}

export interface EditorState extends M.EditCore {
  id: string;
  packId: string;
  /** Empty in prototype mode. */
  net: string;
  sources: Record<string, EdSource>;
  /** Source ids in the order they were loaded. */
  order: string[];
  /** The edited soundbite's title as the store gives it; empty when it has none. */
  original: string;
  pos: number;
  playing: boolean;
  title: string;
  busy: boolean;
  error: string;
  note: string;
  saveAsOpen: boolean;
}

export interface PoolAudio {
  url: string;
  peaks: number[];
  /** From the level data; absent when it gives none. */
  durationMs?: number;
}

export interface EditorDeps {
  findSb(id: string): SoundbiteItem | undefined;
  refreshSbs(): Promise<void>;
  playableUrl(item: SoundbiteItem): Promise<string | undefined>;
  remoteUrl(item: SoundbiteItem): Promise<string | undefined>;
  audioPeaks(request: { id: string; url?: string }): Promise<PeaksAnswer>;
  poolItems(net: string): readonly PoolSoundbite[];
  pools(net: string): readonly SbPool[];
  refreshPool(net: string): Promise<void>;
  /** The playable address and levels of a pool soundbite; null when it has no audio link. */
  poolAudio(net: string, item: PoolSoundbite): Promise<PoolAudio | null>;
  audioEdit(request: { parts: AudioEditPart[]; title?: string }): Promise<AudioEditAnswer>;
  saveEditToVt(edit: EditSave): Promise<PoolSoundbiteReply>;
  /** Null when the pack took it, else the refusal's text. */
  addToPack(packId: string, item: AudioEditAnswer['item']): Promise<string | null>;
  audit(type: string, value: string, extra: Record<string, unknown>): void;
  clip(): EdlClip | null;
  setClip(clip: EdlClip | null): void;
  haptic(kind: M.Haptic): void;
  makePlayer(): EdlPlayer;
  stopShared(): void;
  toast(text: string): void;
}

const initial = (): EditorState => ({
  ...M.EMPTY_CORE,
  id: '',
  packId: '',
  net: '',
  sources: {},
  order: [],
  original: '',
  pos: 0,
  playing: false,
  title: '',
  busy: false,
  error: '',
  note: '',
  saveAsOpen: false,
});

const isWeb = (url: string) => {
  const head = url.slice(0, 8).toLowerCase();
  return head.startsWith('http://') || head.startsWith('https://');
};

export function createEditor(deps: EditorDeps) {
  return defineStore({
    name: 'sb-editor',
    initial,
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

      const core = (): M.EditCore => get();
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
        const held = get().sources[id];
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
        const { sources, order } = get();
        commit({
          sources: { ...sources, [id]: src },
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
          if (!keep(ticket, id, src)) return;
          if (get().list.length) return;
          commit(M.loaded(core(), [{ id, start: 0, end: src.ms }]));
        } catch (e) {
          if (ticket.ok()) set({ error: `Could not load the waveform (${failure(e)}).` });
        }
      }

      return {
        /** A new editor for `props`: the shared player stops, the history starts empty. */
        async open(props: EditorProps): Promise<void> {
          dropPlayer();
          editor = kit.latest('editor');
          const ticket = editor;
          set({ ...initial(), id: props.id, packId: props.packId ?? '', net: props.vt?.net ?? '' });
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
          set(initial());
        },

        start() {
          commit({ cursor: 0, mark: null });
          player?.seek(0);
        },
        jump(by: number) {
          const s = get();
          const t = M.jumpTarget(s.list, s.playing ? s.pos : s.cursor, by);
          if (!s.playing) set({ cursor: t });
          player?.seek(t);
        },
        playPause() {
          const s = get();
          if (!player) return;
          if (s.playing) player.pause();
          else if (s.mark) {
            const [a, b] = M.ordered(s.mark);
            void player.play(a, b);
          } else void player.play(s.cursor);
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
          player?.seek(t);
        },
        pauseForDrag() {
          if (get().playing) player?.pause();
        },
        setView(view: M.View) {
          set({ view });
        },
        setTitle(title: string) {
          set({ title });
        },
        copy() {
          const s = get();
          const clip = M.clipOf(s, s.original, (id) => s.sources[id]);
          if (!clip) return;
          deps.setClip(clip);
          run(M.copyNote(s));
        },
        cut() {
          const s = get();
          const clip = M.clipOf(s, s.original, (id) => s.sources[id]);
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
          const ticket = editor;
          const { net } = get();
          const ids = [...new Set(clip.segs.map((s) => s.id))];
          if (net && ids.some((id) => !poolItem(net, id))) {
            note(POOL_ONLY);
            return;
          }
          for (const id of ids) {
            if (get().sources[id]) continue;
            const from = clip.sources[id];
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

        /** Gives true when the editor is to go back one screen. */
        async save(): Promise<boolean> {
          const s = get();
          if (!s.list.length || !M.changed(s) || s.busy) return false;
          if (s.net) {
            set({ saveAsOpen: true });
            return false;
          }
          const ticket = editor;
          set({ busy: true, error: '' });
          try {
            const title = s.title.trim();
            const parts = protoParts(s.list, (id) => s.sources[id]?.remote ?? '');
            const { item } = await deps.audioEdit({ parts, ...(title ? { title } : {}) });
            await deps.refreshSbs();
            const refused = s.packId ? await deps.addToPack(s.packId, item) : null;
            deps.audit('SOUNDBITE_EDIT', `Phone editor: ${s.original} -> ${item.title}`, {
              parts: parts.length,
              ms: total(s.list),
              sources: Object.keys(s.sources).length,
              packId: s.packId || undefined,
            });
            // The soundbite exists either way; a pack that would not take it is reported, not hidden.
            if (refused !== null)
              deps.toast(`Saved “${item.title}”, but the pack did not take it (${refused}).`);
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
          const ticket = editor;
          set({ busy: true, error: '' });
          try {
            const poolName = deps.pools(s.net).find((p) => p.id === pool)?.name || pool;
            const reply = await deps.saveEditToVt({
              target: { net: s.net, pool, poolName },
              title: name,
              parts: poolParts(s.list),
              from: s.original,
            });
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
    },
  });
}

export type SbEditorStore = ReturnType<typeof createEditor>;
export type { EdlSeg };
