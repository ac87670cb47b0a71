import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

// The editor's play over a soundbite's real audio: across a cut, and to the end of audio
// that is shorter than the soundbite's listed length.

const STAFF = 'maria.keller@orvane.example';
/** "Governor: stay off the roads", listed 6 s long. */
const SB = 'ap:5001';
/** A soundbite listed longer than its audio. */
const SHORT = 'ap:5004';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

async function editor(page: Page, id = SB, listed = '0:06.0') {
  await page.goto(`${app.server.url}/vtp/actualities/editor?id=${encodeURIComponent(id)}`);
  await page.getByTestId('ed-total').filter({ hasText: listed }).waitFor({ timeout: 20_000 });
}

/** The positions "Playing m:ss.d" shows until play ends; fails when it does not end in time. */
async function playToEnd(page: Page, withinMs: number): Promise<number[]> {
  await page.getByTestId('ed-play').click();
  const seen: number[] = [];
  const until = Date.now() + withinMs;
  await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 5000 });
  while (Date.now() < until) {
    const note = (await page.getByTestId('ed-note').textContent()) ?? '';
    const m = /Playing (\d+):(\d\d\.\d)/.exec(note);
    if (m) seen.push((Number(m[1]) * 60 + Number(m[2])) * 1000);
    if ((await page.getByRole('button', { name: 'Pause' }).count()) === 0) return seen;
    await page.waitForTimeout(50);
  }
  throw new Error(`play did not end; last shown ${seen.at(-1)} ms`);
}

test('play goes across a cut and ends at the end of the list', () =>
  withScreenshots(app, 'editor-play-cut', async () => {
    const { page } = await app.signedInPhone(STAFF);
    await editor(page);
    const box = (await page.getByTestId('ed-wave').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.3, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.3 + 0.02 * i), y);
    await page.mouse.up();
    await page.getByTestId('ed-info').filter({ hasText: 'Marked' }).waitFor();
    await page.getByTestId('ed-delete').click();
    await page
      .getByTestId('ed-note')
      .filter({ hasText: /^Deleted / })
      .waitFor();
    const total =
      Number(/0:0(\d\.\d)/.exec((await page.getByTestId('ed-total').textContent()) ?? '')![1]) * 1000;
    const seen = await playToEnd(page, total + 4000);
    // Positions after the cut (1.8 s into the list) were shown: play went on past it.
    assert.ok(
      seen.some((t) => t > 2200),
      `shown while playing: ${seen.join(', ')}`,
    );
  }));

test('play ends where audio shorter than the listed length ends', () =>
  withScreenshots(app, 'editor-play-short', async () => {
    const { page } = await app.signedInPhone(STAFF);
    // Listed 9.9 s; its audio is one of the devserver's tones, 6 s long.
    await editor(page, SHORT, '0:09.9');
    const seen = await playToEnd(page, 10_000);
    assert.ok(seen.length > 0);
  }));
