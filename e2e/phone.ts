import type { BrowserContext, Page } from 'playwright-core';

import { devClient, type DevClient } from '../test/devClient';
import { startApp, type App, type AppOptions } from './harness';

// The phones of the end-to-end tests: signed in as a sign-in leaves them, or
// signed in the way a user does, and the devserver's typed client beside them.

export interface Phone {
  context: BrowserContext;
  page: Page;
}

export interface Phones extends App {
  dev: DevClient;
  /** A new phone that was signed in before as `login`: its token in storage, on the sign-in screen. */
  signedInPhone(login: string): Promise<Phone>;
}

const TOKENS_KEY = 'ovgo.tokens';
const CACHE_DB = 'ovgo-files';
const CACHE_FILE = 'ovgo-cache-v1.json';

export const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Microsoft' });

/** Puts a token record into the storage of the page's origin, as a sign-in leaves it. */
export async function putToken(page: Page, token: string, ttlMs = 3_600_000): Promise<void> {
  await page.evaluate(
    ([key, t, ms]) => localStorage.setItem(key, JSON.stringify({ access: t, exp: Date.now() + ms })),
    [TOKENS_KEY, token, ttlMs] as const,
  );
}

/** The home route stands: "/" with neither the spinner nor the sign-in screen. */
export async function atHome(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () =>
      location.pathname === '/' &&
      !document.querySelector('[data-testid="boot-spinner"]') &&
      !document.body.innerText.includes('Sign in with Microsoft') &&
      document.body.innerText.trim().length > 0,
    undefined,
    { timeout },
  );
}

/** Signs in on the identity provider's login form, which the sign-in button opens as a popup on the web. */
export async function signInViaPopup(page: Page, login: string): Promise<void> {
  await signInButton(page).waitFor({ timeout: 20_000 });
  const [popup] = await Promise.all([page.waitForEvent('popup'), signInButton(page).click()]);
  const field = popup.locator('input[name="login"], input[type="email"], input[type="text"]').first();
  await field.fill(login);
  await field.press('Enter');
}

/**
 * Whether the phone's JSON cache file holds `key` now. Written as text: the
 * bundler of this script would add helpers to a function that the page lacks.
 */
function cacheHolds(page: Page, key: string): Promise<boolean> {
  const args = JSON.stringify([CACHE_DB, CACHE_FILE, key]);
  return page.evaluate(`new Promise((done) => {
    const [db, file, key] = ${args};
    // A look that gets no answer counts as not yet.
    setTimeout(() => done(false), 1000);
    const open = indexedDB.open(db);
    open.onerror = open.onblocked = () => done(false);
    // No database yet: it is left for the app to make.
    open.onupgradeneeded = () => open.transaction.abort();
    open.onsuccess = () => {
      let held = false;
      try {
        const get = open.result.transaction('files', 'readonly').objectStore('files').get(file);
        get.onsuccess = () => {
          try {
            held = typeof get.result === 'string' && key in JSON.parse(get.result);
          } catch {}
          open.result.close();
          done(held);
        };
        get.onerror = () => (open.result.close(), done(false));
      } catch {
        open.result.close();
        done(false);
      }
    };
  })`) as Promise<boolean>;
}

/** Waits until the phone's JSON cache file holds `key`: the file is written a while after its last change. */
export async function cacheWritten(page: Page, key: string, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await cacheHolds(page, key))) {
    if (Date.now() > end) throw new Error(`the cache file did not get "${key}" within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until the login holds a socket of the channel on the devserver. */
export async function channelOpen(dev: DevClient, channel: 'vtp' | 'kvt', login: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const { where } = await dev.live.view();
    if (where.some((w) => w.channel === channel && w.login === login)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the ${channel} channel of ${login} never opened`);
}

/** The app with the devserver and Chromium, and the phones' helpers. */
export async function startPhones(options: AppOptions = {}): Promise<Phones> {
  const app = await startApp(options);
  const dev = devClient(app.server.url);
  return Object.assign(app, {
    dev,
    async signedInPhone(login: string): Promise<Phone> {
      const phone = await app.phone();
      const token = await dev.token(login);
      await phone.page.goto(app.server.url + '/sign-in');
      // The app has settled signed out before the token appears, so nothing races with it.
      await signInButton(phone.page).waitFor({ timeout: 20_000 });
      await putToken(phone.page, token);
      return phone;
    },
  });
}
