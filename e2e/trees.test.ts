/*
 * Drives one signed-in page through a single live change: it opens the trees list, has the
 * devserver send a createStory change, then follows the new story from the list row to the tree
 * page and into the audio dock. The app is started once before the test and closed after it. Each
 * wait has to succeed before the next step runs.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { TreeChangeInput } from '../contract/trees';
import { withScreenshots } from './harness';
import { channelOpen, startPhones, type Phones } from './phone';

const JWD = 'dana.price@jwd-group.example';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

async function signedIn(login: string, at = '/'): Promise<Page> {
  const { page } = await app.signedInPhone(login);
  await page.goto(app.server.url + at);
  return page;
}

/**
 * Hidden matches are filtered out before first() picks one, so a copy of the text in an element
 * that is not displayed cannot be the one waited for.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });

test('a live change that adds a story shows at once in the trees list and on the tree page, which plays a soundbite', () =>
  withScreenshots(app, 'trees-live', async () => {
    const page = await signedIn(JWD, '/jwd/trees');
    const row = page.getByTestId('tree-row-101');
    await row.waitFor({ timeout: 20_000 });
    await visible(page, '2 stories · 2 soundbites · 25 min');
    // The change below is sent only once, so the phone's channel has to be open first; otherwise
    // the waits on the list could run out.
    await channelOpen(app.dev, 'kvt', JWD);

    // categoryId 101 ties the story to the row above and to the id in the tree page's address. The
    // name in brackets at the end of storyText comes back as the card's "♪ Attorney Kim".
    const change: TreeChangeInput = {
      action: 'createStory',
      newsType: 'CN-1',
      data: {
        storyId: '5901',
        categoryId: '101',
        sortOrder: 0,
        slug: 'BUDGET LAWSUIT',
        headline: 'Residents sue over the budget vote',
        storyText:
          '<p>A group of residents filed suit on Tuesday.</p><p>[-] The vote broke the rules. [Attorney Kim]</p>',
        createdBy: 'marcus.lee@jwd-group.example',
      },
    };
    const { sent } = await app.dev.control<{ sent: number }>('trees/live', change);
    assert.ok(sent > 0);

    // The list shows it at once, tagged, without a reload.
    await visible(page, '3 stories · 2 soundbites · now');
    await row.getByText('updated', { exact: true }).waitFor({ timeout: 10_000 });

    await row.click();
    await page.waitForURL(/\/jwd\/trees\/tree\?id=101/, { timeout: 20_000 });
    const card = page.getByTestId('tree-story-5901');
    await card.waitFor({ timeout: 20_000 });
    await card.getByText('updated', { exact: true }).waitFor();
    await card.click();
    await card.getByText('♪ Attorney Kim', { exact: true }).waitFor({ timeout: 10_000 });
    await visible(page, 'Source stories · 3');

    await page.getByTestId('tree-tab-sbs').click();
    await page.getByTestId('tree-sb-play-sb-7001').click();
    await page.getByTestId('audio-dock').waitFor({ timeout: 20_000 });
    // The clock must read 0:01 to 0:09. 0:00 does not match, so a dock that opens without playing
    // fails here.
    await page.waitForFunction(
      () => /^0:0[1-9] \//.test(document.querySelector('[data-testid="audio-time"]')?.textContent ?? ''),
      undefined,
      { timeout: 20_000 },
    );
  }));
