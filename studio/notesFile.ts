import { File, Paths } from 'expo-file-system';

import { writeWhole } from '../core/wholeFile';
import { NOTES_FILE_NAME, type NotesFile } from './notesFile.types';

const file = () => new File(Paths.document, NOTES_FILE_NAME);

/** In the documents directory, so the notes outlive caches being cleared. */
export const notesFile = {
  async read() {
    const f = file();
    return f.exists ? f.text() : null;
  },
  write: (text) => writeWhole(file().uri, text),
} satisfies NotesFile;
