/*
 * Loads the root page of the exported app without signing in and expects the app's name on it and
 * no uncaught error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, withScreenshots, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());

test('the web export boots and shows a screen of the app', () =>
  withScreenshots(app, 'boot', async () => {
    const { page } = await app.phone();
    // Listening starts before the navigation, so errors during startup count.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url + '/');
    await page.getByText('Orvane Go').first().waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
  }));
