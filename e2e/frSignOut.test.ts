import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { withScreenshots } from './harness';
import { atHome, signInViaPopup, startPhones, type Phones } from './phone';

// Two accounts on one phone: a take still uploading when the first signs out
// must never be filed with the second account's token.

const JULIA = 'j.wagner@kvt-radio.example';
const KATJA = 'k.frank@zdh-radio.example';

let app: Phones;
before(async () => {
  app = await startPhones({ fakeMedia: true });
});
after(() => app.close());

test('sign-out asks about a take still saving, stops its save, and the next account files nothing of it', () =>
  withScreenshots(app, 'fr-sign-out', async () => {
    const { page } = await app.signedInPhone(JULIA);
    // The save job lives in the page's memory: every road from here on stays inside the app.
    await page.goto(app.server.url + '/');
    await atHome(page);
    await page.getByText('Field Recorder').first().click();
    await page.getByTestId('fr-pool-kvt-morning').click({ timeout: 20_000 });
    await page.getByTestId('fr-record').click();
    await page.getByTestId('fr-status').filter({ hasText: 'AUFNAHME' }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1200);
    await page.getByTestId('fr-stop').click();
    await page.getByTestId('fr-take').waitFor({ timeout: 10_000 });

    // The take's upload is held on its way until the next account is in.
    let release = () => {};
    const released = new Promise<void>((r) => (release = r));
    let held = false;
    await page.route('**/upload/**', async (route) => {
      if (route.request().method() !== 'PUT') return route.continue();
      held = true;
      await released;
      await route.continue().catch(() => {});
    });
    await page.getByTestId('fr-save').click();
    await page.waitForURL(/\/actualities/, { timeout: 10_000 });
    for (let i = 0; i < 100 && !held; i++) await page.waitForTimeout(100);
    assert.ok(held, 'the upload started');

    await page.goBack();
    await atHome(page);
    await page.getByTestId('home-user').click();
    await page.getByTestId('sign-out').click();
    const alert = page.getByRole('alert');
    await alert.getByText('1 recording is not saved yet: sign out anyway?').waitFor({ timeout: 10_000 });
    await alert.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL('**/sign-in', { timeout: 20_000 });

    await app.dev.clearHits();
    await signInViaPopup(page, KATJA);
    await atHome(page);
    release();
    await page.waitForTimeout(2500);

    const filed = (await app.dev.hits()).filter((h) => /\/soundbite$|\/take-url$/.test(h.path));
    assert.deepEqual(
      filed.map((h) => h.path),
      [],
      'no step of the save ran after sign-out',
    );
    assert.equal(await page.getByText(/Gespeichert|konnte nicht gespeichert/).count(), 0);
  }));
