import { NOTES_FILE_NAME, type NotesFile } from './notesFile.types';

/** The browser keeps the notes under the file's name. */
export const notesFile = {
  async read() {
    return globalThis.localStorage?.getItem(NOTES_FILE_NAME) ?? null;
  },
  async write(text) {
    globalThis.localStorage?.setItem(NOTES_FILE_NAME, text);
  },
} satisfies NotesFile;
