import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

// A staff user gathers two wire stories into a new pack, finds the pack in
// the packs list, reads one of its source stories, and puts the first story
// into the rundown from its page.

const STAFF = 'maria.keller@orvane.example';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

async function signedIn(): Promise<Page> {
  return (await app.signedInPhone(STAFF)).page;
}

interface Story {
  key: string;
  headline: string;
}

/** The first stories of the list, as its rows show them. */
async function listed(page: Page): Promise<Story[]> {
  await page.goto(app.server.url + '/vtp/wires');
  const rows = page.locator('[data-testid^="wire-row-"]');
  await rows.first().waitFor({ timeout: 20_000 });
  const ids = await rows.evaluateAll((els) =>
    els.slice(0, 8).map((e) => e.getAttribute('data-testid') ?? ''),
  );
  const out: Story[] = [];
  for (const id of ids) {
    const key = id.slice('wire-row-'.length);
    if (!/^[A-Za-z0-9_.:-]+$/.test(key)) continue;
    out.push({ key, headline: '' });
  }
  return out;
}

async function openStory(page: Page, key: string): Promise<string> {
  await page.getByTestId(`wire-row-${key}`).click();
  await page.waitForURL('**/vtp/wires/story?key=*', { timeout: 10_000 });
  await page.getByTestId('story-text').waitFor({ timeout: 10_000 });
  return (await page.getByTestId('story-headline').textContent()) ?? '';
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

test('a new pack from a wire story, a second story added, found by search, its source read, the story placed', () =>
  withScreenshots(app, 'packs', async () => {
    const page = await signedIn();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const [first, second] = await listed(page);
    assert.ok(first && second, 'two stories to work with');

    // New pack from the first story: its page opens with the story as its source.
    first.headline = await openStory(page, first.key);
    await page.getByTestId('story-new-pack').click();
    await page.waitForFunction(() => /^\/vtp\/packs\/pk_/.test(location.pathname), undefined, {
      timeout: 10_000,
    });
    const packId = new URL(page.url()).pathname.split('/').pop()!;
    await page.getByTestId('pack-name').waitFor({ timeout: 10_000 });
    assert.equal(await text(page, 'pack-name'), first.headline);
    await page.getByText('Source stories · 1').waitFor();

    // The second story joins the pack through pick a pack, found by the pack's name.
    await page.goto(app.server.url + '/vtp/wires');
    await page.getByTestId(`wire-row-${second.key}`).waitFor({ timeout: 20_000 });
    second.headline = await openStory(page, second.key);
    await page.getByTestId('story-add-pack').click();
    await page.waitForURL('**/vtp/wires/pick-pack?key=*', { timeout: 10_000 });
    await page.getByTestId('packs-search').fill(first.headline.slice(0, 12).toUpperCase());
    await page.getByTestId(`pack-row-${packId}`).click();
    await page.waitForURL('**/vtp/wires/story?key=*', { timeout: 10_000 });

    // A second add of the same story is refused with the server's reason, and the modal stays.
    await page.getByTestId('story-add-pack').click();
    await page.waitForURL('**/vtp/wires/pick-pack?key=*', { timeout: 10_000 });
    await page.getByTestId(`pack-row-${packId}`).click();
    await page.getByText('Already in this pack.').waitFor({ timeout: 10_000 });
    assert.match(page.url(), /\/vtp\/wires\/pick-pack/);

    // The packs list finds the pack by search; its page lists both sources.
    await page.goto(app.server.url + '/vtp/packs');
    await page.locator('[data-testid^="pack-row-"]').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('packs-search').fill(first.headline.slice(0, 12).toLowerCase());
    await page.waitForFunction(
      (id) => {
        const rows = Array.from(document.querySelectorAll('[data-testid^="pack-row-"]'));
        return rows.length >= 1 && rows[0]?.getAttribute('data-testid') === `pack-row-${id}`;
      },
      packId,
      { timeout: 10_000 },
    );
    assert.match(
      (await text(page, `pack-row-${packId}`)) ?? '',
      /0 broadcast · 2 sources · 0 soundbites · Maria/,
    );
    await page.getByTestId(`pack-row-${packId}`).click();
    await page.getByText('Source stories · 2').waitFor({ timeout: 10_000 });

    // The second story's source reads as the pack keeps it.
    await page.getByTestId(`pack-source-${second.key}`).click();
    await page.waitForURL('**/vtp/packs/source?*', { timeout: 10_000 });
    assert.equal(await text(page, 'source-headline'), second.headline);
    const body = (await text(page, 'source-text')) ?? '';
    assert.ok(
      body.startsWith(second.headline) && body.length > second.headline.length,
      'the stored copy is shown',
    );

    // The first story's page names its pack and puts the story into the rundown.
    await page.goto(app.server.url + '/vtp/wires');
    await page.getByTestId(`wire-row-${first.key}`).waitFor({ timeout: 20_000 });
    await openStory(page, first.key);
    await page.getByTestId('story-in-pack').waitFor({ timeout: 10_000 });
    assert.equal(await text(page, 'story-in-pack'), `In pack: ${first.headline}`);
    await page.getByTestId('story-into-rundown').click();
    await page.waitForURL('**/place', { timeout: 10_000 });
    await page.getByTestId('place-footer').click();
    await page.getByRole('alert').filter({ hasText: 'Placed: ' }).waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
  }));
