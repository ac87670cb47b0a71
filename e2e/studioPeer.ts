import type { Page } from 'playwright-core';

import type { Phones } from './phone';

// The two ends of a studio call in Chromium, shared by the end-to-end test and
// the bench: the devserver's studio page and a signed-in phone driven through
// the test build's handle on the call engine.

export const REPORTER = 'j.wagner@kvt-radio.example';
const STUDIO_PAGE = '/__studio/peer?studio=kvt-s1&key=sk_kvt_s1_7f3a9c';

export interface PhoneView {
  call: { id: string; phase: string; reconnecting: boolean; reason: string } | null;
  chat: { id: string; from: string; text: string; via: string }[];
  stats: { inPackets: number | null; inKbps: number | null; outKbps: number | null } | null;
}
export interface StudioView {
  socket: string;
  state: string;
  restarts: number;
  inBytes: number;
  /** When the page first received audio (epoch ms). */
  flowingAt: number;
  chat: { id: string; text: string; via: string }[];
  hello: { region: string } | null;
}

export const phoneView = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __ovgoStudio: { state(): unknown } }).__ovgoStudio.state(),
  ) as Promise<PhoneView>;
export const studioView = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { studioPeer: unknown }).studioPeer) as Promise<StudioView>;

export async function until<T>(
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

export async function openStudio(a: Phones): Promise<Page> {
  const { page } = await a.phone();
  await page.goto(a.server.url + STUDIO_PAGE);
  await until(
    'the studio socket',
    () => studioView(page),
    (s) => s.socket === 'open',
  );
  return page;
}

export async function signedInPhone(a: Phones, login = REPORTER): Promise<Page> {
  const { page } = await a.signedInPhone(login);
  await page.goto(a.server.url + '/kvt/vantile');
  await page.waitForFunction(() => '__ovgoStudio' in globalThis, null, { timeout: 20_000 });
  // The phone is on the studio network once its registration came in over the live channel.
  await until(
    'the phone registration',
    async () => ((await a.dev.control('studio')) as { phones: { login: string }[] }).phones,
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

export const sendChat = (phone: Page, text: string) =>
  phone.evaluate(
    (t) =>
      (globalThis as unknown as { __ovgoStudio: { sendChat(t: string): void } }).__ovgoStudio.sendChat(t),
    text,
  );
