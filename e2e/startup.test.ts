import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DIST, startApp, withScreenshots, type App } from './harness';

const STAFF = 'maria.keller@orvane.example';
const REFUSED = 'guest.user@elsewhere.example';
const NOT_ENABLED = 'This app is not yet enabled for your network.';

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Microsoft' });

/** Home: the route "/" with neither the spinner nor the sign-in screen. */
async function atHome(page: Page) {
  await page.waitForFunction(
    () =>
      location.pathname === '/' &&
      !document.querySelector('[data-testid="boot-spinner"]') &&
      !document.body.innerText.includes('Sign in with Microsoft') &&
      document.body.innerText.trim().length > 0,
    undefined,
    { timeout: 20_000 },
  );
}

/** Signs in on the identity platform's login form, which opens as a popup on the web. */
async function signInWithMicrosoft(page: Page, login: string) {
  await signInButton(page).waitFor({ timeout: 20_000 });
  const [popup] = await Promise.all([page.waitForEvent('popup'), signInButton(page).click()]);
  const field = popup.locator('input[name="login"], input[type="email"], input[type="text"]').first();
  await field.fill(login);
  await field.press('Enter');
}

/** A phone that was signed in before: a token in its store, the account cached by one online start. */
async function signedInPhone(login: string): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await app.phone();
  const { token } = (await app.control('token', { login })) as { token: string };
  await phone.page.goto(app.server.url + '/');
  await signInButton(phone.page).waitFor({ timeout: 20_000 });
  await phone.page.evaluate(
    (t) => localStorage.setItem('ovgo.tokens', JSON.stringify({ access: t, exp: Date.now() + 3_600_000 })),
    token,
  );
  await phone.page.reload();
  await atHome(phone.page);
  // The cache file is written 800 ms after its last change.
  await phone.page.waitForTimeout(1500);
  return phone;
}

/** The app's files as the phone keeps them; every other request finds no server. */
async function serveAppOnly(context: BrowserContext) {
  const TYPES: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
  };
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
      await route.abort('connectionrefused');
    }
  });
}

test('a new user signs in with Microsoft and lands on the home route', () =>
  withScreenshots(app, 'startup-sign-in', async () => {
    const { page } = await app.phone();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url + '/vtp/rundown');
    await page.waitForURL('**/sign-in', { timeout: 20_000 });
    await signInWithMicrosoft(page, STAFF);
    await atHome(page);
    const stored = await page.evaluate(() => localStorage.getItem('ovgo.tokens'));
    assert.ok(stored && JSON.parse(stored).access, 'token record stored');
    assert.deepEqual(errors, []);
  }));

test('a refused account reads the not-enabled text with its login', () =>
  withScreenshots(app, 'startup-refused', async () => {
    const { page } = await app.phone();
    await page.goto(app.server.url + '/');
    await signInWithMicrosoft(page, REFUSED);
    await page.getByText(NOT_ENABLED, { exact: false }).waitFor({ timeout: 20_000 });
    await page.getByText(REFUSED, { exact: false }).waitFor();
    assert.match(new URL(page.url()).pathname, /\/sign-in$/);
  }));

test('a reload after the session was revoked lands on the sign-in screen without a text', () =>
  withScreenshots(app, 'startup-revoked', async () => {
    const { page } = await signedInPhone(STAFF);
    await app.control('revoke', { login: STAFF });
    await page.reload();
    await page.waitForURL('**/sign-in', { timeout: 20_000 });
    await signInButton(page).waitFor();
    assert.equal(await page.getByTestId('signin-error').count(), 0);
  }));

test('a reload with the server gone still opens signed in from the cached account', () =>
  withScreenshots(app, 'startup-offline', async () => {
    const { context, page } = await signedInPhone(STAFF);
    // Last test of the file: the server stops for good, the app's files stay on the phone.
    await serveAppOnly(context);
    await app.server.close();
    await page.reload();
    await atHome(page);
    await page.waitForTimeout(1000);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await signInButton(page).count(), 0);
  }));
