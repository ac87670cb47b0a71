/*
 * Switches the browser context offline and back while a page stays open, and checks the texts and
 * disabled states that follow. Each test loads its content online first, because the pages under
 * test are the ones already filled when the network goes. The first test goes on from the wires
 * list through a story to the slot picker without a reload, and uses the server's hits to show
 * that a tap there sends no change.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

// Without a network the lists say how old they are, and the slot picker says that placing needs
// the network instead of failing after a tap; with the network back both return to normal.

const STAFF = 'maria.keller@orvane.example';
const LINE = /^Offline – showing what was loaded at (\d{1,2}):(\d{2})$/;

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

/** The page's own clock, "h:mm", at `ms`. */
const clockAt = (page: Page, ms: number) =>
  page.evaluate((t) => {
    // This runs inside the page, so the browser's time zone applies. Hours stay unpadded and
    // minutes get two digits, as in `9:05`, to compare with the text on the line.
    const d = new Date(t);
    return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, ms);

test('offline, the wires say what time they are from, and the slot picker says placing needs the network', () =>
  withScreenshots(app, 'offline', async () => {
    const { page, context } = await app.signedInPhone(STAFF);
    await page.goto(app.server.url + '/vtp/wires');
    const rows = page.locator('[data-testid^="wire-row-"]');
    await rows.first().waitFor({ timeout: 20_000 });
    // Taken after the rows are visible, so the answer that filled them came no later than this.
    const loadedBefore = await page.evaluate(() => Date.now());
    assert.equal(await page.getByTestId('offline-line').count(), 0, 'no line while online');

    await context.setOffline(true);
    const line = page.getByTestId('offline-line');
    await line.waitFor({ timeout: 10_000 });
    const text = ((await line.textContent()) ?? '').trim();
    assert.match(text, LINE);
    // The time of the last answers, not of going offline; a minute may have turned in between.
    const [, h, m] = LINE.exec(text)!;
    const loaded = `${h}:${m}`;
    // If the rows loaded at 14:04:59 and `loadedBefore` fell at 14:05:00, the line says `14:04`.
    // The list then holds `14:05` and `14:04`, and the check passes.
    const near = [await clockAt(page, loadedBefore), await clockAt(page, loadedBefore - 60_000)];
    assert.ok(near.includes(loaded), `${loaded} is the time the list was loaded (${near.join(' or ')})`);
    assert.ok((await rows.count()) > 0, 'the loaded list stays on screen');

    // Into the slot picker from a story of the list.
    await rows.first().click();
    await page.getByTestId('story-into-rundown').click({ timeout: 10_000 });
    await page.waitForURL('**/place', { timeout: 10_000 });
    const footer = page.getByTestId('place-footer');
    await footer.waitFor({ timeout: 10_000 });
    assert.equal((await footer.textContent())?.trim(), 'Placing needs the network');
    assert.equal(await footer.getAttribute('aria-disabled'), 'true');
    // Clearing just before the tap means that a later hit on `/api/ops` can only stem from what
    // happens from here on.
    await app.dev.clearHits();
    const row = page.getByTestId('place-row-23');
    assert.equal(await row.getAttribute('aria-disabled'), 'true');
    assert.equal((await row.textContent())?.trim().endsWith('empty'), true, 'no "tap to put it here"');
    // `force` skips Playwright's wait for an enabled element, which a row marked `aria-disabled`
    // would not pass. The click is thus really sent, and the page itself must ignore it.
    await row.click({ force: true });
    await page.waitForTimeout(500);
    assert.ok(page.url().endsWith('/place'), 'a tap on a row places nothing');
    assert.deepEqual(
      (await app.dev.hits()).filter((h) => h.path.endsWith('/api/ops')),
      [],
      'no change was sent',
    );

    await context.setOffline(false);
    await line.waitFor({ state: 'detached', timeout: 10_000 });
    // The wording with the network back is left open; the wait ends once the offline text has
    // gone.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="place-footer"]')?.textContent !== 'Placing needs the network',
      undefined,
      { timeout: 10_000 },
    );
  }));

test('offline, the soundbite editor says that saving needs the network', () =>
  withScreenshots(app, 'offline-editor', async () => {
    const { page, context } = await app.signedInPhone(STAFF);
    // The colon in the id is escaped for the query, giving `ap%3A5001`.
    await page.goto(`${app.server.url}/vtp/actualities/editor?id=${encodeURIComponent('ap:5001')}`);
    // The total shows that the soundbite has loaded, which must happen before the network is cut.
    await page.getByTestId('ed-total').filter({ hasText: '0:06.0' }).waitFor({ timeout: 20_000 });
    const save = page.getByTestId('ed-save');
    // Checked while online, so the text awaited below can only come from going offline.
    assert.notEqual((await save.textContent())?.trim(), 'Saving needs the network');

    await context.setOffline(true);
    await save.filter({ hasText: 'Saving needs the network' }).waitFor({ timeout: 10_000 });
    assert.equal(await save.getAttribute('aria-disabled'), 'true');

    await context.setOffline(false);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="ed-save"]')?.textContent !== 'Saving needs the network',
      undefined,
      { timeout: 10_000 },
    );
  }));
