/** A picked audio file, copied where the app may read it again for a retry. */
export interface PickedAudio {
  /** The app's own copy of the file. */
  uri: string;
  /** The file's name; "audio" when the platform gives none. */
  name: string;
  /** Lower case, without its dot. */
  ext: string;
  /** Bytes, as the platform reports them. */
  size: number;
}

/** What the platform tells of one chosen file. */
export interface ChosenFile {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  size?: number | null;
}

export interface AudioPicker {
  /** Whether this build has a document picker. */
  available(): boolean;
  /** One audio file, or null when nothing was chosen. */
  pick(): Promise<ChosenFile | null>;
}
