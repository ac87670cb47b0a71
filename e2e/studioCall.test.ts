import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, withScreenshots, type App } from './harness';

// A reporter's phone calls a studio: the studio's end is the devserver's studio
// page in a second browser page, answering with the browser's own WebRTC.
// Until the studio screen lands, the phone's side is driven through the test
// build's handle on the call engine (`__ovgoStudio`).

const REPORTER = 'j.wagner@kvt-radio.example';
const STUDIO_PAGE = '/__studio/peer?studio=kvt-s1&key=sk_kvt_s1_7f3a9c';
export const FAKE_MEDIA = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

interface PhoneView {
  call: { id: string; phase: string; reconnecting: boolean; reason: string } | null;
  chat: { id: string; from: string; text: string; via: string }[];
  stats: { inPackets: number | null; inKbps: number | null; outKbps: number | null } | null;
}
interface StudioView {
  socket: string;
  state: string;
  restarts: number;
  inBytes: number;
  chat: { id: string; text: string; via: string }[];
  hello: { region: string } | null;
}

let app: App;
before(async () => {
  app = await startApp({ args: FAKE_MEDIA });
  await app.control('studio/relay', { on: false });
});
after(() => app.close());

const phoneView = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __ovgoStudio: { state(): unknown } }).__ovgoStudio.state(),
  ) as Promise<PhoneView>;
const studioView = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { studioPeer: unknown }).studioPeer) as Promise<StudioView>;

async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  ms = 20_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what + ': ' + JSON.stringify(v));
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function openStudio(a: App): Promise<Page> {
  const { page } = await a.phone();
  await page.goto(a.server.url + STUDIO_PAGE);
  await until(
    'the studio socket',
    () => studioView(page),
    (s) => s.socket === 'open',
  );
  return page;
}

export async function signedInPhone(a: App, login = REPORTER): Promise<Page> {
  const { page } = await a.phone();
  const { token } = (await a.control('token', { login })) as { token: string };
  await page.goto(a.server.url + '/sign-in');
  await page.evaluate(
    (t) => localStorage.setItem('ovgo.tokens', JSON.stringify({ access: t, exp: Date.now() + 3_600_000 })),
    token,
  );
  await page.goto(a.server.url + '/kvt/vantile');
  await page.waitForFunction(() => '__ovgoStudio' in globalThis, null, { timeout: 20_000 });
  // The phone is on the studio network once its registration came in over the live channel.
  await until(
    'the phone registration',
    async () => ((await a.control('studio')) as { phones: { login: string }[] }).phones,
    (phones) => phones.some((p) => p.login === login),
  );
  return page;
}

/** Places the call through the engine's handle and gives the time of the tap. */
export async function callStudio(phone: Page, id = 'kvt-s1'): Promise<number> {
  return phone.evaluate(async (studio) => {
    const h = (
      globalThis as unknown as {
        __ovgoStudio: { setNet(n: string): void; load(): Promise<void>; callStudio(id: string): void };
      }
    ).__ovgoStudio;
    h.setNet('kvt');
    await h.load();
    const t = Date.now();
    h.callStudio(studio);
    return t;
  }, id);
}

const sendChat = (phone: Page, text: string) =>
  phone.evaluate(
    (t) =>
      (globalThis as unknown as { __ovgoStudio: { sendChat(t: string): void } }).__ovgoStudio.sendChat(t),
    text,
  );

test('a call to the studio page: audio both ways, chat both ways once, and an ICE restart after the socket drops', () =>
  withScreenshots(app, 'studio-call', async () => {
    const studio = await openStudio(app);
    const phone = await signedInPhone(app);
    const errors: string[] = [];
    phone.on('pageerror', (e) => errors.push(e.message));
    await callStudio(phone);

    await until(
      'the active call',
      () => phoneView(phone),
      (v) => v.call?.phase === 'active',
    );
    const p1 = await until(
      'audio at the phone',
      () => phoneView(phone),
      (v) => (v.stats?.inPackets ?? 0) > 0,
    );
    const s1 = await until(
      'audio at the studio',
      () => studioView(studio),
      (v) => v.inBytes > 0,
    );
    await until(
      'more audio at the phone',
      () => phoneView(phone),
      (v) => v.stats!.inPackets! > p1.stats!.inPackets!,
    );
    await until(
      'more audio at the studio',
      () => studioView(studio),
      (v) => v.inBytes > s1.inBytes,
    );
    assert.equal(
      (await studioView(studio)).hello?.region,
      'fra',
      'the phone greets with the call region it was given',
    );

    // Chat: the phone's message reaches the studio once (data channel and live channel), and the echo comes back once.
    await sendChat(phone, 'Hallo Studio, hört ihr mich?');
    const withEcho = await until(
      'the studio echo',
      () => phoneView(phone),
      (v) => v.chat.some((c) => c.text === 'Echo: Hallo Studio, hört ihr mich?'),
    );
    await new Promise((r) => setTimeout(r, 500));
    const chat = (await phoneView(phone)).chat;
    assert.deepEqual(
      chat.map((c) => [c.from, c.text]),
      [
        ['app', 'Hallo Studio, hört ihr mich?'],
        ['studio', 'Echo: Hallo Studio, hört ihr mich?'],
      ],
    );
    assert.equal(withEcho.chat[1]!.via, 'dc');
    assert.deepEqual(
      (await studioView(studio)).chat.map((c) => c.text),
      ['Hallo Studio, hört ihr mich?'],
    );

    // The phone's socket drops mid-call; the phone comes back and rejoins, and when the talkback stops
    // arriving it restarts ICE through the new socket; the studio answers and the audio flows again.
    await app.control('live/drop', { channel: 'kvt' });
    await until(
      'the rejoin',
      async () => ((await app.control('studio')) as { actions: { type: string }[] }).actions,
      (a) => a.some((x) => x.type === 'rejoin'),
    );
    await studio.evaluate(() =>
      (globalThis as unknown as { studioPeer: { stall(on: boolean): void } }).studioPeer.stall(true),
    );
    await until(
      'the restart offer',
      () => studioView(studio),
      (v) => v.restarts >= 1,
      30_000,
    );
    await studio.evaluate(() =>
      (globalThis as unknown as { studioPeer: { stall(on: boolean): void } }).studioPeer.stall(false),
    );
    const p2 = await phoneView(phone);
    await until(
      'audio after the restart',
      () => phoneView(phone),
      (v) =>
        v.call?.phase === 'active' && !v.call.reconnecting && v.stats!.inPackets! > p2.stats!.inPackets! + 20,
    );
    const actions = (
      (await app.control('studio')) as { actions: { type: string; name?: string; restart?: boolean }[] }
    ).actions;
    assert.ok(actions.some((a) => a.type === 'offer' && a.restart === true));
    assert.ok(actions.some((a) => a.type === 'log' && a.name === 'ice-restart'));
    assert.deepEqual(errors, []);
  }));
