import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { check } from '../contract/check';
import type { FeatureContext } from './features';
import { createUpgrades } from './live';
import { createRouter, type Route } from './router';
import { FEATURES } from './routes';
import { createState, type Fault } from './state';
import type { DevRequest, DevResponse, HostName } from './types';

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

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => res(Buffer.concat(chunks)));
    req.on('error', rej);
  });
}

function send(res: ServerResponse, out: DevResponse) {
  const status = out.status ?? 200;
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...out.headers };
  let body: Buffer | string = '';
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

function serveStatic(dir: string, pathname: string, res: ServerResponse): boolean {
  const root = resolve(dir);
  let file = normalize(join(root, decodeURIComponent(pathname)));
  if (!file.startsWith(root)) return false;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // The export is a single-page app: unknown routes get its page.
    if (extname(pathname)) return false;
    file = join(root, 'index.html');
    if (!existsSync(file)) return false;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
  return true;
}

export async function startDevServer(opts: DevServerOptions = {}) {
  const state = createState();
  const router = createRouter();
  const upgrades = createUpgrades();
  let origin = '';
  const devOrigins = opts.testMode ? (opts.devOrigins ?? []) : [];
  const ctx: FeatureContext = {
    router,
    state,
    upgrades,
    origin: () => origin,
    testMode: !!opts.testMode,
    devOrigins,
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
    const raw = await readBody(req);
    let body: unknown = undefined;
    if (raw.length && String(req.headers['content-type'] ?? '').includes('json')) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return send(res, { status: 400, json: { error: 'bad json' } });
      }
    }
    if (path.startsWith('/api/')) {
      state.hits.push({
        host,
        method: req.method ?? 'GET',
        path,
        query: url.search,
        headers: req.headers,
        body,
      });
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

    const found = router.match(req.method ?? 'GET', path);
    if (found === 'method') return send(res, { status: 405, json: { error: 'method not allowed' } });
    if (!found) {
      if (!path.startsWith('/api/') && opts.staticDir && serveStatic(opts.staticDir, url.pathname, res))
        return;
      return send(res, { status: 404, json: { error: 'not found' } });
    }

    const { access } = found.route;
    if (access !== 'none') {
      if (!account) return send(res, { status: 401, json: { error: 'unauthorized' } });
      if (access === 'staff' && customer) return send(res, { status: 403, json: { error: 'staff only' } });
    }
    const request: DevRequest = {
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      headers: req.headers,
      host,
      body,
      rawBody: raw,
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
    const url = new URL(req.url ?? '/', 'http://x');
    const { path } = splitHost(url.pathname);
    const h = upgrades.find(path);
    if (h) h(req, socket, head, url);
    else socket.destroy();
  });

  await new Promise<void>((r) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  origin = `http://${opts.host ?? '127.0.0.1'}:${port}`;

  return {
    url: origin,
    port,
    state,
    async close() {
      for (const c of upgrades.closers) c();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

export type DevServer = Awaited<ReturnType<typeof startDevServer>>;
