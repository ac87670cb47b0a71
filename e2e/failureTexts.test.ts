/*
 * Makes one load fail per test, either by cutting the request in the browser or by having the dev
 * server answer with an error, and then opens the screen that depends on it. The failure text is
 * awaited first; only then is the empty-list text looked for.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

// A failed load says what failed (no network, the server's error with its
// status), in the screen's language, and no "nothing here" stands under it.

const STAFF = 'maria.keller@orvane.example';
const KVT = 'lena.roth@kvt-radio.example';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

/**
 * Signs in and opens the screen in one go, so a fault has to be set before the call.
 */
async function open(login: string, path: string): Promise<Page> {
  const { page } = await app.signedInPhone(login);
  await page.goto(app.server.url + path);
  return page;
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
/**
 * Counts at once without waiting, so it only means something after the failure text has been
 * shown. It matches parts of a text, so a longer sentence around the words is found too.
 */
const absent = async (page: Page, text: string) =>
  assert.equal(await page.getByText(text, { exact: false }).filter({ visible: true }).count(), 0, text);

test('the wire list names a network failure as one, not as an answer that could not be read', () =>
  withScreenshots(app, 'fail-wires', async () => {
    const { page } = await app.signedInPhone(STAFF);
    // Set after signing in and before the page opens, so that just the list's request fails, as it
    // would with no connection.
    await page.route('**/proto/api/wires?**', (route) => route.abort('internetdisconnected'));
    await page.goto(app.server.url + '/vtp/wires');
    await shown(page, 'Could not load the wires (offline, or the server did not answer).');
    await absent(page, 'could not be read');
    await absent(page, 'No stories');
  }));

test('the studio screen on a 503 says that the server failed, with its status, and not that no studio takes calls', () =>
  withScreenshots(app, 'fail-studio', async () => {
    // The fault stays in the shared app until it is cleared. Clearing it in finally keeps a failed
    // check here from breaking the next test as well.
    await app.dev.fault({ path: '/api/go/studio/list', status: 503 });
    try {
      const page = await open(KVT, '/studio?net=kvt&lang=en');
      await shown(page, 'Could not load the studios (server error 503: fault 503).');
      await absent(page, 'No studio is taking calls');
    } finally {
      await app.dev.clearFaults();
    }
  }));

test('the content library shows its failure without "Nichts gefunden."', () =>
  withScreenshots(app, 'fail-library', async () => {
    await app.dev.fault({ path: '/api/go/qb/kvt/folders', status: 503 });
    try {
      const page = await open(KVT, '/qb?net=kvt&lang=de');
      // The German screen words the failure in German but keeps the server's own message, "fault
      // 503", as it came.
      await shown(page, 'Quenby nicht erreichbar (Serverfehler 503: fault 503)');
      await absent(page, 'Nichts gefunden.');
    } finally {
      await app.dev.clearFaults();
    }
  }));
