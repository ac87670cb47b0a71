/**
 * Sending a local take to a signed upload URL. The bytes go from the file to the
 * network in pieces: nothing here reads the whole file into memory, and the
 * request carries no bearer token (the URL's signature is the permission).
 */
export interface TakeFiles {
  /** One PUT of the file's bytes with "Content-Type: application/octet-stream"; gives the HTTP status. */
  put(url: string, uri: string): Promise<number>;
}

export const UPLOAD_HEADERS = { 'Content-Type': 'application/octet-stream' } as const;
