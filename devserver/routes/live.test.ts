/*
 * Tests the ticket and socket routes with real connections to a dev server. Small helpers open a
 * socket, build its address and poll for a condition. The tests then cover who gets in, what the
 * server records and spreads, and how the control calls refuse, drop or expire. The tests share
 * one server, so what one leaves behind can be seen by the next.
 */
import { devServerForFile } from '../../test/devBackend';
import { FRA, type Caller } from '../../test/devClient';
import { NodeWebSocket, TEST_CLIENT as CLIENT } from '../../test/nodeLive';

const backend = devServerForFile();

/** Opens a socket; resolves with it once open, or with the close when refused. */
function connect(url: string) {
  const ws = new NodeWebSocket(url) as unknown as WebSocket;
  const inbox: unknown[] = [];
  // Set before the socket opens, so messages sent right after the handshake are collected too.
  ws.onmessage = (e) => inbox.push(JSON.parse(String(e.data)));
  return new Promise<{ ws: WebSocket; inbox: unknown[] } | 'refused'>((resolve) => {
    // A promise settles once, so an error after opening no longer changes the result. A refusal
    // resolves as well, which lets tests compare it without catching.
    ws.onopen = () => resolve({ ws, inbox });
    ws.onerror = () => resolve('refused');
  });
}
const address = (t: { url: string; ticket: string }, client = CLIENT) =>
  `${t.url}?ticket=${encodeURIComponent(t.ticket)}&client=${encodeURIComponent(client)}`;
/**
 * Tries up to 100 times with 10 ms between, so about a second or a little more. It returns quietly
 * when time runs out, and the expectation that follows has to report the failure.
 */
const until = async (test: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await test()); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('live channels of the devserver', () => {
  let staff: Caller;
  let customer: Caller;
  const ticket = async (who: Caller, path = '/proto/api/ws-ticket') => (await who.get(path)).body;
  beforeAll(async () => {
    staff = await backend.dev.as('maria.keller@orvane.example');
    customer = await backend.dev.as('j.wagner@kvt-radio.example');
  });

  it('gives a ticket per host that opens one socket, on its own channel only', async () => {
    const vtp = await ticket(staff);
    // Replaces just the first 'http', so an 'https' address would become 'wss'.
    expect(vtp.url).toBe(backend.server.url.replace('http', 'ws') + '/proto/ws');
    const kvt = await ticket(customer, FRA + '/api/kvt/ws-ticket');
    expect(kvt.url).toBe(backend.server.url.replace('http', 'ws') + FRA + '/kvt/ws');
    expect((await customer.get('/proto/api/ws-ticket')).status).toBe(403);
    expect((await backend.dev.anonymous().get('/proto/api/ws-ticket')).status).toBe(401);

    // A kvt ticket does not open the vtp socket, and is spent by trying.
    expect(await connect(address({ url: vtp.url, ticket: kvt.ticket }))).toBe('refused');
    expect(await connect(address(kvt))).toBe('refused');
    // This ticket is still unspent: the earlier attempt on the vtp address presented the kvt
    // ticket.
    const ok = await connect(address(vtp));
    expect(ok).not.toBe('refused');
    if (ok !== 'refused') ok.ws.close();
    expect(await connect(address(vtp))).toBe('refused');
  });

  it.each([
    ['without a client text', (t: { url: string; ticket: string }) => `${t.url}?ticket=${t.ticket}`],
    ['with a foreign client text', (t: { url: string; ticket: string }) => address(t, 'curl/8')],
  ])('refuses a socket %s', async (_, build) => {
    expect(await connect(build(await ticket(staff)))).toBe('refused');
  });

  it('records what each phone sends, keeps who looks at which hour and spreads it', async () => {
    // Forgets sockets that have already closed, since the checks below read the new one as
    // conns[0].
    await backend.dev.live.clear();
    const a = await connect(address(await ticket(staff)));
    if (a === 'refused') throw new Error('refused');
    a.ws.send(JSON.stringify({ action: 'where', path: '/vtp/rundown' }));
    a.ws.send(JSON.stringify({ action: 'join', hour: '2025-03-01T14' }));
    a.ws.send(JSON.stringify({ action: 'fg', on: false }));
    a.ws.send(JSON.stringify({ action: 'ping', device: { os: 'android' } }));
    // Frames arrive some time after send returns, so wait until all four actions are recorded.
    await until(async () => (await backend.dev.live.view()).conns[0]?.actions.length === 4);
    const seen = await backend.dev.live.view();
    // The path comes from the 'where' action and the false from 'fg'; the ping changes neither.
    expect(seen.conns[0]).toMatchObject({
      login: 'maria.keller@orvane.example',
      path: '/vtp/rundown',
      fg: false,
    });
    // The entry exists because the phone joined an hour. Being in the background does not remove
    // it.
    expect(seen.presence).toEqual([
      {
        login: 'maria.keller@orvane.example',
        name: 'Maria Keller',
        hour: '2025-03-01T14',
        path: '/vtp/rundown',
      },
    ]);
    // The sender receives the broadcast too. 'where' came before 'join', so the message sent on
    // joining already holds the path, and the later actions do not alter the list.
    expect(a.inbox).toContainEqual({ type: 'presence', people: seen.presence });
    expect(seen.where).toEqual([
      { channel: 'vtp', login: 'maria.keller@orvane.example', path: '/vtp/rundown', fg: false },
    ]);

    // The result is the number of sockets reached, here the single open one.
    expect(await backend.dev.live.send({ type: 'app-update' }, { channel: 'vtp' })).toBe(1);
    await expect(backend.dev.live.send({ kind: 'nameless' })).rejects.toThrow(/not a live message/);
    await until(() => a.inbox.some((m) => (m as { type: string }).type === 'app-update'));

    // The handler is attached before the drop, so the close event cannot be missed.
    const closed = new Promise((r) => (a.ws.onclose = r));
    expect(await backend.dev.live.drop()).toBe(1);
    await closed;
  });

  it('refuses new sockets for a while and expires tickets on demand', async () => {
    await backend.dev.live.refuse(300);
    // Turned away by the pause, which the server tests before it looks at the ticket.
    expect(await connect(address(await ticket(staff)))).toBe('refused');
    // Waits slightly longer than the 300 ms pause, so the refusals below come from expired
    // tickets.
    await new Promise((r) => setTimeout(r, 320));

    const old = await ticket(staff);
    // Does two things: it expires the tickets already issued, and makes the next one expired from
    // the start. So the old ticket and the first new one fail, and the second new one opens a
    // socket.
    await backend.dev.live.expireTickets(1);
    expect(await connect(address(old))).toBe('refused');
    expect(await connect(address(await ticket(staff)))).toBe('refused');
    const fresh = await connect(address(await ticket(staff)));
    expect(fresh).not.toBe('refused');
    if (fresh !== 'refused') fresh.ws.close();
  });
});
