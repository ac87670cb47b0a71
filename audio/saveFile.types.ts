/** Puts an audio file where the user wants it. */
export interface AudioSaver {
  /**
   * Saves `source` (a local file, or on the web build the link) under `name`.
   * Gives false when the user refused; failures throw.
   */
  save(source: string, name: string, mime: string): Promise<boolean>;
}
