/*
 * Runs a real devserver in test mode over a temporary static folder and sends it requests it must
 * refuse or survive: broken addresses, path escapes, oversized bodies, wrong accounts, malformed
 * control calls and bad socket frames. The tests share that one server, so its faults, hits and
 * tokens carry over from one to the next. Several therefore end with a plain request that proves
 * the server still answers.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, connect as tcp, type Server as NetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket as WsClient } from 'ws';

import { idpSignIn, idpToken } from '../test/idpSignIn';
import { realFetch } from '../test/realHttp';
import { MAX_FRAME_BYTES, liveHub } from './routes/live';
import { MAX_BODY_BYTES } from './http/body';
import { startDevServer, type DevServer } from './server';
import { HITS_KEEP } from './state';

/**
 * Shadows the global fetch for this whole file, so the helpers below use this one too.
 */
const fetch = realFetch();
const FRA = '/fra/production/go-apps';
const OHI = '/ohi/production/go-apps';
const CLIENT = 'ovgo/0.1.0 android 34 b1113-0934';

// A served folder with a sibling whose name starts with the served one's, and a
// file that cannot be read (a socket).
const top = mkdtempSync(join(tmpdir(), 'ovgo-static-'));
const dist = join(top, 'dist');
mkdirSync(dist);
// A check that only compares the start of a path would take dist-old for a place inside dist; the
// static tests try to reach it.
mkdirSync(join(top, 'dist-old'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(top, 'dist-old', 'secret.txt'), 'secret');
let unreadable: NetServer;

let s: DevServer;
beforeAll(async () => {
  unreadable = createNetServer();
  // Listening on a path creates a socket entry in the folder on POSIX systems. It is found like a
  // file, but opening it for reading fails.
  await new Promise<void>((r) => unreadable.listen(join(dist, 'sock.js'), r));
  s = await startDevServer({ testMode: true, staticDir: dist });
});
afterAll(async () => {
  await s.close();
  unreadable.close();
});

/**
 * Any body, even {}, makes this a POST. A string is sent exactly as given, so a test can send the
 * wrong shape or type; anything else is turned into JSON.
 */
async function call(path: string, init: { token?: string; body?: unknown; type?: string } = {}) {
  const res = await fetch(s.url + path, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': init.type ?? 'application/json',
      ...(init.token ? { authorization: 'Bearer ' + init.token } : {}),
    },
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
  });
  return { status: res.status, text: await res.text() };
}
const tokenFor = async (login: string) =>
  JSON.parse((await call('/__control/token', { body: { login } })).text).token as string;
/**
 * Without a token this address answers 401, so that status shows the server still takes requests
 * and runs its checks.
 */
const alive = async () => expect((await call(FRA + '/api/go/me')).status).toBe(401);

/** Sends raw bytes and gives the first line of the answer. */
function raw(request: string): Promise<string> {
  // Written straight to a TCP socket because fetch would parse and tidy the address first. It
  // resolves when the connection closes or fails, so the server has to end the connection for a
  // test to go on.
  return new Promise((resolve) => {
    const sock = tcp(s.port, '127.0.0.1', () => sock.write(request));
    let got = '';
    sock.on('data', (d) => (got += d.toString()));
    sock.on('close', () => resolve(got.split('\r\n')[0] ?? ''));
    sock.on('error', () => resolve(got.split('\r\n')[0] ?? ''));
  });
}

