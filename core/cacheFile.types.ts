/** The one file of the JSON cache. Reads give null when there is nothing to read. */
export interface CacheFile {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

export const CACHE_FILE_NAME = 'ovgo-cache-v1.json';
