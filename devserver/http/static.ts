import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

// The files of the web export.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

type Served = 'served' | 'missing' | 'refused' | 'failed';

/** A file of the export, or its page for an app route; never a file outside the folder. */
export async function serveStatic(dir: string, pathname: string, res: ServerResponse): Promise<Served> {
  // An encoded separator names no file of the export; decoded it could step outside it.
  if (/%(2f|5c)/i.test(pathname)) return 'refused';
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return 'refused';
  }
  const root = resolve(dir);
  let file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return 'refused';
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // The export is a single-page app: unknown routes get its page.
    if (extname(pathname)) return 'missing';
    file = join(root, 'index.html');
    if (!existsSync(file)) return 'missing';
  }
  let data: Buffer;
  try {
    data = await readFile(file);
  } catch {
    return 'failed';
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(data);
  return 'served';
}
