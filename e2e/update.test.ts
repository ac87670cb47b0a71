import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { channelOpen, startPhones, type Phones } from './phone';
import { hourNY } from '../test/hourNY';

// An announced build waits while the user has work open that a reload would
// throw away: the typed text stays, the screen says that an update waits, and
// the update runs once the user leaves the screen.

const REPORTER = 'j.wagner@kvt-radio.example';
const MARIA = 'maria.keller@orvane.example';
const WAITS = 'A new version of Orvane Go waits until you have finished.';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

/** The phone shows the overlay with the announcement's text, then loads the page again. */
async function updates(page: Page, title: string): Promise<void> {
  await Promise.all([
    page.waitForEvent('load', { timeout: 20_000 }),
    page.getByText(title, { exact: true }).waitFor({ timeout: 10_000 }),
  ]);
}

/** The announcement has reached the phone and is held: the note shows and no overlay follows. */
async function held(page: Page, title: string): Promise<void> {
  await page.getByTestId('update-waits').filter({ hasText: WAITS }).waitFor({ timeout: 10_000 });
  // Longer than the overlay would stand before a reload.
  await page.waitForTimeout(2000);
  assert.equal(await page.getByText(title, { exact: true }).count(), 0, 'no overlay while work is open');
}

test('typed text in the field recorder survives an announcement, and the update runs once it is left', () =>
  withScreenshots(app, 'update-fr', async () => {
    const page = (await app.signedInPhone(REPORTER)).page;
    await page.goto(app.server.url + '/kvt/wires');
    await channelOpen(app.dev, 'kvt', REPORTER);
    await page.getByRole('button', { name: 'Apps und Hilfe' }).click({ timeout: 20_000 });
    await page.getByTestId('app-fieldrecorder').click();
    await page.waitForURL((u) => u.pathname === '/fr', { timeout: 10_000 });
    // The first pool list asks where the take goes.
    await page.getByTestId('fr-pool-kvt-region').click({ timeout: 20_000 });

    await page.getByTestId('fr-title').fill('Stadtrat tagt');
    await page.getByTestId('fr-script').fill('Der Stadtrat hat heute über den Haushalt beraten.');
    assert.ok(await app.dev.live.send({ type: 'app-update', build: 'e2e-fr', message: 'Neue Version' }));
    await held(page, 'Neue Version');
    assert.equal(await page.getByTestId('fr-title').inputValue(), 'Stadtrat tagt');
    assert.equal(
      await page.getByTestId('fr-script').inputValue(),
      'Der Stadtrat hat heute über den Haushalt beraten.',
    );

    await page.getByTestId('fr-close').click();
    await updates(page, 'Neue Version');
  }));

test('typed text in edit text survives an announcement, and the update runs once it is left', () =>
  withScreenshots(app, 'update-edit', async () => {
    const hour = hourNY();
    const maria = await app.dev.as(MARIA);
    const answer = await maria.get<{
      hours: Record<string, Record<string, { slug?: string; kind?: string }>>;
    }>(`/proto/api/board?hours=${hour}`);
    const line = Object.entries(answer.body.hours[hour] ?? {}).find(([, c]) => !c.kind && c.slug);
    assert.ok(line, 'the hour has a line');
    const row = Number(line[0].split(',')[0]);

    const page = (await app.signedInPhone(MARIA)).page;
    await page.goto(app.server.url + '/vtp/rundown');
    await channelOpen(app.dev, 'vtp', MARIA);
    await page.getByTestId(`rundown-row-${row}`).click({ timeout: 20_000 });
    await page.getByTestId('edit-text').click({ timeout: 10_000 });
    const input = page.getByTestId('edit-input');
    await input.fill('Typed before the announcement.');

    assert.ok(await app.dev.live.send({ type: 'app-update', build: 'e2e-edit' }, { channel: 'vtp' }));
    await held(page, 'Updating Orvane Go…');
    assert.equal(await input.inputValue(), 'Typed before the announcement.');

    // Leaving asks first; the typed text is thrown away on purpose, then the update runs.
    await page.getByTestId('edit-cancel').click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await updates(page, 'Updating Orvane Go…');
  }));

test('a held update runs when the app goes to the background, work open or not', () =>
  withScreenshots(app, 'update-background', async () => {
    const page = (await app.signedInPhone(REPORTER)).page;
    await page.goto(app.server.url + '/kvt/wires');
    await channelOpen(app.dev, 'kvt', REPORTER);
    await page.getByRole('button', { name: 'Apps und Hilfe' }).click({ timeout: 20_000 });
    await page.getByTestId('app-fieldrecorder').click();
    await page.getByTestId('fr-pool-kvt-region').click({ timeout: 20_000 });
    await page.getByTestId('fr-title').fill('Halbzeit');
    assert.ok(await app.dev.live.send({ type: 'app-update', build: 'e2e-bg' }, { login: REPORTER }));
    await held(page, 'Updating Orvane Go…');

    // The phone's user switches to another app: the page is hidden.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await updates(page, 'Updating Orvane Go…');
  }));
