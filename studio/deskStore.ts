import { defineStore } from '../core/store';
import type { NotesFile } from './notesFile.types';
import { ignore } from '../core/ignore';

// The desk that phone and studio share during a call: both notes, the
// soundbites handed to the studio, the microphone's processing and the
// studio's recording flag. It rides on the call's data channel; the engine
// binds the sender and the processing applier once and tells it when the
// channel opens and when the call ends.

export const MAX_SB = 3;
export const MAX_NOTES = 20_000;
export const NOTES_WRITE_MS = 400;

export type DeskSide = 'field' | 'studio';

export interface DeskSoundbite {
  id: string;
  title: string;
  url: string;
  dur: number;
}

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

const DESK_TYPES = new Set(['notes', 'sb', 'sb-state', 'proc', 'proc?', 'rec']);
const asText = (v: unknown) => (typeof v === 'string' ? v : '');
/** The studio's flags: set unless absent, false, 0, empty or null. */
const flag = (v: unknown) => v !== undefined && v !== false && v !== 0 && v !== '' && v !== null;

/** Every soundbite list the desk keeps, built here or received, passes this. */
export function coerceSbs(value: unknown): DeskSoundbite[] {
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, MAX_SB)
    .map((e: unknown) => {
      const o = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>;
      const dur = typeof o.dur === 'number' && Number.isFinite(o.dur) ? o.dur : 0;
      return { id: asText(o.id), title: asText(o.title), url: asText(o.url), dur };
    })
    .filter((s) => s.id !== '' && s.url !== '');
}

export interface DeskDeps {
  file: NotesFile;
  /** The signed-in account's login: field notes belong to it alone. */
  account: () => string;
  now?: () => number;
}

/** The notes file: the current account's notes on top, every account's under `notes`. */
interface NotesRecord {
  field: string;
  at: number;
  owner: string;
  notes: Record<string, string>;
}

function readNotes(text: string): Record<string, string> {
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object') return {};
  const notes = (parsed as { notes?: unknown }).notes;
  const held: Record<string, string> = {};
  if (notes && typeof notes === 'object' && !Array.isArray(notes)) {
    for (const [who, t] of Object.entries(notes)) if (typeof t === 'string') held[who] = t;
  }
  // A file of one owner only (as the desk first wrote it) still counts for that owner.
  const { field, owner } = parsed as { field?: unknown; owner?: unknown };
  if (typeof owner === 'string' && owner && typeof field === 'string' && !(owner in held))
    held[owner] = field;
  return held;
}

export function createDesk(deps: DeskDeps) {
  const now = deps.now ?? (() => Date.now());
  return defineStore({
    name: 'desk',
    initial,
    actions: (kit) => {
      let send: DeskSend = () => false;
      let applier: ProcApplier | null = null;
      let writeTimer: ReturnType<typeof setTimeout> | null = null;
      // Other accounts' notes read from the file, written back untouched.
      let held: Record<string, string> = {};
      // Processing requests run one after another, so the last request is the state in force.
      let procChain: Promise<unknown> = Promise.resolve();

      kit.onReset(() => {
        if (writeTimer) clearTimeout(writeTimer);
        writeTimer = null;
      });

      function scheduleWrite() {
        if (writeTimer) clearTimeout(writeTimer);
        writeTimer = setTimeout(() => {
          writeTimer = null;
          const owner = deps.account();
          if (!owner) return;
          const field = kit.get().field;
          held = { ...held, [owner]: field };
          const record: NotesRecord = { field, at: now(), owner, notes: held };
          void deps.file
            .write(JSON.stringify(record))
            .catch(ignore('the notes are written again at the next change'));
        }, NOTES_WRITE_MS);
      }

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
        const cut = asText(text).slice(0, MAX_NOTES);
        kit.set({ [side]: cut, changed: local ? '' : side } as Partial<DeskState>);
        if (side === 'field') scheduleWrite();
        if (local) send({ t: 'notes', side, text: cut });
        return true;
      }

      function onProc(m: Record<string, unknown>): void {
        const want: Partial<Pick<DeskProc, 'ec' | 'agc' | 'ns'>> = {};
        for (const k of ['ec', 'agc', 'ns'] as const) if (typeof m[k] === 'boolean') want[k] = m[k];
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
          const t = kit.session();
          try {
            const text = await deps.file.read();
            if (text === null || !t.ok()) return;
            held = readNotes(text);
            const mine = held[deps.account()];
            if (deps.account() && mine !== undefined) kit.set({ field: mine });
          } catch {
            // a missing or unreadable file leaves the notes as they are
          }
        },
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
          if (!message || typeof message !== 'object') return false;
          const m = message as Record<string, unknown>;
          if (typeof m.t !== 'string' || !DESK_TYPES.has(m.t)) return false;
          switch (m.t) {
            case 'notes':
              if (m.side === 'field' || m.side === 'studio') setNotes(m.side, m.text, false);
              break;
            case 'sb':
              setSbs(m.items);
              break;
            case 'sb-state':
              kit.set({
                playing: flag(m.playing)
                  ? { id: String(m.id ?? ''), at: now(), dur: typeof m.dur === 'number' ? m.dur : 0 }
                  : null,
              });
              break;
            case 'proc':
              onProc(m);
              break;
            case 'proc?':
              send(procState());
              break;
            case 'rec':
              kit.set({ rec: flag(m.on) });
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
