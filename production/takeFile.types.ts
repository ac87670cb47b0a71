/**
 * Sending a local take to a signed upload URL. The bytes go from the file to the
 * network in pieces: nothing here reads the whole file into memory, and the
 * request carries no bearer token (the URL's signature is the permission).
 */
export interface TakeFiles {
  /** One PUT of the file's bytes with "Content-Type: application/octet-stream"; gives the HTTP status.
   * An aborted `signal` cancels the platform's upload task. */
  put(url: string, uri: string, signal?: AbortSignal): Promise<number>;
  /** Moves a just-recorded take where the platform keeps it until it is saved; gives its new address. */
  keep(uri: string): Promise<string>;
  /** Removes a take that was saved or thrown away; one that is already gone is no failure. */
  remove(uri: string): void;
}

/** The takes' folder in the document directory. */
export const TAKES_DIR = 'takes';

export const UPLOAD_HEADERS = { 'Content-Type': 'application/octet-stream' } as const;
