/*
 * Collects a request's body into one buffer, or rejects with BodyTooLarge once it passes the
 * limit. The caller turns that error into a 413 and lets others through.
 */
import type { IncomingMessage } from 'node:http';

// Reading a request's body, within a limit.

/** The largest request body read; anything larger is refused with 413 unread. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;
export const NO_BODY = Buffer.alloc(0);

export const hasBody = (req: IncomingMessage) =>
  Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((res, rej) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) return rej(new BodyTooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // A chunked body declares no length, so the bytes are counted as they come. A body of
      // exactly the limit still passes.
      if (size > limit) {
        req.removeAllListeners('data');
        req.pause();
        return rej(new BodyTooLarge());
      }
      chunks.push(c);
    });
    req.on('end', () => res(Buffer.concat(chunks)));
    req.on('error', rej);
  });
}
