import { createReadStream, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { check } from '../contract/check';
import type { FeatureContext } from './features';
import { createUpgrades } from './live';
import { createRouter, type Route } from './router';
import { refusal } from './rights';
import { FEATURES } from './routes';
import { createState, recordHit, type Fault } from './state';
import type { DevRequest, DevResponse, HostName } from './types';
import { createUploadFolder } from './uploads';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Folder of the web export to serve at "/". */
  staticDir?: string;
  /** Opens the control endpoint for fault injection, and checks every answer against its format. */
  testMode?: boolean;
  /**
   * Origins of a development web build served elsewhere (`npm run web`): in
   * test mode they may call across origins, and sign-in may return to them.
   */
  devOrigins?: readonly string[];
}

export const CORS_HEADERS = {
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
  'access-control-allow-headers': 'authorization, content-type, x-client, x-device',
  'access-control-max-age': '600',
};

/**
 * Where a successful JSON answer differs from the format its route declares,
 * or null. Test mode refuses to send such an answer, so the stand-in cannot
 * drift from the app while the tests stay green.
 */
export function driftOf(route: Route, out: DevResponse): string | null {
  const status = out.status ?? 200;
  if (!route.answer || out.json === undefined || status < 200 || status > 299) return null;
  const checked = check(route.answer, out.json);
  return checked.ok ? null : checked.problem;
}

/** The three backend hosts as path prefixes of one process. */
export const HOST_PREFIXES: [string, HostName][] = [
  ['/fra/production/go-apps', 'fra'],
  ['/ohi/production/go-apps', 'ohi'],
  ['/proto', 'proto'],
];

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

function splitHost(pathname: string): { host: HostName | null; path: string } {
  for (const [prefix, host] of HOST_PREFIXES) {
    if (pathname === prefix || pathname.startsWith(prefix + '/')) {
      return { host, path: pathname.slice(prefix.length) || '/' };
    }
  }
  return { host: null, path: pathname };
}

const isGatewayPath = (p: string) => p.startsWith('/api/go/') || p.startsWith('/api/kvt/');
/** A customer path that the prototype host serves itself: linking an Apple identity. */
const PROTO_CUSTOMER_PATHS = new Set(['/api/go/auth/apple/link']);
const onGateway = (p: string) => isGatewayPath(p) && !PROTO_CUSTOMER_PATHS.has(p);

function faultFor(faults: Fault[], path: string): Fault | null {
  const i = faults.findIndex((f) =>
    f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path,
  );
  if (i < 0) return null;
  const f = faults[i]!;
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) faults.splice(i, 1);
  }
  return f;
}

/** The largest request body read; anything larger is refused with 413 unread. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;
const NO_BODY = Buffer.alloc(0);

const hasBody = (req: IncomingMessage) =>
  Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((res, rej) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) return rej(new BodyTooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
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

function send(res: ServerResponse, out: DevResponse) {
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

type Served = 'served' | 'missing' | 'refused' | 'failed';

/** A file of the export, or its page for an app route; never a file outside the folder. */
async function serveStatic(dir: string, pathname: string, res: ServerResponse): Promise<Served> {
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

/** What the control endpoints take: a JSON object, sent as JSON, so no page can post to them cross-site. */
function controlRefusal(req: IncomingMessage, body: unknown): DevResponse | null {
  if (req.method !== 'POST') return null;
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json'))
    return { status: 415, json: { error: 'control bodies are JSON' } };
  if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body)))
    return { status: 400, json: { error: 'control bodies are JSON objects' } };
  return null;
}

