import type { Ticket } from '../core/store';
import { ignore } from '../core/ignore';
import type { NotesFile } from './notesFile.types';

export const NOTES_WRITE_MS = 400;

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
  // Keys are logins from the file: kept on a record without a prototype, so none reads as a member.
  const held: Record<string, string> = Object.create(null) as Record<string, string>;
  if (notes && typeof notes === 'object' && !Array.isArray(notes)) {
    for (const [who, t] of Object.entries(notes)) if (typeof t === 'string') held[who] = t;
  }
  // A file of one owner only (as the desk first wrote it) still counts for that owner.
  const { field, owner } = parsed as { field?: unknown; owner?: unknown };
  if (typeof owner === 'string' && owner && typeof field === 'string' && !Object.hasOwn(held, owner))
    held[owner] = field;
  return held;
}

interface FieldNotesDeps {
  file: NotesFile;
  /** The signed-in account's login: field notes belong to it alone. */
  account: () => string;
  now: () => number;
}

/**
 * The field notes on file, per account: a change is written 400 ms after the last one, for the
 * account that typed it, and a write still waiting at sign-out is written at once.
 */
export function fieldNotesFile(deps: FieldNotesDeps, field: () => string) {
  let pending: { timer: ReturnType<typeof setTimeout>; owner: string } | null = null;
  // Other accounts' notes read from the file, written back untouched.
  let held: Record<string, string> = Object.create(null) as Record<string, string>;

  function write(owner: string): void {
    if (!owner) return;
    const text = field();
    held = Object.assign(Object.create(null) as Record<string, string>, held, { [owner]: text });
    const record: NotesRecord = { field: text, at: deps.now(), owner, notes: held };
    void deps.file
      .write(JSON.stringify(record))
      .catch(ignore('the notes are written again at the next change'));
  }

  function cancel(): void {
    if (pending) clearTimeout(pending.timer);
    pending = null;
  }

  return {
    schedule(): void {
      cancel();
      const owner = deps.account();
      const timer = setTimeout(() => {
        pending = null;
        write(owner);
      }, NOTES_WRITE_MS);
      pending = { timer, owner };
    },
    /** A write still waiting goes out now, for the account that typed it. */
    flush(): void {
      const waiting = pending;
      cancel();
      if (waiting) write(waiting.owner);
    },
    cancel,
    /** This account's notes on file, if any; the others' are kept for writing back. */
    async load(t: Ticket): Promise<string | undefined> {
      try {
        const text = await deps.file.read();
        if (text === null || !t.ok()) return undefined;
        held = readNotes(text);
        const me = deps.account();
        return me && Object.hasOwn(held, me) ? held[me] : undefined;
      } catch {
        // a missing or unreadable file leaves the notes as they are
        return undefined;
      }
    },
  };
}
