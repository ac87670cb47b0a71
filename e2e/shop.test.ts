/*
 * Walks one signed-in customer through the audio shop in a single browser page, from the wires tab
 * to a saved file. Each step starts from the page state the step before it left, so their order
 * matters. What the page shows is checked as it goes, while the devserver's records of hits and
 * asked files confirm which requests reached the server. Uncaught page errors are gathered along
 * the way and have to be none at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

const KVT = 'j.wagner@kvt-radio.example';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

async function signedIn(login: string, at: string): Promise<Page> {
  const { page } = await app.signedInPhone(login);
  await page.goto(app.server.url + at);
  return page;
}

/**
 * Works as an assertion: waitFor rejects if the text isn't visible within 20 seconds. The first
 * match is taken because the same text may stand on the page more than once.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });

test('a kvt user opens the shop, searches, pages on, opens a category, plays a piece through the dock and saves it', () =>
  withScreenshots(app, 'shop-kvt', async () => {
    // The search hits are later compared as a whole list, so requests from before this test must
    // not count.
    await app.dev.clearHits();
    const page = await signedIn(KVT, '/kvt/wires');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    // The apps menu switches to the shop tab.
    await page.getByRole('button', { name: 'Apps und Hilfe' }).first().click({ timeout: 20_000 });
    await page.getByTestId('app-crandel').click();
    await page.waitForURL((u) => u.pathname === '/kvt/crandel', { timeout: 20_000 });
    await page.getByTestId('crnd-count').waitFor({ timeout: 20_000 });
    assert.match((await page.getByTestId('crnd-count').textContent()) ?? '', /^\d+ Beiträge · Stand /);
    await visible(page, 'Aktuelles Angebot');
    await visible(page, 'Beliebt');

    // A search of more than one page, and its second page.
    await page.getByTestId('crnd-search').fill('Bericht');
    await visible(page, 'Suche: „Bericht“');
    await page.getByText(/^\d+ Treffer$/).waitFor({ timeout: 20_000 });
    const rows = page.locator('[data-testid^="crnd-found-"]');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="crnd-found-"]').length === 50,
      undefined,
      { timeout: 20_000 },
    );
    await page.getByTestId('crnd-more').click();
    // The second page is added below the first, 50 + 50 = 100 rows; a list that replaced its rows
    // would stay at 50 and time out.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="crnd-found-"]').length === 100,
      undefined,
      { timeout: 20_000 },
    );
    assert.equal(await rows.count(), 100);
    const searched = (await app.dev.hits()).filter((h) => h.path === '/api/kvt/crandel-search');
    // Exactly one request per page, in order: a repeated first page would give 1, 1, 2 and fail.
    assert.deepEqual(
      searched.map((h) => new URLSearchParams(h.query).get('page')),
      ['1', '2'],
    );
    assert.ok(searched.every((h) => h.host === 'fra'));

    // Back to the catalogue, and one whole category.
    await page.getByRole('button', { name: 'Suche schließen' }).click();
    await page.getByTestId('crnd-count').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('crnd-search').inputValue(), '');
    await page.getByTestId('crnd-cat-head-11').getByText('mehr …').click();
    await page.getByTestId('crnd-results-cat').waitFor({ timeout: 20_000 });
    await visible(page, 'zurück');
    await page.getByTestId('crnd-found-1110').waitFor({ timeout: 20_000 });

    // One piece through the dock: it plays, and the dock's download saves its broadcast file.
    await page.getByTestId('crnd-play-1101').click();
    await page.getByTestId('audio-dock').waitFor({ timeout: 20_000 });
    // Matches 0:01 to 0:09 before the slash but not 0:00, so the position must have moved, not
    // just the dock opened.
    await page.waitForFunction(
      () => /^0:0[1-9] \//.test(document.querySelector('[data-testid="audio-time"]')?.textContent ?? ''),
      undefined,
      { timeout: 20_000 },
    );
    // Listening starts before the click and is awaited after it; otherwise a quick download could
    // fire its event unheard.
    const saved = page.waitForEvent('download', { timeout: 20_000 });
    await page.getByTestId('audio-download').click();
    assert.equal((await saved).suggestedFilename(), 'politik-1101.mp3');
    await visible(page, 'Gespeichert: politik-1101.mp3');
    const asked = await app.dev.control<string[]>('shop/asked');
    assert.ok(asked.includes('/api/kvt/crandel-file 1101'), asked.join(', '));
    assert.deepEqual(errors, []);
  }));
