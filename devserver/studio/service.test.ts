/*
 * Plays both ends of studio calls against a running devserver and checks what each end is told. A
 * helper signs in a phone, another opens a studio or guest page, and both collect incoming
 * messages in arrays that the tests filter by event. Sending returns no reply, so a test sends,
 * polls until the expected message is there, and then checks the contents and that the other end
 * got nothing. What the server holds is read through its control endpoint.
 */
import { WebSocket as WsClient } from 'ws';

import type { LiveChannel } from '../../core/liveChannel';
import { devClient, FRA, type Caller } from '../../test/devClient';
import { nodeChannel } from '../../test/nodeLive';
import { GUESTS } from '../fixtures/studio/studios';
import { startDevServer, type DevServer } from '../server';

// The studio-call service over real sockets: phones on the customer channel as
// different accounts, and studio pages on their own socket.

const WAGNER = 'j.wagner@kvt-radio.example'; // kvt and zdh
const ROTH = 'lena.roth@kvt-radio.example'; // kvt only
const ORTIZ = 'sam.ortiz@xpf-news.example'; // xpf only
const DEVICE = { model: 'Pixel 8', os: 'android', osVersion: '15', build: 'b', net: 'wifi' };

let s: DevServer;
/**
 * What the helpers opened in the current test; both add their socket here, and the clean-up stops
 * them.
 */
const opened: { stop(): void }[] = [];

beforeEach(async () => {
  // A new server for each test, so registrations and calls start out empty and the exact lists
  // expected below hold. Test mode opens the control endpoint.
  s = await startDevServer({ testMode: true });
});
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so nothing is stopped again
  // after the next test. The clients go before the server does.
  for (const o of opened.splice(0)) o.stop();
  await s.close();
});

/**
 * Polls every 10 ms and returns at once if the condition already holds. After 5 seconds by default
 * it throws with the name of what was missing, which says more than the test runner's own timeout.
 */
