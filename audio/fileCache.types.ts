import type { PrefetchItem } from './cacheRules';

/** What the audio file cache needs of the phone's file system; paths are full file addresses. */
export interface CacheFs {
  /** The cache folder, ending in "/". */
  dir: string;
  makeDir(path: string): Promise<void>;
  /** null when the file is missing. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  freeSpace(): Promise<number>;
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  /** No error when the file is missing. */
  remove(path: string): Promise<void>;
  /** Downloads the link into the file; gives the HTTP status. */
  download(url: string, path: string): Promise<number>;
  move(from: string, to: string): Promise<void>;
  /** Names of the files in a folder. */
  list(dir: string): Promise<string[]>;
}

export interface AudioCacheInfo {
  on: boolean;
  files: number;
  bytes: number;
  budget: number;
  /** Hit rate, a whole percent. */
  rate: number;
  plays: number;
  loading: number;
}

export interface PlayNow {
  uri: string;
  /** The pending local path of the download this call started or joined; null when cached. */
  local: Promise<string> | null;
}

/** The cache's operations; the web build's pass-through offers the same. */
export interface AudioCacheApi {
  playNow(key: string, url: string, ext?: string): Promise<PlayNow>;
  playable(key: string, url: string, ext?: string, waitMs?: number): Promise<string>;
  ensure(key: string, url: string, ext?: string, count?: boolean): Promise<string>;
  /** Keeps the key's file out of every cleanup until the returned release runs. */
  hold(key: string): () => void;
  prefetch(scope: string, items: readonly PrefetchItem[]): void;
  leave(scope: string): void;
  cacheInfo(): AudioCacheInfo;
  onCacheChange(listener: () => void): () => void;
  clearAudioCache(): Promise<void>;
}
