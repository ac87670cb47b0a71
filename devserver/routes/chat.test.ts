/*
 * Exercises the chat routes end to end on one dev server started in test mode. Setup switches off
 * the automatic answers and fetches a token per test login; after that, `call` acts as a customer
 * and `control` drives the server from outside. Answers are parsed with the contract schemas, so a
 * wrong shape fails a test before its own expectations run. The server and its threads are shared
 * by all tests, so messages and topics from one test are still there in the next.
 */
import * as v from 'valibot';

import {
  ChatHistoryAnswerSchema,
  ChatIncidentAnswerSchema,
  ChatSendAnswerSchema,
  ChatSeveritiesAnswerSchema,
  ChatUploadUrlAnswerSchema,
} from '../../contract/chat';
import { realFetch } from '../../test/realHttp';
import { startDevServer, type DevServer } from '../server';

const fetch = realFetch();
const FRA = '/fra/production/go-apps';
const OHI = '/ohi/production/go-apps';
const KVT = 'j.wagner@kvt-radio.example';
const JWD = 'dana.price@jwd-group.example';
const ZDH = 'k.frank@zdh-radio.example';

let s: DevServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startDevServer({ testMode: true });
  // Automatic support answers would add messages of their own and upset the exact counts and order
  // checked below.
  await control('chat/answers', { on: false });
  for (const login of [KVT, JWD, ZDH]) tokens[login] = (await control('token', { login })).token;
});
afterAll(() => s.close());

/**
 * Leaving out the body makes this a GET; any body, even an empty object, makes it a POST.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(s.url + '/__control/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Only logins given a token during setup work here. A reply that is not JSON yields a null body,
 * so the status can still be checked.
 */
async function call(path: string, login: string, body?: unknown) {
  const res = await fetch(s.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: 'Bearer ' + tokens[login], 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => null)) as any };
}

describe('chat backend', () => {
  it('pages a thread, counts what the account has not read, and lowers the count on a read mark', async () => {
    // With 120 messages and pages of 50, offset 0 fills a page and offset 100 leaves 20.
    await control('chat/seed', { net: 'zdh', count: 120 });
    const first = v.parse(
      ChatHistoryAnswerSchema,
      (await call(FRA + '/api/go/chat/zdh/history?support=1&offset=0&limit=50', ZDH)).body,
    );
    expect(first.messages).toHaveLength(50);
    const third = v.parse(
      ChatHistoryAnswerSchema,
      (await call(FRA + '/api/go/chat/zdh/history?support=1&offset=100&limit=50', ZDH)).body,
    );
    expect(third.messages).toHaveLength(20);

    await control('chat/say', { net: 'zdh', text: 'one' });
    await control('chat/say', { net: 'zdh', text: 'two' });
    const page = v.parse(
      ChatHistoryAnswerSchema,
      (await call(FRA + '/api/go/chat/zdh/history?support=1&offset=0&limit=50', ZDH)).body,
    );
    // Only the two new messages are unread, so the seeded ones count as read for this account.
    expect(page.unreadCount).toBe(2);
    // Pages run newest first, because new messages are put at the front of the thread; "two" was
    // said last and comes first.
    expect(page.messages.slice(0, 2).map((m) => [m.message, m.isRead])).toEqual([
      ['two', 0],
      ['one', 0],
    ]);
    // Marks only the newest message as read, which takes the count from 2 to 1.
    await call(FRA + '/api/go/chat/zdh/read', ZDH, { ids: [page.messages[0]!.id], support: true });
    const after = v.parse(
      ChatHistoryAnswerSchema,
      (await call(FRA + '/api/go/chat/zdh/history?support=1&offset=0&limit=50', ZDH)).body,
    );
    expect(after.unreadCount).toBe(1);
  });

  it('asks for a title without a running topic, opens a topic with one, and joins it after', async () => {
    // No topic is running for this network yet, so a support message without a title is refused.
    // This must come before the send that opens one.
    const refused = await call(FRA + '/api/go/chat/zdh/send', ZDH, { text: 'Feed is down', support: true });
    expect(refused).toEqual({ status: 400, body: { error: 'title_required' } });
    const sev = v.parse(
      ChatSeveritiesAnswerSchema,
      (await call(FRA + '/api/go/chat/zdh/severities', ZDH)).body,
    );
    const opened = v.parse(
      ChatSendAnswerSchema,
      (
        await call(FRA + '/api/go/chat/zdh/send', ZDH, {
          text: 'Feed is down',
          support: true,
          title: 'Feed down',
          severityId: sev.severities[0]!.id,
        })
      ).body,
    );
    expect(opened.incident).toMatchObject({ name: 'Feed down', severityColor: sev.severities[0]!.color });
    // The sender's own message comes back already read and carries the topic's name as its
    // category.
    expect(opened.message).toMatchObject({ categoryName: 'Feed down', isRead: 1, senderEmail: ZDH });
    const incident = v.parse(
      ChatIncidentAnswerSchema,
      (await call(FRA + '/api/go/chat/zdh/incident', ZDH)).body,
    );
    expect(incident.recent!.name).toBe('Feed down');
    // The same kind of send that was refused above now passes without a title, as it joins the
    // topic just opened.
    const plain = await call(FRA + '/api/go/chat/zdh/send', ZDH, { text: 'Still down', support: true });
    expect(plain.status).toBe(200);
    // A title of 121 characters is refused even though a topic is running.
    const long = await call(FRA + '/api/go/chat/zdh/send', ZDH, {
      text: 'x',
      support: true,
      title: 'y'.repeat(121),
    });
    expect(long.status).toBe(400);
  });

  it('keeps each network to its gateway and its own customers', async () => {
    // The same account and network succeed through one gateway and get 404 through the other. A
    // network the account does not belong to gives 403 instead.
    expect((await call(OHI + '/api/go/chat/jwd/incident', JWD)).status).toBe(200);
    expect((await call(FRA + '/api/go/chat/jwd/incident', JWD)).status).toBe(404);
    expect((await call(FRA + '/api/go/chat/kvt/incident', JWD)).status).toBe(403);
  });

  it('takes a picture only at its signed address and serves it under its public link', async () => {
    // The file name tries to climb a directory and contains a space; the public link must not
    // carry the dots over.
    const { putUrl, cdnUrl } = v.parse(
      ChatUploadUrlAnswerSchema,
      (await call(FRA + '/api/go/chat/kvt/upload-url', KVT, { fileName: '../x y.png' })).body,
    );
    expect(cdnUrl).not.toContain('..');
    // The first four bytes of the PNG signature are enough, since the test compares raw bytes and
    // never decodes a picture.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    // Swaps only the signature and leaves the rest of the address intact, so the 403 comes from
    // the signature check.
    const forged = putUrl.replace(/sig=[^&]+/, 'sig=forged');
    expect(
      (await fetch(forged, { method: 'PUT', body: bytes, headers: { 'Content-Type': 'image/png' } })).status,
    ).toBe(403);
    expect(
      (await fetch(putUrl, { method: 'PUT', body: bytes, headers: { 'Content-Type': 'image/png' } })).status,
    ).toBe(200);
    // Fetched without a token: the public link alone is enough, and the content type is the one
    // sent with the upload.
    const got = await fetch(cdnUrl);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
  });
});
