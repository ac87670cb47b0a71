import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { cacheWritten, signInButton, signInViaPopup, startPhones, type Phones } from './phone';

const STAFF = 'maria.keller@orvane.example';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

const tokens = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('ovgo.tokens') ?? 'null') as { access: string; exp: number } | null,
  );

/** Signs in through the identity platform's page, as a user does: the record gets a real refresh token. */
async function signedIn(): Promise<Page> {
  const { page } = await app.phone();
  await page.goto(app.server.url + '/');
  await signInViaPopup(page, STAFF);
  await page.getByTestId('home-user').waitFor({ timeout: 20_000 });
  return page;
}

test('a staff user signs out from the More tab and lands on the sign-in screen', () =>
  withScreenshots(app, 'session-signout', async () => {
    const page = await signedIn();
    await page.getByTestId('home-user').click();
    await page.waitForURL((u) => u.pathname === '/vtp/more', { timeout: 10_000 });
    await page.getByText('Maria Keller', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('signout').click();
    await signInButton(page).waitFor({ timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    assert.equal(await tokens(page), null);
  }));

test('a renewal that fails offline keeps the user signed in, and the next call after the network returns succeeds', () =>
  withScreenshots(app, 'session-offline-renewal', async () => {
    const page = await signedIn();
    // The account record reaches the cache file a moment after the sign-in.
    await cacheWritten(page, 'me');
    // The token is about to expire, and the identity platform cannot be reached.
    await page.evaluate(() => {
      const t = JSON.parse(localStorage.getItem('ovgo.tokens')!) as { exp: number };
      localStorage.setItem('ovgo.tokens', JSON.stringify({ ...t, exp: Date.now() + 30_000 }));
    });
    const before = (await tokens(page))!.access;
    const offline = '**/oauth2/v2.0/token';
    let tried = 0;
    await page.route(offline, (route) => {
      tried += 1;
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await page.getByTestId('home-user').waitFor({ timeout: 20_000 });
    for (let i = 0; i < 100 && tried === 0; i++) await page.waitForTimeout(100);
    // The failed renewal must not sign the user out: give its failure time to land.
    await page.waitForTimeout(1500);
    assert.ok(tried > 0, 'the renewal was tried');
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await signInButton(page).count(), 0);
    assert.equal((await tokens(page))?.access, before, 'the record stays');

    await page.unroute(offline);
    // Opening the newsroom loads its wires: the first call once the network is back.
    const wires = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/wires'), {
      timeout: 20_000,
    });
    await page.getByTestId('home-user').click();
    assert.equal((await wires).status(), 200);
    assert.notEqual((await tokens(page))?.access, before, 'renewed once the network was back');
    await page.getByTestId('signout').waitFor({ timeout: 10_000 });
  }));