describe('the devserver stays up', () => {
  it('refuses an upgrade with an unparsable address with 400', async () => {
    // The address // names an empty host, so the URL parser throws on it.
    const line = await raw(
      'GET // HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    expect(line).toBe('HTTP/1.1 400 Bad Request');
    await alive();
  });

  it('answers 500 for a served file that cannot be read', async () => {
    expect((await call('/sock.js')).status).toBe(500);
    await alive();
  });
});

describe('static files', () => {
  // The encoded slashes and backslashes keep the URL parser from resolving the dots, so the server
  // receives them whole. The last path is a cut-off escape that cannot be decoded.
  it.each([
    '/..%2Fdist-old%2Fsecret.txt',
    '/..%5Cdist-old%5Csecret.txt',
    '/%2E%2E%2Fdist-old/secret.txt',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const res = await call(path);
    expect(res.status).toBe(400);
    expect(res.text).not.toContain('secret');
  });

  it('still serves the app page for its routes', async () => {
    expect((await call('/vtp/more')).text).toContain('<title>app</title>');
  });
});

describe('bodies and hits', () => {
  it('refuses a body above the cap with 413', async () => {
    const token = await tokenFor('maria.keller@orvane.example');
    // The text alone fills the cap, and the JSON around it takes the body over.
    const big = JSON.stringify({ events: ['x'.repeat(MAX_BODY_BYTES)] });
    expect((await call('/proto/api/log', { token, body: big })).status).toBe(413);
    await alive();
  });

  it('refuses a file above the cap at an upload address for its signature, not its size', async () => {
    const res = await fetch(s.url + '/upload/not-issued?sig=x', {
      method: 'PUT',
      headers: { 'content-type': 'audio/mp4' },
      body: Buffer.alloc(MAX_BODY_BYTES + 1024),
    });
    // A streaming route's body is not read ahead of its handler, so the signature is judged first.
    // Had the general body reader taken this one, the answer would be 413.
    expect(res.status).toBe(403);
    await alive();
  });

  it('keeps hits in a bounded ring, without the bearer token', async () => {
    await call('/__control/clear-hits', { body: {} });
    const token = await tokenFor('maria.keller@orvane.example');
    // Sends whole batches of 60 until at least HITS_KEEP + 20 calls are made, so the ring has to
    // drop some. If it kept 200, the goal of 220 would take four batches, 240 calls. Control calls
    // are not recorded and do not disturb the count.
    for (let i = 0; i < HITS_KEEP + 20; i += 60)
      await Promise.all(Array.from({ length: 60 }, () => call(FRA + '/api/go/me', { token })));
    const hits = JSON.parse((await call('/__control/hits')).text) as { headers: Record<string, unknown> }[];
    expect(hits).toHaveLength(HITS_KEEP);
    expect(hits.some((h) => 'authorization' in h.headers)).toBe(false);
  });

  it('records no hits outside test mode', async () => {
    // Needs a server of its own, since the shared one runs in test mode and records.
    const plain = await startDevServer();
    try {
      await fetch(plain.url + FRA + '/api/go/me');
      expect(plain.state.hits).toHaveLength(0);
    } finally {
      await plain.close();
    }
  });
});

describe('account rights', () => {
  // Each row is a label, a login, a path and the expected status. Where a login also has a 200
  // row, that row proves its token works, so its 403 rows come from its rights.
  it.each([
    [
      'a customer without networks, not a super admin',
      'lena.roth@kvt-radio.example',
      OHI + '/api/go/lu/jwd/wire-sources',
      403,
    ],
    ['the same customer', 'lena.roth@kvt-radio.example', FRA + '/api/go/lu/zdh/wire-sources', 403],
    ['the same customer, on kvt', 'lena.roth@kvt-radio.example', FRA + '/api/kvt/wire-sources', 200],
    ['a customer of xpf only', 'sam.ortiz@xpf-news.example', FRA + '/api/kvt/wire-sources', 403],
    [
      'the same customer, the customer channel',
      'sam.ortiz@xpf-news.example',
      FRA + '/api/kvt/ws-ticket',
      200,
    ],
    ['the same customer, on xpf', 'sam.ortiz@xpf-news.example', FRA + '/api/go/lu/xpf/wire-sources', 200],
    ['a super admin hiding vhz', 'tom.becker@orvane.example', FRA + '/api/go/vt/vhz/soundbites', 403],
    ['an account not enabled, its ticket', 'guest.user@elsewhere.example', FRA + '/api/kvt/ws-ticket', 403],
    ['an account not enabled, the app build', 'guest.user@elsewhere.example', FRA + '/api/go/app-build', 403],
    ['an account not enabled, a pool', 'guest.user@elsewhere.example', FRA + '/api/kvt/wire-sources', 403],
    ['an account not enabled, its own record', 'guest.user@elsewhere.example', FRA + '/api/go/me', 200],
  ])('%s: %s %s gives %s', async (_, login, path, status) => {
    expect((await call(path, { token: await tokenFor(login) })).status).toBe(status);
  });
});

describe('tokens, control and sockets', () => {
  it('a reused refresh token revokes the access tokens of its family too', async () => {
    const first = await idpSignIn(s.url, 'maria.keller@orvane.example');
    const renewed = await idpToken(s.url, { grant_type: 'refresh_token', refresh_token: first.refresh });
    // Shows the renewed token worked before the reuse, so the 401 below can only come from the
    // revocation.
    expect((await call(FRA + '/api/go/me', { token: String(renewed.access_token) })).status).toBe(200);
    const reused = await idpToken(s.url, { grant_type: 'refresh_token', refresh_token: first.refresh });
    expect(reused.error).toBe('invalid_grant');
    for (const token of [first.access, String(renewed.access_token)])
      expect((await call(FRA + '/api/go/me', { token })).status).toBe(401);
  });

  it.each([
    ['a form post from a page', '{"path":"/api/go/me","status":500}', 'text/plain', 415],
    ['a body that is no object', '[]', 'application/json', 400],
    ['a fault without a path', '{"status":500}', 'application/json', 400],
    ['a fault with a text for a number', '{"path":"/api/go/me","times":"many"}', 'application/json', 400],
    ['a token for no login', '{}', 'application/json', 400],
  ])('refuses %s to the control endpoints', async (_, body, type, status) => {
    // Only the row without a login is meant for the token endpoint; the other bodies go to the
    // fault endpoint.
    const path = body === '{}' ? '/__control/token' : '/__control/fault';
    expect((await call(path, { body, type })).status).toBe(status);
    expect(JSON.parse((await call('/__control/clear-faults', { body: {} })).text)).toEqual({ ok: true });
  });

  it('a socket passes on only actions of a known shape, and closes on a frame above the cap', async () => {
    const token = await tokenFor('maria.keller@orvane.example');
    const ticket = JSON.parse((await call('/proto/api/ws-ticket', { token })).text) as {
      url: string;
      ticket: string;
    };
    const ws = new WsClient(
      `${ticket.url}?ticket=${encodeURIComponent(ticket.ticket)}&client=${encodeURIComponent(CLIENT)}`,
    );
    await new Promise((r) => ws.once('open', r));
    // Listens before any frame is sent, so the close cannot be missed.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    // Only the last frame has a known shape. Frames arrive in order, so once it is recorded the
    // three before it have been dealt with.
    for (const frame of [
      { action: 'hack' },
      { action: 'join', hour: 5 },
      { nope: 1 },
      { action: 'join', hour: '2025-03-01T14' },
    ])
      ws.send(JSON.stringify(frame));
    const conn = () => liveHub(s.state).conns.at(-1)!;
    // Waits up to about a second, 100 turns of 10 ms, for the server to record the action.
    for (let i = 0; i < 100 && conn().actions.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(conn().actions).toEqual([{ action: 'join', hour: '2025-03-01T14' }]);
    ws.send('x'.repeat(MAX_FRAME_BYTES + 1));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
  });
});
