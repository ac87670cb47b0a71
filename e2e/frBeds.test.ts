/*
 * Records takes while the requests for bed audio are delayed or aborted, and checks which beds are
 * filed and from what time. Each test sets its route first, then `recorder` leaves a recording
 * running with one bed ready to press. `stopTake` ends it under a new title, and `saved` finds the
 * pool request by that title. Both tests share one server, so the title is what keeps their
 * requests apart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

// Beds whose audio comes late or never: a bed is in the take from when it was heard, once per start.

const CUSTOMER = 'j.wagner@kvt-radio.example';
const BED_AUDIO = '**/media/sb/ap/**';

interface PoolRequest {
  title: string;
  beds: { startMs: number; stopMs: number }[];
}

let app: Phones;
before(async () => {
  app = await startPhones({ fakeMedia: true });
});
after(() => app.close());

async function recorder(page: Page): Promise<{ bed: ReturnType<Page['locator']>; startedAt: number }> {
  await page.goto(app.server.url + '/fr?lang=de&net=kvt');
  await page.getByTestId('fr-pool-kvt-region').click({ timeout: 20_000 });
  await page.getByTestId('fr-soundbite').click();
  await page.locator('[data-testid^="fr-pick-"]').first().click({ timeout: 10_000 });
  const bed = page.locator('[data-testid^="fr-bed-play-"]').first();
  await bed.waitFor();
  await page.getByTestId('fr-record').click();
  await page.getByTestId('fr-status').filter({ hasText: 'AUFNAHME' }).waitFor({ timeout: 10_000 });
  // `startedAt` is read once the page shows that it records, so times measured from it are
  // approximate positions in the take.
  return { bed, startedAt: Date.now() };
}

async function saved(page: Page, title: string): Promise<PoolRequest> {
  await page.getByTestId('fr-save').click();
  await page.waitForURL(/\/actualities/, { timeout: 10_000 });
  for (let i = 0; i < 100; i++) {
    const { poolRequests } = await app.dev.control<{ poolRequests: PoolRequest[] }>('production');
    const mine = poolRequests.find((r) => r.title === title);
    if (mine) return mine;
    await page.waitForTimeout(100);
  }
  throw new Error('the take was not filed');
}

async function stopTake(page: Page): Promise<string> {
  await page.getByTestId('fr-stop').click();
  await page.getByTestId('fr-status').filter({ hasText: 'TAKE FERTIG' }).waitFor({ timeout: 10_000 });
  // The milliseconds keep titles apart where a title made of hours and minutes could repeat within
  // the same minute.
  const title = `Bed ${Date.now()}`;
  await page.getByTestId('fr-title').fill(title);
  return title;
}

test('a bed whose audio comes 1.5 s late is mixed from when it was heard, not from the press', () =>
  withScreenshots(app, 'fr-bed-late', async () => {
    const { page } = await app.signedInPhone(CUSTOMER);
    // The bed's audio (its stream and its download into the cache) is held on its way back
    // until 1.5 s after the press.
    let releaseAt = Infinity;
    // The route is set before `recorder` runs, so audio requested as early as the picking of the
    // bed is held too. While `releaseAt` is `Infinity` nothing gets through; afterwards the loop
    // notices the release within about 50 ms.
    await page.route(BED_AUDIO, async (route: Route) => {
      const answer = await route.fetch();
      while (Date.now() < releaseAt) await new Promise((r) => setTimeout(r, 50));
      // The page may have dropped the request while it was held, and a failed `fulfill` must not
      // end the test.
      await route.fulfill({ response: answer }).catch(() => {});
    });
    const { bed, startedAt } = await recorder(page);
    await page.waitForTimeout(800);
    const pressedMs = Date.now() - startedAt;
    // This is set before the click so that the hold covers the press itself. With a press at about
    // 800 ms the audio is released at about 2300 ms, and `startMs` must be at least 800 + 1200 =
    // 2000. A bed timed from the press would start near 800 and fail.
    releaseAt = Date.now() + 1500;
    await bed.click();
    await page.waitForTimeout(3500);
    await bed.click();
    await page.waitForTimeout(300);
    const title = await stopTake(page);
    await page.getByText(/mit 1 Soundbite$/).waitFor();
    const req = await saved(page, title);
    assert.equal(req.beds.length, 1);
    const start = req.beds[0]!.startMs;
    assert.ok(start >= pressedMs + 1200, `the bed starts at ${start} ms, pressed at about ${pressedMs} ms`);
  }));

test('a bed that never starts is not mixed in, however often it is pressed', () =>
  withScreenshots(app, 'fr-bed-blocked', async () => {
    const { page } = await app.signedInPhone(CUSTOMER);
    await page.route(BED_AUDIO, (route: Route) => route.abort());
    const { bed } = await recorder(page);
    await bed.click();
    await page.getByTestId('fr-message').waitFor({ timeout: 15_000 });
    await bed.click();
    // This leaves time for a late start after the second press, which would then show up as a bed
    // in the take.
    await page.waitForTimeout(4000);
    const title = await stopTake(page);
    // The exact match rules out a label that goes on with a soundbite count. Waiting for it also
    // matters for the next line, as `count()` reads the page at once.
    await page.getByText('Take anhören', { exact: true }).waitFor();
    assert.equal(await page.getByText(/mit \d+ Soundbite/).count(), 0);
    const req = await saved(page, title);
    assert.deepEqual(req.beds, []);
  }));
