/*
 * Builds one desk at import and exports its actions singly; `account` reads the login afresh on
 * each call, empty when there is no `me`.
 */
import { useAuth } from '../core/authStore';
import { createDesk } from './deskStore';
import { notesFile } from './notesFile';

/** The app's one studio desk. */
const desk = createDesk({ file: notesFile, account: () => useAuth.getState().me?.login ?? '' });

export const useDesk = desk.use;
export const {
  bindDesk,
  loadFieldNotes,
  setNotes,
  addSb,
  removeSb,
  playSb,
  stopSb,
  deskMessage,
  deskOpen,
  deskClosed,
  deskReset,
  flushNotes,
} = desk;
export const deskProc = desk.proc;
