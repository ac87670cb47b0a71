/*
 * Runs a real devserver and checks over HTTP, raw TCP and WebSockets how it hands out, accepts and
 * expires upload addresses, and how much it records for tests. Most upload tests follow one path:
 * ask for a signed address as some account, PUT bytes to it, then use its key or read the file
 * back. What the server stored is read from its control view through `listed`. All tests share one
 * backend, so each asks for addresses of its own, and the last two count on what the server holds
 * at that moment.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect as tcp } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { devServerForFile } from '../test/devBackend';
import { FRA, PROTO, type Caller } from '../test/devClient';
import { realFetch } from '../test/realHttp';
import { NodeWebSocket, TEST_CLIENT } from '../test/nodeLive';
import { ACTIONS_KEEP, CLOSED_KEEP } from './routes/live';
import { UPLOAD_TTL_MS } from './production/state';
import { MAX_BODY_BYTES } from './http/body';
import { HIT_BODY_KEEP } from './state';

const fetch = realFetch();
/**
 * A minimal app page with a recognisable title. The test of PUTs that nothing serves looks for
 * this title to tell the page from a real refusal.
 */
const dist = mkdtempSync(join(tmpdir(), 'ovgo-page-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
const backend = devServerForFile({ staticDir: dist });

const STAFF = 'maria.keller@orvane.example';
const OTHER_STAFF = 'ravi.menon@orvane.example';
const KVT_ZDH = 'j.wagner@kvt-radio.example';
const SUPER = 'tom.becker@orvane.example';

interface Listed {
  key: string;
  owner: string;
  net: string;
  bytes: number | null;
  link: string | null;
}
/**
 * Looks the key up in the devserver's own list, so a test can see the stored owner, network and
 * size and get a read link. A key that is not listed gives undefined despite the `!`, and the test
 * then fails where it uses the result.
 */
const listed = async (key: string) =>
  (await backend.dev.control<{ uploads: Listed[] }>('production')).uploads.find((u) => u.key === key)!;
/**
 * Wav takes are also sent as audio/mp4 and still answered with 200. Only the chat picture test
 * passes a type, because there the type decides the answer.
 */
const put = (url: string, body: Buffer, type = 'audio/mp4') =>
  fetch(url, { method: 'PUT', body: new Uint8Array(body), headers: { 'content-type': type } });
const takeUrl = async (who: Caller, net: string) =>
  (await who.post(`${FRA}/api/go/vt/${net}/take-url`, { ext: 'wav' })).body as { url: string; key: string };
const libraryUrl = async (who: Caller) =>
  (await who.post(`${PROTO}/api/audio/upload-url`, { kind: 'sb', filename: 'a.wav' })).body as {
    url: string;
    key: string;
    sbId: string;
  };
/** Sends only a request's head, declaring a body it never sends, and gives the answer's first line. */
function headOnly(path: string, declared: number): Promise<string> {
  // There are three ways to end: the first complete line closes the socket, three seconds of
  // silence close it with "no answer", and a connection error resolves directly. A close that
  // follows an error calls `done` again, which changes nothing because a promise settles once.
  return new Promise((resolve) => {
    const sock = tcp(backend.server.port, '127.0.0.1', () =>
      sock.write(`PUT ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: ${declared}\r\n\r\n`),
    );
    let got = '';
    const done = () => resolve(got.split('\r\n')[0] || 'no answer');
    sock.on('data', (d) => {
      got += d.toString();
      if (got.includes('\r\n')) sock.destroy();
    });
    const timer = setTimeout(() => sock.destroy(), 3000);
    sock.on('close', () => (clearTimeout(timer), done()));
    sock.on('error', done);
  });
}

describe('takes belong to the account and network that asked for them', () => {
  let staff: Caller;
  let otherStaff: Caller;
  let customer: Caller;
  let superAdmin: Caller;
  // Four accounts are signed in once for the whole group; the tests differ in which of them asks
  // for an address and which tries to use it.
  beforeAll(async () => {
    staff = await backend.dev.as(STAFF);
    otherStaff = await backend.dev.as(OTHER_STAFF);
    customer = await backend.dev.as(KVT_ZDH);
    superAdmin = await backend.dev.as(SUPER);
  });

  it('gives keys that name no time or counter', async () => {
    const [a, b] = [await takeUrl(customer, 'kvt'), await takeUrl(customer, 'kvt')];
    for (const { key } of [a, b]) expect(key).toMatch(/^takes\/[A-Za-z0-9_-]{20,}\.wav$/);
    // The first 12 characters are "takes/" and six more of the name. Two keys made one right after
    // the other would share those six if the name began with a time or a counter.
    expect(a.key.slice(0, 12)).not.toBe(b.key.slice(0, 12));
  });

  it("refuses another account's or another network's take in a registration, and takes the owner's", async () => {
    const pools = (await customer.get(`${FRA}/api/go/vt/zdh/soundbites`)).body as { pools: { id: string }[] };
    const pool = pools.pools[0]!.id;
    const file = (who: Caller, net: string, takeKey: string) =>
      who.post(`${FRA}/api/go/vt/${net}/soundbite`, { mode: 'take', pool, title: 'T', takeKey, beds: [] });
    const take = await takeUrl(customer, 'zdh');
    expect((await put(take.url, Buffer.from('RIFF take'))).status).toBe(200);
    expect(await listed(take.key)).toMatchObject({ owner: KVT_ZDH, net: 'zdh' });

    // The refusals run before the owner's registration, so the 200 at the end also shows that a
    // refused attempt leaves the take usable.
    expect((await file(superAdmin, 'zdh', take.key)).status).toBe(409);
    // The pool is one of kvt's own, which leaves the take's network as the only mismatch in the
    // request.
    const kvtPool = ((await customer.get(`${FRA}/api/kvt/vt/soundbites`)).body as { pools: { id: string }[] })
      .pools[0]!.id;
    const onKvt = await customer.post(`${FRA}/api/go/vt/kvt/soundbite`, {
      mode: 'take',
      pool: kvtPool,
      title: 'T',
      takeKey: take.key,
      beds: [],
    });
    expect([onKvt.status, onKvt.body]).toEqual([409, { error: 'take_missing' }]);
    expect((await file(customer, 'zdh', take.key)).status).toBe(200);
  });

  it("refuses another account's upload in a mix and in the library's registration", async () => {
    const take = await libraryUrl(staff);
    const result = await libraryUrl(staff);
    expect((await put(take.url, Buffer.from('RIFF raw'))).status).toBe(200);
    const mix = (who: Caller, out: string) =>
      who.post(`${FRA}/api/go/audio/mix`, {
        take: { key: take.key },
        beds: [],
        out: { url: out, format: 'wav' },
      });
    expect((await mix(otherStaff, result.url)).status).toBe(409);
    // The first try used both a take and an output address of the other account. This one writes
    // to the caller's own address, so the take alone must cause the refusal.
    expect((await mix(otherStaff, (await libraryUrl(otherStaff)).url)).status).toBe(409);
    const register = (who: Caller) =>
      who.post(`${PROTO}/api/audio/sb-uploaded`, {
        sbId: result.sbId,
        key: result.key,
        title: 'T',
        filename: 'a.wav',
      });
    // The mix has to come before the registrations: it puts the file under `result.key`, so the
    // 409 for the other account is about the owner and not about an absent file.
    expect((await mix(staff, result.url)).status).toBe(200);
    expect((await register(otherStaff)).status).toBe(409);
    expect((await register(staff)).status).toBe(200);
    // The mix's copy is the take's bytes, read through a fresh link of its own.
    const { link } = await listed(result.key);
    expect(Buffer.from(await (await fetch(link!)).arrayBuffer()).toString()).toBe('RIFF raw');
  });
});

describe('uploads are checked before their bodies are read', () => {
  it('refuses an unsigned or forged PUT at once, without waiting for its body', async () => {
    const take = await takeUrl(await backend.dev.as(KVT_ZDH), 'kvt');
    const path = new URL(take.url).pathname;
    // The 200 MiB are declared but never sent, so an answer within the three seconds of `headOnly`
    // can only come from the request's head. The size is below the upload folder's default limit
    // of 256 MiB.
    expect(await headOnly(path, 200 * 1024 * 1024)).toBe('HTTP/1.1 403 Forbidden');
    expect(await headOnly(`${path}?exp=9999999999999&sig=forged`, 200 * 1024 * 1024)).toBe(
      'HTTP/1.1 403 Forbidden',
    );
    expect(await headOnly('/media/chat/kvt-x-a.png', 200 * 1024 * 1024)).toBe('HTTP/1.1 403 Forbidden');
  });

  it.each([
    ['a page route', '/vtp/more', 405],
    ['an API path', '/proto/api/nothing', 404],
    ['an upload folder', '/upload', 405],
  ])('answers a PUT to %s (%s) that nothing serves with %i, not the page', async (_, path, status) => {
    // Each path is tried twice, with a body that never comes and with a real one of a single byte,
    // and both must give the same status.
    expect(await headOnly(path, 200 * 1024 * 1024)).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    const res = await put(backend.server.url + path, Buffer.from('x'));
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('<title>app</title>');
  });

  it('keeps a connection alive after an answer that left nothing unread', async () => {
    // Both requests go out in one write on one connection. If the server closed it after the first
    // answer, the count would stay at 1.
    const twice = 'GET /proto/api/go/me HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(2);
    const answers = await new Promise<number>((resolve) => {
      const sock = tcp(backend.server.port, '127.0.0.1', () => sock.write(twice));
      let got = '';
      // Counts status lines: splitting text without a match gives one part, hence the minus one.
      // The status itself does not matter here, so no account is signed in.
      const count = () => got.split('HTTP/1.1 ').length - 1;
      const timer = setTimeout(() => sock.destroy(), 2000);
      sock.on('data', (d) => {
        got += d.toString();
        if (count() === 2) sock.destroy();
      });
      sock.on('close', () => (clearTimeout(timer), resolve(count())));
    });
    expect(answers).toBe(2);
  });

  it('stores a signed file above the body cap whole, and takes one PUT per address', async () => {
    const take = await takeUrl(await backend.dev.as(KVT_ZDH), 'kvt');
    // Twice the cap for ordinary bodies shows that a signed upload is not held to that cap. The
    // refused second PUT is sent before the size and bytes are compared, so they also prove that
    // the first file stayed as it was.
    const bytes = Buffer.alloc(MAX_BODY_BYTES * 2, 7);
    expect((await put(take.url, bytes)).status).toBe(200);
    expect((await put(take.url, Buffer.from('again'))).status).toBe(409);
    const { bytes: size, link } = await listed(take.key);
    expect(size).toBe(bytes.length);
    expect(Buffer.from(await (await fetch(link!)).arrayBuffer()).equals(bytes)).toBe(true);
  });
});

describe('signed addresses run out', () => {
  // A failed expectation would otherwise leave the clock moved forward for the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it('an upload address takes no PUT after its lifetime, and its signature never reads the file', async () => {
    const who = await backend.dev.as(KVT_ZDH);
    const late = await takeUrl(who, 'kvt');
    const now = Date.now();
    // The address was issued before `now` was read, so at this time it is older than its lifetime
    // by at least a second.
    jest.spyOn(Date, 'now').mockReturnValue(now + UPLOAD_TTL_MS + 1000);
    expect((await put(late.url, Buffer.from('late'))).status).toBe(403);
    // The clock goes back before the next address is asked for, so that one is issued and used in
    // real time.
    jest.restoreAllMocks();

    const take = await takeUrl(who, 'kvt');
    expect((await put(take.url, Buffer.from('RIFF'))).status).toBe(200);
    expect((await fetch(take.url)).status).toBe(404);
    const { link } = await listed(take.key);
    expect((await fetch(link!)).status).toBe(200);
    // The link was made slightly after `now`, so this 404 holds only while a read link lives less
    // long than an upload address.
    jest.spyOn(Date, 'now').mockReturnValue(now + UPLOAD_TTL_MS);
    expect((await fetch(link!)).status).toBe(404);
  });

  it('a chat picture address takes one picture, of an image type, served as that type only', async () => {
    const who = await backend.dev.as(KVT_ZDH);
    const address = async () =>
      (await who.post(`${FRA}/api/go/chat/kvt/upload-url`, { fileName: 'p.png' })).body as {
        putUrl: string;
        cdnUrl: string;
      };
    const a = await address();
    const b = await address();
    expect(new URL(a.cdnUrl).pathname).toMatch(/^\/media\/chat\/kvt-[A-Za-z0-9_-]{16,}-p\.png$/);
    // The refused type does not use the address up: the PNG sent to it next is taken, and only the
    // third PUT gets 409.
    expect((await put(a.putUrl, Buffer.from('<script>x</script>'), 'text/html')).status).toBe(415);
    expect((await put(a.putUrl, Buffer.from([0x89, 0x50]), 'image/png')).status).toBe(200);
    expect((await put(a.putUrl, Buffer.from('<svg/>'), 'image/png')).status).toBe(409);
    const got = await fetch(a.cdnUrl);
    expect([got.headers.get('content-type'), got.headers.get('x-content-type-options')]).toEqual([
      'image/png',
      'nosniff',
    ]);
    // Nothing was ever put to the second address, so its public link has no picture to serve.
    expect((await fetch(b.cdnUrl)).status).toBe(404);
  });
});

