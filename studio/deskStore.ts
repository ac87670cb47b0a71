import { readLive } from '../contract/check';
import { coerceSbs, DeskInSchema, MAX_SB, type DeskSoundbite } from '../contract/studioChannel';
import { defineStore } from '../core/store';
import { fieldNotesFile } from './fieldNotes';
import type { NotesFile } from './notesFile.types';

// The desk that phone and studio share during a call: both notes, the
// soundbites handed to the studio, the microphone's processing and the
// studio's recording flag. It rides on the call's data channel; the engine
// binds the sender and the processing applier once and tells it when the
// channel opens and when the call ends.

export const MAX_NOTES = 20_000;
export { MAX_SB, coerceSbs, type DeskSoundbite } from '../contract/studioChannel';
export { NOTES_WRITE_MS } from './fieldNotes';

export type DeskSide = 'field' | 'studio';

export interface DeskProc {
  ec: boolean;
  agc: boolean;
  ns: boolean;
  stereo: boolean;
}

export type DeskMessage =
  | { t: 'notes'; side: DeskSide; text: string }
  | { t: 'sb'; items: DeskSoundbite[] }
  | { t: 'sb-play'; id: string }
  | { t: 'sb-stop' }
  | ({ t: 'proc-state' } & DeskProc);

export type DeskSend = (message: DeskMessage) => boolean;
export type ProcApplier = (want: Partial<Pick<DeskProc, 'ec' | 'agc' | 'ns'>>) => Promise<DeskProc>;

export interface DeskState {
  field: string;
  studio: string;
  changed: '' | DeskSide;
  sbs: DeskSoundbite[];
  playing: { id: string; at: number; dur: number } | null;
  proc: DeskProc;
  rec: boolean;
  open: boolean;
  /** The channel closed before the call ended: what goes to the studio is refused until the next call. */
  lost: boolean;
}

export const DEFAULT_PROC: DeskProc = { ec: false, agc: true, ns: false, stereo: false };

const initial = (): DeskState => ({
  field: '',
  studio: '',
  changed: '',
  sbs: [],
  playing: null,
  proc: { ...DEFAULT_PROC },
  rec: false,
  open: false,
  lost: false,
});

export interface DeskDeps {
  file: NotesFile;
  /** The signed-in account's login: field notes belong to it alone. */
  account: () => string;
  now?: () => number;
}

export function createDesk(deps: DeskDeps) {
  const now = deps.now ?? (() => Date.now());
  return defineStore({
    name: 'desk',
    initial,
    actions: (kit) => {
      let send: DeskSend = () => false;
      let applier: ProcApplier | null = null;
      const notesFile = fieldNotesFile(
        { file: deps.file, account: deps.account, now },
        () => kit.get().field,
      );
      // Processing requests run one after another, so the last request is the state in force.
      let procChain: Promise<unknown> = Promise.resolve();

      // A reset drops a write still waiting: sign-out writes it first (`flushNotes`).
      kit.onReset(notesFile.cancel);

      function setSbs(list: unknown) {
        const sbs = coerceSbs(list);
        const playing = kit.get().playing;
        kit.set({ sbs, playing: playing && sbs.some((s) => s.id === playing.id) ? playing : null });
        return sbs;
      }

      const procState = (): DeskMessage => ({ t: 'proc-state', ...kit.get().proc });

      /** False when a local edit was refused: the studio notes live at the studio, so they wait for a channel. */
      function setNotes(side: DeskSide, text: unknown, local = true): boolean {
        if (local && side === 'studio' && kit.get().lost) return false;
        const cut = (typeof text === 'string' ? text : '').slice(0, MAX_NOTES);
        kit.set({ [side]: cut, changed: local ? '' : side } as Partial<DeskState>);
        if (side === 'field') notesFile.schedule();
        if (local) send({ t: 'notes', side, text: cut });
        return true;
      }

      function onProc(m: { ec?: boolean; agc?: boolean; ns?: boolean }): void {
        const want: Partial<Pick<DeskProc, 'ec' | 'agc' | 'ns'>> = {};
        for (const k of ['ec', 'agc', 'ns'] as const) if (m[k] !== undefined) want[k] = m[k];
        procChain = procChain.then(async () => {
          let proc: DeskProc;
          if (applier) {
            try {
              proc = await applier(want);
            } catch {
              proc = kit.get().proc;
            }
          } else {
            proc = { ...kit.get().proc, ...want };
          }
          kit.set({ proc });
          send(procState());
        });
      }

      return {
        bindDesk(sender: DeskSend, apply: ProcApplier | null): void {
          send = (m) => {
            try {
              return sender(m);
            } catch {
              return false;
            }
          };
          applier = apply;
        },
        async loadFieldNotes(): Promise<void> {
          const mine = await notesFile.load(kit.session());
          if (mine !== undefined) kit.set({ field: mine });
        },
        /** At sign-out: field notes typed in the last moments are written for the leaving account. */
        flushNotes: notesFile.flush,
        setNotes,
        /** True only when the soundbite is on the list now: one without an id or a link is not taken. */
        addSb(sb: DeskSoundbite): boolean {
          const { sbs: list, lost } = kit.get();
          if (lost || list.length >= MAX_SB || list.some((s) => s.id === sb.id)) return false;
          const items = setSbs([...list, sb]);
          if (items.length === list.length) return false;
          send({ t: 'sb', items });
          return true;
        },
        removeSb(id: string): boolean {
          if (kit.get().lost) return false;
          send({ t: 'sb', items: setSbs(kit.get().sbs.filter((s) => s.id !== id)) });
          return true;
        },
        playSb: (id: string) => !kit.get().lost && send({ t: 'sb-play', id }),
        stopSb: () => !kit.get().lost && send({ t: 'sb-stop' }),
        /** Takes a message of the data channel when it belongs to the desk. */
        deskMessage(message: unknown): boolean {
          const m = readLive(DeskInSchema, message);
          if (!m) return false;
          switch (m.t) {
            case 'notes':
              if (m.side && m.text !== undefined) setNotes(m.side, m.text, false);
              break;
            case 'sb':
              setSbs(m.items);
              break;
            case 'sb-state':
              kit.set({ playing: m.playing ? { id: m.id ?? '', at: now(), dur: m.dur ?? 0 } : null });
              break;
            case 'proc':
              onProc(m);
              break;
            case 'proc?':
              send(procState());
              break;
            case 'rec':
              kit.set({ rec: m.on === true });
              break;
          }
          return true;
        },
        deskOpen(): void {
          kit.set({ open: true, lost: false });
          send({ t: 'notes', side: 'field', text: kit.get().field });
          if (kit.get().sbs.length > 0) send({ t: 'sb', items: kit.get().sbs });
          send(procState());
        },
        /** The data channel closed while the call goes on. */
        deskClosed(): void {
          if (kit.get().open) kit.set({ lost: true });
        },
        deskReset(): void {
          kit.set({ studio: '', changed: '', sbs: [], playing: null, rec: false, open: false, lost: false });
        },
        proc: () => kit.get().proc,
      };
    },
  });
}

export type Desk = ReturnType<typeof createDesk>;
