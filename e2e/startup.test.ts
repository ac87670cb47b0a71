/*
 * Checks where the app lands when it starts: after a first sign-in, with a refused account, with a
 * revoked session and with no server at all. The tests share one running app, and the last one
 * closes its server, so no test that needs the server can follow it. The two reload tests begin
 * from a phone that has already been online once and holds its account in the cache.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { DIST, withScreenshots } from './harness';
import {
  atHome,
  cacheWritten,
  signInButton,
  signInViaPopup,
  startPhones,
  type Phone,
  type Phones,
} from './phone';

const STAFF = 'maria.keller@orvane.example';
const REFUSED = 'guest.user@elsewhere.example';
const NOT_ENABLED = 'This app is not yet enabled for your network.';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

/** A phone that was signed in before, with the account cached by one online start. */
async function cachedPhone(login: string): Promise<Phone> {
  // Reaching home is not enough for the callers, which reload next: the wait for the cache entry
  // keeps that reload from overtaking the write.
  const phone = await app.signedInPhone(login);
  await phone.page.goto(app.server.url + '/');
  await atHome(phone.page);
  await cacheWritten(phone.page, 'me');
  return phone;
}

/** The app's files as the phone keeps them; every other request finds no server. */
async function serveAppOnly(context: BrowserContext) {
  const TYPES: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
  };
  // Set on the context, so the reload's own page request passes through here too. For example, /
  // becomes index.html in DIST, while a path with no file behind it is refused.
  await context.route('**/*', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(DIST, path === '/' ? 'index.html' : path);
    if (
      !path.startsWith('/proto') &&
      !path.includes('/go-apps') &&
      existsSync(file) &&
      statSync(file).isFile()
    ) {
      await route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } else {
      // Fails the request at network level, as a stopped server would, instead of answering with
      // an HTTP error status that the app could read as a reply.
      await route.abort('connectionrefused');
    }
  });
}

test('a new user signs in with Microsoft and lands on the home route', () =>
  withScreenshots(app, 'startup-sign-in', async () => {
    const { page } = await app.phone();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Opens a deep link without a session, which leads to the sign-in screen; after signing in the
    // user is expected at home, not back at the rundown.
    await page.goto(app.server.url + '/vtp/rundown');
    await page.waitForURL('**/sign-in', { timeout: 20_000 });
    await signInViaPopup(page, STAFF);
    await atHome(page);
    const stored = await page.evaluate(() => localStorage.getItem('ovgo.tokens'));
    assert.ok(stored && JSON.parse(stored).access, 'token record stored');
    assert.deepEqual(errors, []);
  }));

test('a refused account reads the not-enabled text with its login', () =>
  withScreenshots(app, 'startup-refused', async () => {
    const { page } = await app.phone();
    await page.goto(app.server.url + '/');
    await signInViaPopup(page, REFUSED);
    await page.getByText(NOT_ENABLED, { exact: false }).waitFor({ timeout: 20_000 });
    await page.getByText(REFUSED, { exact: false }).waitFor();
    assert.match(new URL(page.url()).pathname, /\/sign-in$/);
  }));

test('a reload after the session was revoked lands on the sign-in screen without a text', () =>
  withScreenshots(app, 'startup-revoked', async () => {
    const { page } = await cachedPhone(STAFF);
    // Ends the session at the server while the page is still open; the reload is what makes the
    // app find out.
    await app.dev.revoke(STAFF);
    await page.reload();
    await page.waitForURL('**/sign-in', { timeout: 20_000 });
    await signInButton(page).waitFor();
    // count() doesn't wait, so the sign-in button is awaited first; on a page still loading, zero
    // would prove nothing.
    assert.equal(await page.getByTestId('signin-error').count(), 0);
  }));

test('a reload with the server gone still opens signed in from the cached account', () =>
  withScreenshots(app, 'startup-offline', async () => {
    const { context, page } = await cachedPhone(STAFF);
    // Last test of the file: the server stops for good, the app's files stay on the phone.
    await serveAppOnly(context);
    await app.server.close();
    await page.reload();
    await atHome(page);
    // Home can appear from the cache before the failed requests have had their effect; the pause
    // gives a late redirect to sign-in time to show.
    await page.waitForTimeout(1000);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await signInButton(page).count(), 0);
  }));
