import { WebSocket as WsClient } from 'ws';

import { startDevServer, type DevServer } from '../../devserver/server';
import { realFetch } from '../../test/realHttp';
import { trustedTicket } from '../liveAddress';
import { createChannel, type LiveChannel, type LiveMessage, type LiveSocket } from '../liveChannel';

// One channel against the devserver over real sockets, with the real back-off.

const fetch = realFetch();
const NodeWebSocket =
  (globalThis as unknown as { __nodeWebSocket?: new (url: string) => LiveSocket }).__nodeWebSocket ??
  (WsClient as unknown as new (url: string) => LiveSocket);
const CLIENT = 'ovgo/0.1.0 android 34 b1113-0934';

let s: DevServer;
let token: string;
let live: LiveChannel;
beforeAll(async () => {
  s = await startDevServer({ testMode: true });
  token = (await control('/__control/token', { login: 'maria.keller@orvane.example' })).token;
});
afterAll(async () => {
  live?.stop();
  await s.close();
});

async function control(path: string, body?: unknown) {
  const res = await fetch(s.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
async function until(what: string, test: () => boolean | Promise<boolean>, ms = 15000) {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 25));
  }
}
type Conn = { id: number; open: boolean; actions: { action: string }[] };
const conns = async () => (await control('/__control/live')).conns as Conn[];

it('survives a dropped socket and an expired ticket, sending and delivering everything once', async () => {
  live = createChannel('vtp', '/api/ws-ticket', {
    async fetchTicket(path) {
      const res = await fetch(s.url + '/proto' + path, { headers: { authorization: 'Bearer ' + token } });
      if (!res.ok) throw new Error(String(res.status));
      return res.json();
    },
    openSocket: (address) => new NodeWebSocket(address),
    client: () => CLIENT,
    appState: { current: () => 'active', listen: () => () => {} },
    refreshDevice: async () => ({}),
    deviceInfo: () => ({ os: 'android' }),
    trustTicket: (t) => trustedTicket(t, [s.url + '/proto'], true),
  });
  const got: LiveMessage[] = [];
  live.subscribe((m) => got.push(m));
  const types = () => got.map((m) => m.type);

  live.join('2025-03-01T14');
  live.where('/vtp/rundown');
  live.start();
  await until('the first open', () => live.connected());
  await control('/__control/live/send', { channel: 'vtp', message: { type: 'ops', n: 1 } });
  await until('the first message', () => types().includes('ops'));

  // The socket drops and the next ticket is already expired: one refused attempt, then back.
  await control('/__control/live/expire-tickets', { next: 1 });
  await control('/__control/live/drop', {});
  await until('the drop', () => !live.connected());
  await until('the second open', () => live.connected());
  expect(live.send({ action: 'studio', type: 'hello' })).toBe(true);
  await control('/__control/live/send', { channel: 'vtp', message: { type: 'ops', n: 2 } });
  await until('the second message', () => got.filter((m) => m.type === 'ops').length === 2);

  await until('the hello', async () => (await conns()).at(-1)!.actions.length === 4);
  // Two sockets were accepted: the expired ticket opened none.
  const all = await conns();
  expect(all.map((c) => c.open)).toEqual([false, true]);
  const [first, second] = all;
  expect(first!.actions.map((a) => a.action)).toEqual(['join', 'where', 'fg']);
  expect(second!.actions.map((a) => a.action)).toEqual(['join', 'where', 'fg', 'studio']);
  expect(got.filter((m) => m.type !== 'presence')).toEqual([
    { type: 'reconnected' },
    { type: 'ops', n: 1 },
    { type: 'reconnected' },
    { type: 'ops', n: 2 },
  ]);

  live.stop();
  await until('the close at the server', async () => (await conns()).every((c) => !c.open));
}, 30000);
