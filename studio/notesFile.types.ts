/** The field notes file; reads give null when there is nothing to read. */
export interface NotesFile {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export const NOTES_FILE_NAME = 'ovgo-td-notes.json';
