import { WebSocket as WsClient } from 'ws';

import { realFetch } from '../../test/realHttp';
import { startDevServer, type DevServer } from '../server';

const fetch = realFetch();
// Node before 22 has no WebSocket of its own; the ws client speaks the same API.
const NodeWebSocket =
  (globalThis as unknown as { __nodeWebSocket?: typeof WebSocket }).__nodeWebSocket ??
  (WsClient as unknown as typeof WebSocket);
const CLIENT = 'ovgo/0.1.0 android 34 b1113-0934';
const FRA = '/fra/production/go-apps';

let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ testMode: true });
});
afterAll(() => s.close());

async function call(path: string, token?: string, body?: unknown) {
  const res = await fetch(s.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json().catch(() => null) };
}
const tokenFor = async (login: string) =>
  (await call('/__control/token', undefined, { login })).json.token as string;

/** Opens a socket; resolves with it once open, or with the close when refused. */
function connect(url: string) {
  const ws = new NodeWebSocket(url);
  const inbox: unknown[] = [];
  ws.onmessage = (e) => inbox.push(JSON.parse(String(e.data)));
  return new Promise<{ ws: WebSocket; inbox: unknown[] } | 'refused'>((resolve) => {
    ws.onopen = () => resolve({ ws, inbox });
    ws.onerror = () => resolve('refused');
  });
}
const address = (t: { url: string; ticket: string }, client = CLIENT) =>
  `${t.url}?ticket=${encodeURIComponent(t.ticket)}&client=${encodeURIComponent(client)}`;
const until = async (test: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await test()); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('live channels of the devserver', () => {
  let staff: string;
  let customer: string;
  beforeAll(async () => {
    staff = await tokenFor('maria.keller@orvane.example');
    customer = await tokenFor('j.wagner@kvt-radio.example');
  });

  it('gives a ticket per host that opens one socket, on its own channel only', async () => {
    const vtp = (await call('/proto/api/ws-ticket', staff)).json;
    expect(vtp.url).toBe(s.url.replace('http', 'ws') + '/proto/ws');
    const kvt = (await call(FRA + '/api/kvt/ws-ticket', customer)).json;
    expect(kvt.url).toBe(s.url.replace('http', 'ws') + FRA + '/kvt/ws');
    expect((await call('/proto/api/ws-ticket', customer)).status).toBe(403);
    expect((await call('/proto/api/ws-ticket')).status).toBe(401);

    // A kvt ticket does not open the vtp socket, and is spent by trying.
    expect(await connect(address({ url: vtp.url, ticket: kvt.ticket }))).toBe('refused');
    expect(await connect(address(kvt))).toBe('refused');
    const ok = await connect(address(vtp));
    expect(ok).not.toBe('refused');
    if (ok !== 'refused') ok.ws.close();
    expect(await connect(address(vtp))).toBe('refused');
  });

  it.each([
    ['without a client text', (t: { url: string; ticket: string }) => `${t.url}?ticket=${t.ticket}`],
    ['with a foreign client text', (t: { url: string; ticket: string }) => address(t, 'curl/8')],
  ])('refuses a socket %s', async (_, build) => {
    const t = (await call('/proto/api/ws-ticket', staff)).json;
    expect(await connect(build(t))).toBe('refused');
  });

  it('records what each phone sends, keeps who looks at which hour and spreads it', async () => {
    await call('/__control/live/clear', undefined, {});
    const a = await connect(address((await call('/proto/api/ws-ticket', staff)).json));
    if (a === 'refused') throw new Error('refused');
    a.ws.send(JSON.stringify({ action: 'where', path: '/vtp/rundown' }));
    a.ws.send(JSON.stringify({ action: 'join', hour: '2025-03-01T14' }));
    a.ws.send(JSON.stringify({ action: 'fg', on: false }));
    a.ws.send(JSON.stringify({ action: 'ping', device: { os: 'android' } }));
    await until(async () => (await call('/__control/live')).json.conns[0]?.actions.length === 4);
    const seen = (await call('/__control/live')).json;
    expect(seen.conns[0]).toMatchObject({
      login: 'maria.keller@orvane.example',
      path: '/vtp/rundown',
      fg: false,
    });
    expect(seen.presence).toEqual([
      {
        login: 'maria.keller@orvane.example',
        name: 'Maria Keller',
        hour: '2025-03-01T14',
        path: '/vtp/rundown',
      },
    ]);
    expect(a.inbox).toContainEqual({ type: 'presence', people: seen.presence });
    expect(seen.where).toEqual([
      { channel: 'vtp', login: 'maria.keller@orvane.example', path: '/vtp/rundown', fg: false },
    ]);

    const sent = await call('/__control/live/send', undefined, {
      channel: 'vtp',
      message: { type: 'app-update' },
    });
    expect(sent.json.sent).toBe(1);
    await until(() => a.inbox.some((m) => (m as { type: string }).type === 'app-update'));

    const closed = new Promise((r) => (a.ws.onclose = r));
    expect((await call('/__control/live/drop', undefined, {})).json.dropped).toBe(1);
    await closed;
  });

  it('refuses new sockets for a while and expires tickets on demand', async () => {
    await call('/__control/live/refuse', undefined, { ms: 300 });
    expect(await connect(address((await call('/proto/api/ws-ticket', staff)).json))).toBe('refused');
    await new Promise((r) => setTimeout(r, 320));

    const old = (await call('/proto/api/ws-ticket', staff)).json;
    await call('/__control/live/expire-tickets', undefined, { next: 1 });
    expect(await connect(address(old))).toBe('refused');
    expect(await connect(address((await call('/proto/api/ws-ticket', staff)).json))).toBe('refused');
    const fresh = await connect(address((await call('/proto/api/ws-ticket', staff)).json));
    expect(fresh).not.toBe('refused');
    if (fresh !== 'refused') fresh.ws.close();
  });
});