async function until(what: string, test: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A signed-in phone on the customer channel. "got" keeps all messages of that channel, and
 * "studio" picks the call events of one name out of them, in order of arrival.
 */
interface Phone {
  caller: Caller;
  live: LiveChannel;
  got: Record<string, unknown>[];
  send(m: Record<string, unknown>): void;
  studio(ev: string): Record<string, unknown>[];
}

async function phone(login: string): Promise<Phone> {
  const caller = await devClient(s.url).as(login);
  const live = nodeChannel(s.url, caller, { name: 'kvt', ticketPath: '/api/kvt/ws-ticket', prefix: FRA });
  const got: Record<string, unknown>[] = [];
  // Subscribed before the start, so that no early message is missed.
  live.subscribe((m) => void got.push(m as Record<string, unknown>));
  live.start();
  // Listed before the wait, so a channel that never connects is stopped as well.
  opened.push(live);
  await until('the channel of ' + login, () => live.connected());
  return {
    caller,
    live,
    got,
    // The relay ignores a phone's message without this action, and it does so silently: a test
    // would just time out.
    send: (m) => void live.send({ action: 'studio', ...m } as never),
    studio: (ev) => got.filter((m) => m.type === 'studio' && m.ev === ev),
  };
}

async function page(id: string, key: string) {
  const ws = new WsClient(
    `${s.url.replace('http', 'ws')}${FRA}/studio/ws?studio=${id}&key=${encodeURIComponent(key)}`,
  );
  const got: Record<string, unknown>[] = [];
  ws.on('message', (d) => void got.push(JSON.parse(String(d)) as Record<string, unknown>));
  const ok = await new Promise<boolean>((r) => {
    ws.once('open', () => r(true));
    ws.once('error', () => r(false));
  });
  opened.push({ stop: () => ws.close() });
  return {
    ok,
    got,
    send: (m: Record<string, unknown>) => ws.send(JSON.stringify({ action: 'studio', ...m })),
    ev: (ev: string) => got.filter((m) => m.ev === ev),
  };
}

/**
 * With an empty voip the good answer has push false, just as a refusal has. Tests tell the two
 * apart by the error member.
 */
const register = (p: Phone, id: string, net = 'kvt') =>
  p.send({ type: 'phone', id, voip: '', platform: 'android', net, device: DEVICE });
const control = () =>
  devClient(s.url).control<{ phones: { id: string; login: string }[]; calls: { id: string }[] }>('studio');

describe('phone registrations', () => {
  it('keep their owner: another account cannot take an install id, its calls or its removal', async () => {
    const a = await phone(WAGNER);
    const b = await phone(ROTH);
    register(a, 'i-wagner');
    // Messages on two sockets have no order between them, so the first registration must be
    // confirmed before the second phone tries the same id.
    await until('the registration', () => a.studio('phone-ok').length === 1);
    register(b, 'i-wagner');
    await until('the refusal', () => b.studio('phone-ok').length === 1);
    expect(b.studio('phone-ok')[0]).toMatchObject({ push: false, error: 'taken' });
    // A foreign "unphone" gets no answer. That it did nothing shows further down: the ring still
    // reaches the owner, and the registration is still listed.
    b.send({ type: 'unphone', id: 'i-wagner' });
    const studio = await page('kvt-s2', 'sk_kvt_s2_41d0e8');
    // The kind says "studio" although the target is a phone: for a call from a page the relay
    // reads just the id and looks it up among the registered phones.
    studio.send({ type: 'call', to: { kind: 'studio', id: 'i-wagner' }, call: 'i-wagner', device: DEVICE });
    await until('the ring', () => a.studio('ring').length === 1);
    expect(b.studio('ring')).toEqual([]);
    expect((await control()).phones).toEqual([expect.objectContaining({ id: 'i-wagner', login: WAGNER })]);
  });

  it('are refused for a network the account may not use', async () => {
    const b = await phone(ROTH);
    register(b, 'i-roth', 'zdh');
    await until('the refusal', () => b.studio('phone-ok').length === 1);
    expect(b.studio('phone-ok')[0]).toMatchObject({ error: 'not your network' });
    // The network is checked before anything is stored, so a refused phone leaves no entry behind.
    expect((await control()).phones).toEqual([]);
  });
});

describe('calls that ended while a phone was away', () => {
  it('answer "rejoin" and "here" with "ended", and an end reaches both parties', async () => {
    const a = await phone(WAGNER);
    const studio = await page('kvt-s2', 'sk_kvt_s2_41d0e8');
    a.send({ type: 'call', to: { kind: 'studio', id: 'kvt-s2' }, call: 'kvt-s2', device: DEVICE });
    await until('ringing', () => a.studio('ringing').length === 1);
    // The call sent above names its target; the id of the call itself is made by the server and
    // first seen in "ringing".
    const call = String(a.studio('ringing')[0]!.call);
    studio.send({ type: 'accept', call });
    // This may overtake the accept, which travels on another socket. The result is the same: an
    // accept for a call that is gone does nothing.
    a.send({ type: 'hangup', call, reason: 'hangup' });
    await until('the end at both', () => studio.ev('ended').length === 1 && a.studio('ended').length === 1);
    expect(a.studio('ended')[0]).toMatchObject({ call, reason: 'hangup' });
    // The call has been deleted, so the server no longer knows how it ended: both questions get
    // the plain reason "ended" and not "hangup".
    a.send({ type: 'rejoin', call, kind: 'caller' });
    a.send({ type: 'here', call });
    // Three in all: one from the hangup and one for each of the two questions. The slice below
    // leaves out the first.
    await until('two answers', () => a.studio('ended').length === 3);
    expect(a.studio('ended').slice(1)).toEqual([
      { type: 'studio', ev: 'ended', call, reason: 'ended' },
      { type: 'studio', ev: 'ended', call, reason: 'ended' },
    ]);
    expect(a.studio('rejoined')).toEqual([]);
  });
});

describe('guest pages', () => {
  it('sign in with their invitation key only, never with a key derived from the id', async () => {
    expect((await page('g-anna-roth', 'guest:g-anna-roth')).ok).toBe(false);
    // Takes the key of the first guest fixture, so this relies on that entry being the guest whose
    // id is used here.
    expect((await page('g-anna-roth', GUESTS[0]!.key)).ok).toBe(true);
    const a = await phone(WAGNER);
    const reply = await a.caller.post(FRA + '/api/go/studio/invite', {
      name: 'Ina Berg',
      via: ['email'],
      email: 'ina@example.org',
      net: 'kvt',
      from: { kind: 'phone', id: 'i-wagner' },
    });
    const link = new URL(reply.body.link as string);
    const id = link.searchParams.get('studio')!;
    // The link carries the id openly, so a key that contained it could be worked out from a guest
    // list. The next two lines try the derived form and then the real key.
    expect(link.searchParams.get('key')).not.toContain(id);
    expect((await page(id, 'guest:' + id)).ok).toBe(false);
    expect((await page(id, link.searchParams.get('key')!)).ok).toBe(true);
  });
});

describe('the networks an account may use', () => {
  it('cut the lists without a network to them', async () => {
    const ortiz = await phone(ORTIZ);
    const wagner = await phone(WAGNER);
    register(ortiz, 'i-ortiz', 'xpf');
    register(wagner, 'i-wagner', 'kvt');
    await until(
      'both registered',
      () => ortiz.studio('phone-ok').length + wagner.studio('phone-ok').length === 2,
    );
    // Gives the network of each entry, or its id where the entry has none. The phones in the list
    // come without a network, which is why the checks on them expect install ids.
    const nets = async (c: Caller, q: string, field: string) => {
      const r = await c.get(FRA + '/api/go/studio/list' + q);
      return (r.body[field] as { id: string; net?: string }[]).map((x) => x.net ?? x.id);
    };
    // Several studios can share a network, so sets compare which networks appear, whatever their
    // number and order.
    expect(new Set(await nets(ortiz.caller, '', 'studios'))).toEqual(new Set(['xpf']));
    expect(new Set(await nets(wagner.caller, '', 'studios'))).toEqual(new Set(['kvt', 'zdh']));
    expect(await nets(ortiz.caller, '?peers=1', 'phones')).toEqual(['i-ortiz']);
    expect(await nets(wagner.caller, '?peers=1', 'phones')).toEqual(['i-wagner']);
    // Asking for a foreign network by name is refused outright, whereas a list without a network
    // is just cut down.
    expect((await ortiz.caller.get(FRA + '/api/go/studio/list?guests=1&net=kvt')).status).toBe(403);
  });

  it('refuse an invitation and a call into another network, and a studio calling a phone of another', async () => {
    const ortiz = await phone(ORTIZ);
    const invite = await ortiz.caller.post(FRA + '/api/go/studio/invite', {
      name: 'Ina Berg',
      via: ['email'],
      email: 'ina@example.org',
      net: 'kvt',
      from: { kind: 'phone', id: 'i-ortiz' },
    });
    expect(invite.status).toBe(403);
    // The page is open before the call, so "offline" cannot mean a missing studio: it comes from
    // the network check, which answers in the same words.
    const studio = await page('kvt-s2', 'sk_kvt_s2_41d0e8');
    ortiz.send({ type: 'call', to: { kind: 'studio', id: 'kvt-s2' }, call: 'kvt-s2', device: DEVICE });
    await until('the refusal', () => ortiz.studio('ended').length === 1);
    expect(ortiz.studio('ended')[0]).toMatchObject({ reason: 'offline' });
    expect(studio.ev('ring')).toEqual([]);
    // Registered in its own network and connected, the phone could be reached. The "offline" that
    // the studio gets next therefore comes from the account's rights too.
    register(ortiz, 'i-ortiz', 'xpf');
    await until('registered', () => ortiz.studio('phone-ok').length === 1);
    studio.send({ type: 'call', to: { kind: 'studio', id: 'i-ortiz' }, call: 'i-ortiz', device: DEVICE });
    await until('the studio told', () => studio.ev('ended').length === 1);
    expect(studio.ev('ended')[0]).toMatchObject({ reason: 'offline' });
    expect(ortiz.studio('ring')).toEqual([]);
    // Both attempts were turned down before a call was stored, so neither leaves the studio busy.
    expect((await control()).calls).toEqual([]);
  });
});
