/*
 * Drives one phone through a whole field recording and compares what the page shows with what the
 * dev server received. `startPhones` starts the shared server and browser once, and `after` closes
 * them. Each step needs the one before it: a pool is chosen, a bed is added and played while
 * recording, then the take is stopped and saved. The title read from the finished take ties the
 * end together, because the pool request, the pool's list and the closing message are all checked
 * against it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { FRA } from '../test/devClient';
import { startPhones, type Phones } from './phone';

const CUSTOMER = 'j.wagner@kvt-radio.example';

let app: Phones;
before(async () => {
  app = await startPhones({ fakeMedia: true });
});
after(() => app.close());

interface Production {
  uploads: { key: string; bytes: number | null; auth: boolean; type: string }[];
  poolRequests: {
    net: string;
    mode: string;
    pool: string;
    title: string;
    takeKey: string;
    beds: { url: string; startMs: number; stopMs: number; gainDb: number }[];
  }[];
}

async function signedIn(login: string): Promise<Page> {
  return (await app.signedInPhone(login)).page;
}

async function poolTitles(login: string, net: string): Promise<string[]> {
  // `kvt` has a path of its own, while another net becomes part of the path: `zdh` would give
  // `/api/go/vt/zdh/soundbites`.
  const path = net === 'kvt' ? '/api/kvt/vt/soundbites' : `/api/go/vt/${net}/soundbites`;
  const caller = await app.dev.as(login);
  const answer = await caller.get<{ items: { title: string }[] }>(`${FRA}${path}?q=&limit=200`);
  return answer.body.items.map((i) => i.title);
}

test('a reporter records with a bed playing and saves the take into a station pool', () =>
  withScreenshots(app, 'fr-record-pool', async () => {
    const page = await signedIn(CUSTOMER);
    // The listener is attached before the first navigation, as it only hears errors thrown after
    // it is set. The list must still be empty at the end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url + '/fr?lang=de&net=kvt');

    // The first pool list asks where the take goes.
    await page.getByTestId('fr-pool-kvt-region').click({ timeout: 20_000 });
    await page.getByText('Speichert in:').waitFor();
    await page.getByText('Regionales').first().waitFor();

    // A bed from the network's pool.
    await page.getByTestId('fr-soundbite').click();
    await page.locator('[data-testid^="fr-pick-"]').first().click({ timeout: 10_000 });
    const bed = page.locator('[data-testid^="fr-bed-play-"]').first();
    await bed.waitFor();

    await page.getByTestId('fr-record').click();
    await page.getByTestId('fr-status').filter({ hasText: 'AUFNAHME' }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    // The first click starts the bed and the second ends it, so about 1800 ms of the take can hold
    // the bed. Loading the audio eats into that time, which is why the check below asks for no
    // more than 200 ms.
    await bed.click();
    await page.waitForTimeout(1800);
    await bed.click();
    await page.waitForTimeout(700);
    await page.getByTestId('fr-stop').click();
    await page.getByTestId('fr-status').filter({ hasText: 'TAKE FERTIG' }).waitFor({ timeout: 10_000 });
    const title = await page.getByTestId('fr-title').inputValue();
    assert.match(title, /^Aufnahme \d\d:\d\d$/);
    await page.getByText(/Take anhören · mit 1 Soundbite$/).waitFor();

    await page.getByTestId('fr-save').click();
    await page.waitForURL(/\/kvt\/vantile\/actualities/, { timeout: 10_000 });

    // The job uploads and files the take; the bed goes with the pool request.
    let prod: Production = { uploads: [], poolRequests: [] };
    // The page has already moved on while the save still runs, so the server is asked up to 100
    // times, 100 ms apart. If nothing is filed by then, `req` is undefined and the first assert
    // names the reason.
    for (let i = 0; i < 100 && prod.poolRequests.length === 0; i++) {
      await page.waitForTimeout(100);
      prod = await app.dev.control<Production>('production');
    }
    const req = prod.poolRequests[0];
    assert.ok(req, 'the take was filed into the pool');
    assert.equal(req.net, 'kvt');
    assert.equal(req.pool, 'kvt-region');
    assert.equal(req.title, title);
    assert.equal(req.beds.length, 1);
    assert.match(req.beds[0]!.url, /\/media\/sb\/ap\/kvt-/);
    assert.equal(req.beds[0]!.gainDb, -6);
    assert.ok(req.beds[0]!.stopMs - req.beds[0]!.startMs > 200);
    // `takeKey` links the pool request to its upload. A missing upload fails here, and so does one
    // whose `bytes` is null or 0.
    const upload = prod.uploads.find((u) => u.key === req.takeKey);
    assert.ok(upload && (upload.bytes ?? 0) > 0, 'the take was uploaded');
    assert.equal(upload.auth, false, 'no bearer token on the PUT');
    assert.equal(upload.type, 'application/octet-stream');
    assert.ok((await poolTitles(CUSTOMER, 'kvt')).includes(title), 'the soundbite is in the pool');
    await page.getByText(`Gespeichert: „${title}“`).waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
  }));
