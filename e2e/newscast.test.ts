/*
 * Follows newscasts through the app for two accounts, and checks on the server's recorded hits
 * which group and which host were asked. `signedIn` opens a fresh signed-in phone at a given path,
 * and `hits` reads the record the tests share. Tests that judge by the absence or the host of
 * requests therefore clear the record before signing in. The last test lets the server add a
 * newscast and waits for the open page to show it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { channelOpen, startPhones, type Phones } from './phone';

const ZDH = 'k.frank@zdh-radio.example';
const JWD = 'dana.price@jwd-group.example';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

const hits = () => app.dev.hits();

async function signedIn(login: string, at = '/'): Promise<Page> {
  const { page } = await app.signedInPhone(login);
  await page.goto(app.server.url + at);
  return page;
}

/**
 * Several elements may carry the same text, so the first match is the one that must become
 * visible.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });

test('a zdh account sees only Zedhof, reads its wires and a story, browses its newscasts and plays a story', () =>
  withScreenshots(app, 'newscast-zdh', async () => {
    const page = await signedIn(ZDH);
    await visible(page, 'Zedhof');
    // `count()` does not wait, so this check relies on the wait for `Zedhof` above: an empty page
    // would also count 0.
    for (const other of ['KVT', 'Radio Marvola & Pendrel', 'Vantile Prototype'])
      assert.equal(await page.getByText(other, { exact: true }).count(), 0, other);

    await page.getByText('Lumvale', { exact: true }).first().click();
    await page.waitForURL('**/zdh/wires', { timeout: 20_000 });
    const row = page.locator('[data-testid^="wire-row-"]').first();
    await row.waitFor({ timeout: 20_000 });
    await row.click();
    await page.getByTestId('story-headline').waitFor({ timeout: 20_000 });

    // The apps menu switches to the newscasts tab.
    await page.getByRole('button', { name: 'Apps und Hilfe' }).first().click();
    await page.getByTestId('app-vantile').click();
    await page.getByTestId('vt-type-tn').waitFor({ timeout: 20_000 });
    assert.ok(page.url().endsWith('/zdh/vantile'));
    await page.getByTestId('vt-type-tn').click();
    const tile = page.locator('[data-testid^="vt-cast-"]').nth(1);
    await tile.waitFor({ timeout: 20_000 });
    await visible(page, 'News Ausgaben');
    await tile.click();
    await page.waitForURL(/\/zdh\/vantile\/newscast\?id=\d+/, { timeout: 20_000 });
    await page.getByTestId('vt-items').waitFor({ timeout: 20_000 });
    await visible(page, 'Meldungen');

    const play = page.locator('[data-testid^="vt-item-play-"]:not([aria-disabled="true"])').first();
    await play.click();
    await page.getByTestId('audio-dock').waitFor({ timeout: 20_000 });
    // The clock must have left zero: `0:03 / 1:20` matches, `0:00 / 1:20` does not. A dock that
    // opens without playing therefore times out here.
    await page.waitForFunction(
      () => /^0:0[1-9] \//.test(document.querySelector('[data-testid="audio-time"]')?.textContent ?? ''),
      undefined,
      { timeout: 20_000 },
    );
    const vt = (await hits()).filter((h) => h.path.startsWith('/api/go/vt/'));
    // `every` is true for an empty list, so the length is checked as well.
    assert.ok(vt.length > 0 && vt.every((h) => h.path.startsWith('/api/go/vt/zdh/') && h.host === 'fra'));
  }));

test('a link into a group the account may not use lands on the home screen without asking the group', () =>
  withScreenshots(app, 'newscast-deeplink', async () => {
    await app.dev.clearHits();
    const page = await signedIn(ZDH, '/kvt/wires');
    await page.waitForURL((u) => u.pathname === '/', { timeout: 20_000 });
    // The filter for visible elements comes before the wait, so hidden copies of the text do not
    // count as matches.
    await page
      .getByText('Agenturen, Quellen', { exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: 20_000 });
    // An absence is to be proved, so a request sent a little late gets time to reach the record.
    await new Promise((r) => setTimeout(r, 1500));
    // The ticket request is left out because it opens the `kvt` channel, which a zdh account uses
    // too, as the last test shows.
    const asked = (await hits()).filter(
      (h) => h.path.startsWith('/api/kvt/') && h.path !== '/api/kvt/ws-ticket',
    );
    assert.deepEqual(asked, []);
  }));

test("a jwd account's newscast requests reach the US gateway", () =>
  withScreenshots(app, 'newscast-jwd', async () => {
    await app.dev.clearHits();
    const page = await signedIn(JWD, '/jwd/vantile');
    await page.getByTestId('vt-type-toh').waitFor({ timeout: 20_000 });
    await page.getByTestId('vt-type-toh').click();
    await page.locator('[data-testid^="vt-cast-"]').first().waitFor({ timeout: 20_000 });
    const vt = (await hits()).filter((h) => h.path.startsWith('/api/go/vt/jwd/'));
    assert.ok(vt.some((h) => h.path.endsWith('/newscasts')));
    // The set reduces the hosts to distinct ones, so a single request to another host makes the
    // list longer and fails.
    assert.deepEqual([...new Set(vt.map((h) => h.host))], ['ohi']);
  }));

test('a "lists" message on the customer channel refreshes an open newscast list', () =>
  withScreenshots(app, 'newscast-live', async () => {
    const page = await signedIn(ZDH, '/zdh/vantile');
    const first = page.locator('[data-testid^="vt-cast-"]').first();
    const cards = page.getByTestId('vt-type-tn');
    // The page may open on the type cards or straight on the list. Whichever shows first ends the
    // wait, and the cards are clicked only if they are there.
    await Promise.race([first.waitFor({ timeout: 20_000 }), cards.waitFor({ timeout: 20_000 })]);
    if (await cards.count()) await cards.click();
    await first.waitFor({ timeout: 20_000 });
    // The channel must be open before the newscast is added, or the message could go out with no
    // page listening.
    await channelOpen(app.dev, 'kvt', ZDH);
    const { id } = await app.dev.control<{ id: number }>('newscast/add', { net: 'zdh', type: 'tn' });
    // The page is not reloaded or touched after the add, so the new tile has to come from the
    // message.
    await page.getByTestId(`vt-cast-${id}`).waitFor({ timeout: 10_000 });
  }));
