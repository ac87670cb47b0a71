import { createReadStream } from 'node:fs';
import type { ServerResponse } from 'node:http';

import type { DevResponse } from '../types';
import { hasBody } from './body';

/** Writes a handler's answer: a file streamed, bytes, text or JSON. */
export function send(res: ServerResponse, out: DevResponse) {
  const status = out.status ?? 200;
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...out.headers };
  // A body left unread is not worth reading: the connection ends with the answer.
  if (hasBody(res.req) && !res.req.readableEnded) headers.connection = 'close';
  let body: Buffer | string = '';
  if (out.file) {
    headers['content-type'] ??= out.type ?? 'application/octet-stream';
    res.writeHead(status, headers);
    createReadStream(out.file)
      .on('error', () => res.destroy())
      .pipe(res);
    return;
  }
  if (out.body) {
    body = out.body;
    headers['content-type'] ??= out.type ?? 'application/octet-stream';
  } else if (out.text !== undefined) {
    body = out.text;
    headers['content-type'] ??= out.type ?? 'text/plain; charset=utf-8';
  } else if (out.json !== undefined) {
    body = JSON.stringify(out.json);
    headers['content-type'] ??= 'application/json';
  }
  res.writeHead(status, headers);
  res.end(body);
}
