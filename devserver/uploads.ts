import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

// Files put to signed upload addresses go to disk as they arrive, so a take of
// an hour costs the devserver no memory; the folder goes when the server closes.

/** A file put to a signed upload address: a take of an hour is some 90 MB. */
const MAX_UPLOAD_BYTES = 256 * 1024 * 1024;

type Received = { ok: true; file: string; size: number } | { ok: false; status: 400 | 413 };

export function createUploadFolder() {
  let dir: string | null = null;
  let next = 1;
  const folder = () => (dir ??= mkdtempSync(join(tmpdir(), 'ovgo-uploads-')));

  return {
    /** A fresh file name in the folder, for a copy the devserver makes itself. */
    name: () => join(folder(), `f${next++}`),
    /**
     * Streams a request body into a new file of the folder, at most `limit` bytes.
     * An empty body or one above the limit leaves no file.
     */
    async receive(body: Readable, declared: number, limit = MAX_UPLOAD_BYTES): Promise<Received> {
      if (declared > limit) return { ok: false, status: 413 };
      const file = join(folder(), `f${next++}`);
      let size = 0;
      const counted = new Transform({
        transform(chunk: Buffer, _, done) {
          size += chunk.length;
          done(size > limit ? new TooLarge() : null, chunk);
        },
      });
      try {
        await pipeline(body, counted, createWriteStream(file, { flags: 'wx' }));
      } catch (e) {
        await unlink(file).catch(() => undefined);
        if (e instanceof TooLarge) return { ok: false, status: 413 };
        throw e;
      }
      if (size === 0) {
        await unlink(file).catch(() => undefined);
        return { ok: false, status: 400 };
      }
      return { ok: true, file, size };
    },
    close() {
      if (dir) rmSync(dir, { recursive: true, force: true });
      dir = null;
    },
  };
}

class TooLarge extends Error {}

export type UploadFolder = ReturnType<typeof createUploadFolder>;
