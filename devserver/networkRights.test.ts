import { NETS, canUse, isCustomer } from '../core/netRules';
import { devServerForFile } from '../test/devBackend';
import { FRA, OHI } from '../test/devClient';
import { NodeWebSocket, TEST_CLIENT } from '../test/nodeLive';
import { ACCOUNTS, type Account } from './fixtures/accounts';
import { netOfPath } from './rights';

// Every network path of every feature, asked by every fixture account, is
// refused exactly when the network rule refuses it; and a network's live
// messages reach exactly the accounts that may use that network.

const backend = devServerForFile();

/** The rule as the app states it: customers by `canUse`, staff every network; nothing for an account not enabled. */
const allowed = (a: Account, nets: readonly string[]) =>
  a.allowed === true && nets.some((net) => !isCustomer(a) || canUse(a, net));

/** The audio shop lies under the kvt prefix and serves the shop tab of xpf as well. */
const netsOf = (path: string): string[] => {
  const net = netOfPath(path, new URLSearchParams());
  if (!net) return [];
  return path.startsWith('/api/kvt/crandel') ? ['kvt', 'xpf'] : [net];
};

/** Each declared gateway route with every network in its `:net` segment, and the network it belongs to. */
function networkPaths(): { method: string; path: string; nets: string[] }[] {
  const out: { method: string; path: string; nets: string[] }[] = [];
  for (const r of backend.server.routes()) {
    if (!r.path.startsWith('/api/go/') && !r.path.startsWith('/api/kvt/')) continue;
    const filled = r.path.includes(':net') ? NETS.map((n) => r.path.replace(':net', n)) : [r.path];
    for (const p of filled) {
      const path = p.replace(/:\w+/g, 'x');
      const nets = netsOf(path);
      if (nets.length) out.push({ method: r.method, path, nets });
    }
  }
  // The studio's list names its network in the query.
  for (const n of NETS) out.push({ method: 'GET', path: `/api/go/studio/list?net=${n}`, nets: [n] });
  return out;
}

describe('the network rule on every network path', () => {
  it('covers the network paths of every feature', () => {
    const areas = new Set(networkPaths().map((p) => p.path.split('/').slice(2, 4).join('/')));
    for (const area of ['go/vt', 'go/lu', 'go/qb', 'go/chat', 'kvt/vt', 'kvt/crandel', 'kvt/wire-sources'])
      expect(areas).toContain(area);
  });

  it.each(ACCOUNTS.map((a) => [a.login, a] as const))('%s', async (_, account) => {
    const who = await backend.dev.as(account.login);
    const wrong: string[] = [];
    for (const { method, path, nets } of networkPaths()) {
      const expected = allowed(account, nets);
      for (const host of [FRA, OHI]) {
        const { status } = await who.call(method, host + path, method === 'GET' ? undefined : {});
        if ((status !== 403) !== expected) wrong.push(`${method} ${host}${path}: ${status}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('the network rule on live messages', () => {
  it("sends a network's messages only to the accounts that may use it, and notices to all", async () => {
    const inboxes = new Map<string, { type?: string; net?: string }[]>();
    const sockets: WebSocket[] = [];
    for (const a of ACCOUNTS.filter((x) => x.allowed)) {
      const t = (await (await backend.dev.as(a.login)).get(FRA + '/api/kvt/ws-ticket')).body as {
        url: string;
        ticket: string;
      };
      const ws = new NodeWebSocket(
        `${t.url}?ticket=${encodeURIComponent(t.ticket)}&client=${encodeURIComponent(TEST_CLIENT)}`,
      ) as unknown as WebSocket;
      const inbox: { type?: string; net?: string }[] = [];
      ws.onmessage = (e) => inbox.push(JSON.parse(String(e.data)));
      await new Promise((r) => (ws.onopen = r));
      inboxes.set(a.login, inbox);
      sockets.push(ws);
    }
    await backend.dev.control('trees/live', {
      apply: false,
      action: 'createStory',
      newsType: 'CN-1',
      data: { storyId: 1, slug: 'SECRET' },
    });
    await backend.dev.control('chat/say', { net: 'zdh', text: 'for zdh only' });
    await backend.dev.control('shop/touch', {});
    const expected = (login: string, net: string) =>
      allowed(
        ACCOUNTS.find((a) => a.login === login)!,
        [net],
      );
    const everyone = [...inboxes.keys()];
    // The notice goes last to everyone, so by then every earlier message has arrived.
    for (let i = 0; i < 100 && everyone.some((l) => !inboxes.get(l)!.some((m) => m.type === 'lists')); i++)
      await new Promise((r) => setTimeout(r, 10));
    const got = (type: string) => everyone.filter((l) => inboxes.get(l)!.some((m) => m.type === type));
    expect(got('lists')).toEqual(everyone);
    expect(got('vt.tree')).toEqual(everyone.filter((l) => expected(l, 'jwd')));
    expect(got('chat.message')).toEqual(everyone.filter((l) => expected(l, 'zdh')));
    for (const ws of sockets) ws.close();
  });
});
