import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, withScreenshots, type App } from './harness';

const STAFF = 'maria.keller@orvane.example';

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());

/** A signed-in phone: a token in its store, as a sign-in leaves it. */
async function signedIn(): Promise<Page> {
  const { page } = await app.phone();
  const { token } = (await app.control('token', { login: STAFF })) as { token: string };
  await page.goto(app.server.url + '/');
  await page.evaluate(
    (t) => localStorage.setItem('ovgo.tokens', JSON.stringify({ access: t, exp: Date.now() + 3_600_000 })),
    token,
  );
  return page;
}

const seconds = (time: string) => {
  const m = /^(\d+):(\d\d) \//.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1;
};

test('the dock plays a devserver clip through the web player, its position and seek bar move, and an expired link is renewed', () =>
  withScreenshots(app, 'audio-dock', async () => {
    // Links of the story expire in 4 s: by the time play is pressed the first link is dead
    // at the server and the dock must renew it.
    await app.control('audio-ttl', { ms: 4000 });
    const page = await signedIn();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url + '/vtp/audio');
    await page.getByText('Harbour master interview').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(4500);

    await page.getByTestId('demo-play-0').click();
    const time = page.getByTestId('audio-time');
    await time.waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      () => /^0:0[1-9] \//.test(document.querySelector('[data-testid="audio-time"]')?.textContent ?? ''),
      undefined,
      { timeout: 10_000 },
    );
    const renewals = (await app.control('audio-renewals')) as string[];
    assert.ok(
      renewals.some((r) => r.startsWith('/api demo-1 ')),
      `renewals: ${renewals}`,
    );

    const width = () =>
      page.getByTestId('audio-progress').evaluate((el) => (el as HTMLElement).getBoundingClientRect().width);
    const w1 = await width();
    const t1 = seconds((await time.textContent()) ?? '');
    await page.waitForTimeout(1200);
    const t2 = seconds((await time.textContent()) ?? '');
    assert.ok(t2 > t1, `position moves: ${t1} -> ${t2}`);
    assert.ok((await width()) > w1, 'the seek bar fills');
    assert.equal(await page.getByTestId('audio-play').getAttribute('aria-label'), 'Pause');
    assert.deepEqual(errors, []);
  }));
