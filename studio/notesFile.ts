import { File, Paths } from 'expo-file-system';

import { NOTES_FILE_NAME, type NotesFile } from './notesFile.types';

const file = () => new File(Paths.document, NOTES_FILE_NAME);

/** In the documents directory, so the notes outlive caches being cleared. */
export const notesFile = {
  async read() {
    const f = file();
    return f.exists ? f.text() : null;
  },
  async write(text) {
    file().write(text);
  },
} satisfies NotesFile;
