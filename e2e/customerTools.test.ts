/*
 * Opens three tools as three different accounts: the monitor, the show overview and the content
 * library. Each test goes there through the app's own menus, works the screen, and then looks in
 * the dev server's request log to see which path, and in places which host, the page asked. The
 * screens and the log come from one app started for the whole file.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

const SUPER = 'tom.becker@orvane.example';
const VHZ = 'alex.moreno@fennick-shows.example';
const KVT = 'lena.roth@kvt-radio.example';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

async function signedIn(login: string): Promise<Page> {
  const { page } = await app.signedInPhone(login);
  await page.goto(app.server.url + '/');
  return page;
}

/**
 * Hidden matches are dropped before the first is taken. A hidden copy earlier in the page would
 * otherwise be chosen and waited for in vain.
 */
const visible = (page: Page, text: string, timeout = 20_000) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });

test('a super admin opens the monitor and filters it by network', () =>
  withScreenshots(app, 'monitor', async () => {
    const page = await signedIn(SUPER);
    await page.getByTestId('home-monitor').click({ timeout: 20_000 });
    await page.waitForURL('**/mon', { timeout: 20_000 });
    await visible(page, 'Julia Wagner');
    await visible(page, 'Dana Price');
    // A customer account: the gateway only, and only the networks it may use.
    const hits = await app.dev.hits();
    // The screen would look the same whichever host answered, so the route is checked in the log:
    // the gateway path on host fra, and no path of the prototype's monitor.
    assert.ok(hits.some((h) => h.path === '/api/go/monitor/overview' && h.host === 'fra'));
    assert.ok(!hits.some((h) => h.path.startsWith('/api/monitor')), 'no prototype host for a customer');
    assert.equal(await page.getByRole('button', { name: 'JWD', exact: true }).count(), 1);

    // Julia Wagner has to go and Dana Price to stay, which tells a working filter from a list that
    // is merely empty or still loading.
    await page.getByRole('button', { name: 'JWD', exact: true }).click();
    await page
      .getByText('Julia Wagner', { exact: true })
      .first()
      .waitFor({ state: 'hidden', timeout: 10_000 });
    await visible(page, 'Dana Price');
    const counts = await page.getByTestId('mon-counts').textContent();
    // Anchored at both ends, so the counts follow the filter and use the singular: "1 users" would
    // fail.
    assert.match(counts ?? '', /^1 online · 1 user$/);

    // More than one button can be called All; the first one is meant.
    await page.getByRole('button', { name: 'All', exact: true }).first().click();
    await visible(page, 'Julia Wagner');
  }));

test('a vhz user opens the show overview, picks a day and opens the details of a cell', () =>
  withScreenshots(app, 'show-overview', async () => {
    // From the group's playout page, the apps menu leads to the show overview.
    const { page } = await app.signedInPhone(VHZ);
    await page.goto(app.server.url + '/vhz/ov');
    await page.getByRole('button', { name: 'Apps and help', exact: true }).click({ timeout: 20_000 });
    await page.getByTestId('app-qb').click();
    await visible(page, 'Show Overview');
    await visible(page, '6 affiliates');
    await visible(page, 'Today');

    const chips = page.locator('[data-testid^="qb-day-"]');
    // The prefix "qb-day-" is 7 characters long, so cutting those off leaves the day as the screen
    // names it.
    const dates = await chips.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(7)));
    // Counts on the order of the chips: with tomorrow at index 3, today is at index 2 and two
    // earlier days stand before it. A strip that starts on another day needs another index here.
    const tomorrow = dates[3]!;
    await page.getByTestId('qb-day-' + tomorrow).click();
    // Tomorrow's hours are produced: today's grid has none of them.
    await visible(page, 'Prod');
    const hits = await app.dev.hits();
    // The day must also reach the server in the query; changing the highlighted chip alone isn't
    // enough.
    assert.ok(hits.some((h) => h.path === '/api/go/qb/vhz/overview' && h.query.includes(tomorrow)));

    // The id names the station and the hour, and the sheet has to repeat both in its title, which
    // shows that the cell pressed is the one opened.
    await page.getByTestId('qb-cell-wkrn-6').click();
    const sheet = page.getByTestId('qb-cell-sheet');
    await sheet.getByText('WKRN · 6 AM', { exact: true }).waitFor({ timeout: 10_000 });
    await sheet.getByText('Partly Produced', { exact: true }).waitFor();
    await sheet.getByText('Segments', { exact: true }).waitFor();
    // Takes the last button named Close, as the sheet may offer more than one.
    await sheet.getByRole('button', { name: 'Close', exact: true }).last().click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  }));

test('a kvt user plays an item of the content library', () =>
  withScreenshots(app, 'library', async () => {
    const page = await signedIn(KVT);
    await page.getByText('Quenby', { exact: true }).first().click({ timeout: 20_000 });
    await page.waitForURL('**/qb?net=kvt**', { timeout: 20_000 });
    await visible(page, 'Nachrichten');
    await visible(page, '45 Audios');
    await visible(page, 'Stadtrat beschließt Haushalt');

    await page.getByTestId('qb-item-nachrichten-1').click();
    await page.getByTestId('audio-dock').waitFor({ timeout: 20_000 });
    // A time of 0:01 or later shows that the audio really runs; the dock by itself would appear
    // for a clip that can't play.
    await page.waitForFunction(
      () => /^0:0[1-9] \//.test(document.querySelector('[data-testid="audio-time"]')?.textContent ?? ''),
      undefined,
      { timeout: 20_000 },
    );
    const hits = await app.dev.hits();
    assert.ok(hits.some((h) => h.path === '/api/go/qb/kvt/audio' && h.host === 'fra'));

    // A search 500 ms after typing; the list follows.
    await page.getByTestId('qb-search').fill('flut');
    await visible(page, 'Nichts gefunden.');
  }));
