import type { Page } from 'playwright-core';

import { atHome, type Phones } from './phone';

// The two ends of a studio call in Chromium, shared by the end-to-end tests and
// the bench: the devserver's studio page and a signed-in phone that a user
// drives through its studio screen. The test build's handle on the call engine
// (`__ovgoStudio`) only lets the tests read the call's figures.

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
  /** The end reason once a call ended, else empty. */
  ended: string;
  /** The desk's messages from the phone, in order. */
  desk: { t: string; side?: string; text?: string; items?: { id: string }[] }[];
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
  await page.goto(a.server.url + '/');
  await atHome(page);
  await page.waitForFunction(() => '__ovgoStudio' in globalThis, null, { timeout: 20_000 });
  // The phone is on the studio network once its registration came in over the live channel.
  await until(
    'the phone registration',
    async () => ((await a.dev.control('studio')) as { phones: { login: string }[] }).phones,
    (phones) => phones.some((p) => p.login === login),
  );
  return page;
}

/** From the home screen: the customer's "Tandro" tile opens the studio screen. */
export async function openStudioScreen(phone: Page): Promise<void> {
  await phone.getByRole('button', { name: 'Tandro' }).first().click({ timeout: 20_000 });
  await phone.getByTestId('call-kvt-s1').waitFor({ timeout: 20_000 });
}

/**
 * Taps a studio's Call button on the studio screen and gives the time of the tap as the page saw it
 * (epoch ms): Playwright's own checks before it clicks take tens of milliseconds that no user waits for.
 */
export async function callStudio(phone: Page, id = 'kvt-s1'): Promise<number> {
  const button = phone.getByTestId('call-' + id);
  await phone.waitForFunction(
    (b) => document.querySelector(`[data-testid="${b}"]`)?.getAttribute('aria-disabled') !== 'true',
    'call-' + id,
    { timeout: 20_000 },
  );
  // Page text, so the test runner's compiler adds no helpers of its own to it.
  await phone.evaluate(`(() => {
    globalThis.tapAt = 0;
    const on = (e) => {
      if (!(e.target instanceof Element) || !e.target.closest('[data-testid="call-${id}"]')) return;
      removeEventListener('pointerup', on, true);
      globalThis.tapAt = Date.now();
    };
    addEventListener('pointerup', on, true);
  })()`);
  await button.click();
  return (await phone.evaluate('globalThis.tapAt')) as number;
}

export async function sendChat(phone: Page, text: string): Promise<void> {
  await phone.getByTestId('chat-input').fill(text);
  await phone.getByTestId('chat-send').click();
}

export const hangup = (phone: Page) => phone.getByTestId('call-hangup').click();
