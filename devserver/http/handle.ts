import type { IncomingMessage, ServerResponse } from 'node:http';

import { check } from '../../contract/check';
import type { Route, Router } from '../router';
import { refusal } from '../rights';
import { recordHit, type DevState, type Fault } from '../state';
import type { DevRequest, DevResponse, HostName } from '../types';
import { BodyTooLarge, MAX_BODY_BYTES, NO_BODY, hasBody, readBody } from './body';
import { isGatewayPath, onGateway, splitHost } from './hosts';
import { send } from './send';
import { serveStatic } from './static';

// One request from its arrival to its answer: the cross-origin answer of a
// development build, the body, the control rules, the host and the faults of
// an API path, the account's rights, then the route's handler.

export interface HandlerOptions {
  state: DevState;
  router: Router;
  testMode: boolean;
  devOrigins: readonly string[];
  staticDir: string | undefined;
}

const CORS_HEADERS = {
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

/** What the control endpoints take: a JSON object, sent as JSON, so no page can post to them cross-site. */
function controlRefusal(req: IncomingMessage, body: unknown): DevResponse | null {
  if (req.method !== 'POST') return null;
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json'))
    return { status: 415, json: { error: 'control bodies are JSON' } };
  if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body)))
    return { status: 400, json: { error: 'control bodies are JSON objects' } };
  return null;
}

/** Lets a development build's origin call across origins; true when that answered a preflight. */
function corsAnswered(req: IncomingMessage, res: ServerResponse, devOrigins: readonly string[]): boolean {
  const from = req.headers.origin;
  if (typeof from !== 'string' || !devOrigins.includes(from)) return false;
  res.setHeader('access-control-allow-origin', from);
  res.setHeader('vary', 'origin');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, CORS_HEADERS);
  res.end();
  return true;
}

type Read = { raw: Buffer; body: unknown } | { refused: DevResponse };

// Only a route's own body is read, and a streaming route reads its own after
// its checks: what nothing serves is answered with its body unread.
async function readRequest(req: IncomingMessage, route: Route | null): Promise<Read> {
  let raw: Buffer = NO_BODY;
  if (route && !route.stream && hasBody(req)) {
    try {
      raw = await readBody(req, MAX_BODY_BYTES);
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e;
      return { refused: { status: 413, json: { error: 'body too large' } } };
    }
  }
  let body: unknown = undefined;
  if (raw.length && String(req.headers['content-type'] ?? '').includes('json')) {
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return { refused: { status: 400, json: { error: 'bad json' } } };
    }
  }
  return { raw, body };
}

interface Arrival {
  req: IncomingMessage;
  url: URL;
  host: HostName | null;
  path: string;
  method: string;
  body: unknown;
  raw: Buffer;
}

/** An API path's hit, its host and its injected fault; the answer that ends it here, or null. */
async function apiGate(opts: HandlerOptions, a: Arrival): Promise<DevResponse | null> {
  // Only the tests read the hits, and never a token from them.
  if (opts.testMode) {
    const { authorization: _, ...headers } = a.req.headers;
    const hit = { host: a.host, method: a.method, path: a.path, query: a.url.search, headers, body: a.body };
    recordHit(opts.state.hits, hit, a.raw);
  }
  // Each host serves only its own paths, so a wrong host choice shows as 404.
  if (a.host === null || (a.host === 'proto') === onGateway(a.path)) {
    return { status: 404, json: { error: 'not on this host' } };
  }
  const fault = faultFor(opts.state.faults, a.path);
  if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault?.status) return { status: fault.status, json: { error: `fault ${fault.status}` } };
  if (fault?.nonJson) return { text: '<html>gateway</html>', type: 'text/html' };
  return null;
}

/** What no route serves: a file of the export when there is one, else 404; null when the file was sent. */
async function unrouted(opts: HandlerOptions, a: Arrival, res: ServerResponse): Promise<DevResponse | null> {
  const reads = a.method === 'GET' || a.method === 'HEAD';
  if (!a.path.startsWith('/api/') && opts.staticDir && !reads)
    return { status: 405, json: { error: 'method not allowed' } };
  if (!a.path.startsWith('/api/') && opts.staticDir) {
    const served = await serveStatic(opts.staticDir, a.url.pathname, res);
    if (served === 'served') return null;
    if (served === 'refused') return { status: 400, json: { error: 'bad path' } };
    if (served === 'failed') return { status: 500, json: { error: 'could not read the file' } };
  }
  return { status: 404, json: { error: 'not found' } };
}

async function runRoute(opts: HandlerOptions, route: Route, request: DevRequest, res: ServerResponse) {
  try {
    const out = await route.handler(request);
    const drift = opts.testMode ? driftOf(route, out) : null;
    if (drift) {
      const text = `the answer of ${request.method} ${request.path} drifts from its format: ${drift}`;
      console.error('devserver: ' + text);
      return send(res, { status: 500, json: { error: text } });
    }
    send(res, out);
  } catch (e) {
    send(res, { status: 500, json: { error: String((e as Error).message ?? e) } });
  }
}

export function createHandler(opts: HandlerOptions) {
  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://x');
    const { host, path } = splitHost(url.pathname);
    if (corsAnswered(req, res, opts.devOrigins)) return;
    const method = req.method ?? 'GET';
    const found = opts.router.match(method, path);
    const read = await readRequest(req, found && found !== 'method' ? found.route : null);
    if ('refused' in read) return send(res, read.refused);
    const a: Arrival = { req, url, host, path, method, body: read.body, raw: read.raw };
    if (path.startsWith('/__control/')) {
      const refused = controlRefusal(req, a.body);
      if (refused) return send(res, refused);
    }
    if (path.startsWith('/api/')) {
      const stopped = await apiGate(opts, a);
      if (stopped) return send(res, stopped);
    }

    const auth = String(req.headers.authorization ?? '');
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
    const account = opts.state.accountForToken(token);
    const customer = account?.staff === false;
    if (path.startsWith('/api/') && customer && !isGatewayPath(path)) {
      return send(res, { status: 403, json: { error: 'forbidden' } });
    }
    const refused = refusal(account, path, url.searchParams);
    if (refused) return send(res, { status: 403, json: { error: refused } });

    if (found === 'method') return send(res, { status: 405, json: { error: 'method not allowed' } });
    if (!found) {
      const out = await unrouted(opts, a, res);
      return out ? send(res, out) : undefined;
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
      body: a.body,
      rawBody: a.raw,
      stream: found.route.stream ? req : null,
      params: found.params,
      account,
      token,
    };
    await runRoute(opts, found.route, request, res);
  };
}
