import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';
import { hourNY } from '../test/hourNY';

// Two staff users on two phones: one puts a wire story into the rundown
// through the slot picker, the other sees the row arrive live; a change into
// a broadcast line is refused and both phones show the hour as the server has it.

const MARIA = 'maria.keller@orvane.example';
const RAVI = 'ravi.menon@orvane.example';
const REFUSED = 'Broadcasted stories are locked: that change was not saved.';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

async function signedIn(login: string): Promise<Page> {
  return (await app.signedInPhone(login)).page;
}

type Cell = { slug?: string; airedAt?: string; kind?: string };
async function board(hour: string): Promise<Record<string, Cell>> {
  const maria = await app.dev.as(MARIA);
  const answer = await maria.get<{ hours: Record<string, Record<string, Cell>> }>(
    `/proto/api/board?hours=${hour}`,
  );
  return answer.body.hours[hour] ?? {};
}

/** From a wire story's page into the slot picker. */
async function openPicker(page: Page) {
  await page.getByTestId('story-into-rundown').click();
  await page.waitForURL('**/place', { timeout: 10_000 });
  await page.getByTestId('place-row-23').waitFor({ timeout: 10_000 });
}

async function onStory(page: Page) {
  await page.goto(app.server.url + '/vtp/wires');
  const first = page.locator('[data-testid^="wire-row-"]').first();
  await first.waitFor({ timeout: 20_000 });
  await first.click();
  await page.getByTestId('story-into-rundown').waitFor({ timeout: 10_000 });
}

const rowText = (page: Page, row: number) => page.getByTestId(`place-row-${row}`).textContent();

async function waitRow(page: Page, row: number, text: string, timeout = 10_000) {
  await page.waitForFunction(
    ([r, t]) =>
      (document.querySelector(`[data-testid="place-row-${r}"]`)?.textContent ?? '').includes(t as string),
    [row, text] as const,
    { timeout },
  );
}

test('a wire story goes into the rundown and shows on the other phone; a broadcast line stays locked', () =>
  withScreenshots(app, 'placing', async () => {
    const one = await signedIn(MARIA);
    const two = await signedIn(RAVI);
    const errors: string[] = [];
    for (const p of [one, two]) p.on('pageerror', (e) => errors.push(e.message));
    await onStory(one);
    await onStory(two);
    await openPicker(one);
    await openPicker(two);

    const hour = hourNY();
    const footer = one.getByTestId('place-footer');
    const label = (await footer.textContent()) ?? '';
    const row = Number(/\(row (\d+)\)/.exec(label)?.[1]) - 1;
    assert.ok(row >= 0, `the footer offers an empty row: ${label}`);
    await waitRow(two, row, 'empty');

    // Page one places the story at the end of the block.
    await footer.click();
    const placed = one.getByRole('alert').filter({ hasText: 'Placed: ' });
    await placed.waitFor({ timeout: 10_000 });
    assert.match((await placed.textContent()) ?? '', new RegExp(`Placed: .* :00 #${row + 1}`));
    await one.getByRole('alert').getByText('Open').waitFor();
    const slug = (await board(hour))[`${row},0`]?.slug ?? '';
    assert.ok(slug, 'the server holds the new line');

    // Page two shows it within a second, highlighted.
    await waitRow(two, row, slug.toUpperCase(), 1_000);
    await two.getByTestId(`place-lit-${row}`).waitFor({ state: 'attached', timeout: 1_000 });

    // Page one sees the row in its own picker, without a highlight of its own change.
    await openPicker(one);
    await waitRow(one, row, slug.toUpperCase());
    assert.equal(await one.getByTestId(`place-lit-${row}`).count(), 0);

    // A change into a broadcast line of the hour before is refused.
    const before = hourNY(-1);
    const held = await board(before);
    const aired = Object.entries(held).find(([k, c]) => k.endsWith(',0') && c.airedAt && c.slug);
    assert.ok(aired, 'the hour before has a broadcast line in :00');
    const [k, cell] = aired;
    const airedRow = Number(k.split(',')[0]);
    for (const p of [one, two]) {
      await p.getByTestId('place-chevron-back').click();
      await waitRow(p, airedRow, cell.slug!.toUpperCase());
    }
    await one.getByTestId(`place-row-${airedRow}`).click();
    await one.getByTestId('place-sheet-replace').click();
    await one.getByRole('alert').filter({ hasText: REFUSED }).waitFor({ timeout: 10_000 });
    assert.equal(await one.getByRole('alert').filter({ hasText: 'Placed: ' }).count(), 0, 'no success toast');

    // Both phones show the hour as the server has it.
    assert.equal((await board(before))[k]?.slug, cell.slug);
    for (const p of [one, two]) {
      await waitRow(p, airedRow, cell.slug!.toUpperCase());
      assert.ok(((await rowText(p, airedRow)) ?? '').includes(cell.slug!.toUpperCase()));
    }
    assert.ok(one.url().endsWith('/place'), 'the picker stays open after a refusal');
    assert.deepEqual(errors, []);
  }));
