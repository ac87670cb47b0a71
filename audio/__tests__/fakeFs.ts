import type { CacheFs } from '../fileCache.types';

/** An in-memory cache folder whose downloads the test answers by hand. */
export function makeFakeFs(dir = 'file:///cache/audio-cache/') {
  const files = new Map<string, string>();
  const pending: { url: string; path: string; answer: (status: number, body?: string) => void }[] = [];
  const downloads: string[] = [];
  const fs: CacheFs & {
    files: typeof files;
    pending: typeof pending;
    downloads: string[];
    free: number | Error;
    /** Sizes that stand in for real ones, by full path. */
    sizes: Map<string, number>;
    /** While set, each removal waits for it. */
    removeGate: Promise<void> | null;
    names(): string[];
  } = {
    dir,
    files,
    pending,
    downloads,
    free: 50 * 1073741824,
    sizes: new Map(),
    removeGate: null,
    names: () => [...files.keys()].map((p) => p.slice(dir.length)).sort(),
    async makeDir() {},
    async readText(p) {
      return files.has(p) ? files.get(p)! : null;
    },
    async writeText(p, t) {
      files.set(p, t);
    },
    async freeSpace() {
      if (fs.free instanceof Error) throw fs.free;
      return fs.free;
    },
    async exists(p) {
      return files.has(p);
    },
    async size(p) {
      return fs.sizes.get(p) ?? (files.get(p) ?? '').length;
    },
    async remove(p) {
      if (fs.removeGate) await fs.removeGate;
      files.delete(p);
    },
    download(url, path) {
      downloads.push(url);
      files.set(path, '');
      return new Promise<number>((resolve) => {
        pending.push({
          url,
          path,
          answer(status, body = 'x'.repeat(100)) {
            // A file deleted under a running download stays gone: the download wrote into the old one.
            if (files.has(path)) files.set(path, body);
            resolve(status);
          },
        });
      });
    },
    async move(from, to) {
      const v = files.get(from);
      if (v === undefined) throw new Error('no such file ' + from);
      files.delete(from);
      files.set(to, v);
    },
    async list(d) {
      return [...files.keys()].filter((p) => p.startsWith(d)).map((p) => p.slice(d.length));
    },
  };
  return fs;
}