export async function startDevServer(opts: DevServerOptions = {}) {
  const state = createState();
  const router = createRouter();
  const upgrades = createUpgrades();
  const uploads = createUploadFolder();
  let origin = '';
  const devOrigins = opts.testMode ? (opts.devOrigins ?? []) : [];
  const ctx: FeatureContext = {
    router,
    state,
    upgrades,
    origin: () => origin,
    testMode: !!opts.testMode,
    devOrigins,
    uploads,
  };
  for (const feature of FEATURES) feature(ctx);

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://x');
    const { host, path } = splitHost(url.pathname);
    const from = req.headers.origin;
    if (typeof from === 'string' && devOrigins.includes(from)) {
      res.setHeader('access-control-allow-origin', from);
      res.setHeader('vary', 'origin');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        return void res.end();
      }
    }
    const method = req.method ?? 'GET';
    const found = router.match(method, path);
    const route = found && found !== 'method' ? found.route : null;
    // Only a route's own body is read, and a streaming route reads its own after
    // its checks: what nothing serves is answered with its body unread.
    let raw: Buffer = NO_BODY;
    if (route && !route.stream && hasBody(req)) {
      try {
        raw = await readBody(req, MAX_BODY_BYTES);
      } catch (e) {
        if (!(e instanceof BodyTooLarge)) throw e;
        send(res, { status: 413, json: { error: 'body too large' } });
        return;
      }
    }
    let body: unknown = undefined;
    if (raw.length && String(req.headers['content-type'] ?? '').includes('json')) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return send(res, { status: 400, json: { error: 'bad json' } });
      }
    }
    if (path.startsWith('/__control/')) {
      const refused = controlRefusal(req, body);
      if (refused) return send(res, refused);
    }
    if (path.startsWith('/api/')) {
      // Only the tests read the hits, and never a token from them.
      if (opts.testMode) {
        const { authorization: _, ...headers } = req.headers;
        recordHit(state.hits, { host, method, path, query: url.search, headers, body }, raw);
      }
      // Each host serves only its own paths, so a wrong host choice shows as 404.
      if (host === null || (host === 'proto') === onGateway(path)) {
        return send(res, { status: 404, json: { error: 'not on this host' } });
      }
      const fault = faultFor(state.faults, path);
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault?.status) return send(res, { status: fault.status, json: { error: `fault ${fault.status}` } });
      if (fault?.nonJson) return send(res, { text: '<html>gateway</html>', type: 'text/html' });
    }

    const auth = String(req.headers.authorization ?? '');
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
    const account = state.accountForToken(token);
    const customer = account?.staff === false;
    if (path.startsWith('/api/') && customer && !isGatewayPath(path)) {
      return send(res, { status: 403, json: { error: 'forbidden' } });
    }
    const refused = refusal(account, path, url.searchParams);
    if (refused) return send(res, { status: 403, json: { error: refused } });

    if (found === 'method') return send(res, { status: 405, json: { error: 'method not allowed' } });
    if (!found) {
      const reads = method === 'GET' || method === 'HEAD';
      if (!path.startsWith('/api/') && opts.staticDir && !reads)
        return send(res, { status: 405, json: { error: 'method not allowed' } });
      if (!path.startsWith('/api/') && opts.staticDir) {
        const served = await serveStatic(opts.staticDir, url.pathname, res);
        if (served === 'served') return;
        if (served === 'refused') return send(res, { status: 400, json: { error: 'bad path' } });
        if (served === 'failed')
          return send(res, { status: 500, json: { error: 'could not read the file' } });
      }
      return send(res, { status: 404, json: { error: 'not found' } });
    }

    const { access } = found.route;
    if (access !== 'none') {
      if (!account) return send(res, { status: 401, json: { error: 'unauthorized' } });
      if (access === 'staff' && customer) return send(res, { status: 403, json: { error: 'staff only' } });
    }
    const request: DevRequest = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      host,
      body,
      rawBody: raw,
      stream: found.route.stream ? req : null,
      params: found.params,
      account,
      token,
    };
    try {
      const out = await found.route.handler(request);
      const drift = opts.testMode ? driftOf(found.route, out) : null;
      if (drift) {
        const text = `the answer of ${request.method} ${path} drifts from its format: ${drift}`;
        console.error('devserver: ' + text);
        return send(res, { status: 500, json: { error: text } });
      }
      send(res, out);
    } catch (e) {
      send(res, { status: 500, json: { error: String((e as Error).message ?? e) } });
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (!res.headersSent) send(res, { status: 500, json: { error: String(e) } });
    });
  });
  server.on('upgrade', (req, socket, head) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://x');
    } catch {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const h = upgrades.find(splitHost(url.pathname).path);
    if (!h) return void socket.destroy();
    try {
      h(req, socket, head, url);
    } catch {
      socket.destroy();
    }
  });

  await new Promise<void>((r) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  origin = `http://${opts.host ?? '127.0.0.1'}:${port}`;

  return {
    url: origin,
    port,
    state,
    routes: router.list,
    async close() {
      for (const c of upgrades.closers) c();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      uploads.close();
    },
  };
}

export type DevServer = Awaited<ReturnType<typeof startDevServer>>;