describe('what the devserver keeps for the tests is bounded', () => {
  it('keeps the last actions of a socket, of a known shape, and the last closed sockets', async () => {
    const who = await backend.dev.as(STAFF);
    const open = async () => {
      const t = (await who.get(`${PROTO}/api/ws-ticket`)).body as { url: string; ticket: string };
      const ws = new NodeWebSocket(
        `${t.url}?ticket=${encodeURIComponent(t.ticket)}&client=${encodeURIComponent(TEST_CLIENT)}`,
      ) as unknown as WebSocket;
      await new Promise((r) => (ws.onopen = r));
      return ws;
    };
    const ws = await open();
    // The hour has no valid form, so the connection must show null for it instead of the text that
    // was sent.
    ws.send(JSON.stringify({ action: 'join', hour: '<img src=x>' }));
    // With the join, this makes ACTIONS_KEEP + 11 messages. The join and /p0 to /p9 drop out,
    // which leaves /p10 as the oldest one kept.
    for (let i = 0; i < ACTIONS_KEEP + 10; i++) ws.send(JSON.stringify({ action: 'where', path: `/p${i}` }));
    const last = `/p${ACTIONS_KEEP + 9}`;
    const mine = async () => (await backend.dev.live.view()).conns.find((c) => c.open && c.login === STAFF)!;
    // A sent message gets no reply to wait for, so the view is polled, up to 100 times with 10 ms
    // between, until the last path has arrived.
    for (let i = 0; i < 100 && (await mine()).path !== last; i++) await new Promise((r) => setTimeout(r, 10));
    const { actions, hour } = await mine();
    expect([actions.length, actions[0], hour]).toEqual([
      ACTIONS_KEEP,
      { action: 'where', path: '/p10' },
      null,
    ]);
    ws.close();
    for (let i = 0; i < CLOSED_KEEP + 5; i++) (await open()).close();
    // Open sockets are listed in the view too, so the count is taken only when none is left open.
    // By then CLOSED_KEEP + 6 have closed, the first one included.
    for (let i = 0; i < 100 && (await backend.dev.live.view()).conns.some((c) => c.open); i++)
      await new Promise((r) => setTimeout(r, 10));
    expect((await backend.dev.live.view()).conns.length).toBe(CLOSED_KEEP);
  });

  it('keeps a large body of a hit in part, and a body too deep to walk as text', async () => {
    await backend.dev.clearHits();
    const who = await backend.dev.as(STAFF);
    // The JSON text is over four times the limit, so the record must be its first HIT_BODY_KEEP
    // characters, as a string and no longer as an object.
    const big = { events: ['x'.repeat(HIT_BODY_KEEP * 4)] };
    // Valid JSON, 20,000 arrays deep. It must come back as the same text that was sent.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    await who.call('POST', `${PROTO}/api/log`, big);
    await who.raw(`${PROTO}/api/log`, {
      method: 'POST',
      body: deep,
      headers: { 'content-type': 'application/json' },
    });
    const hits = await backend.dev.hits();
    const bodies = hits.filter((h) => h.path === '/api/log').map((h) => h.body);
    expect(bodies).toEqual([JSON.stringify(big).slice(0, HIT_BODY_KEEP), deep]);
  });
});
