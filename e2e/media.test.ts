/*
 * Checks that a page in a browser started with `fakeMedia` gets an audio stream though nobody
 * answers a permission prompt.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

let app: Phones;
before(async () => {
  app = await startPhones({ fakeMedia: true });
});
after(() => app.close());

test('a browser started with fake media hands the page a microphone without asking', () =>
  withScreenshots(app, 'media', async () => {
    const { page } = await app.phone();
    await page.goto(app.server.url + '/');
    const tracks = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The kinds are copied out as strings because `evaluate` returns serialized values, not live
      // tracks.
      const kinds = stream.getTracks().map((t) => t.kind);
      stream.getTracks().forEach((t) => t.stop());
      return kinds;
    });
    assert.deepEqual(tracks, ['audio']);
  }));
