/*
 * Drives the app in a browser against a devserver, through one `app` that the three tests share
 * and a newly signed-in page for each. Steps wait for test ids, texts and addresses, each wait
 * with a limit, because uploads, recording and playback finish in their own time. The upload test
 * also uses the devserver's control side, to delay a route and to read what was stored. Every test
 * ends by checking the errors `signedIn` collected, so an uncaught page error fails it even when
 * all steps worked.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { AUDIO_FIXTURES } from '../devserver/fixtures/audio/tones';
import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

// The soundbite libraries: a staff user uploads an audio file into the
// prototype's library and records an actuality into a pack, then puts one
// version of the pack into the rundown; a customer opens the library of its
// network from the bar under the newscasts and plays a pool soundbite.

const STAFF = 'maria.keller@orvane.example';
const CUSTOMER = 'dana.price@jwd-group.example';

let app: Phones;
before(async () => {
  app = await startPhones({ fakeMedia: true });
});
after(() => app.close());

async function signedIn(login: string): Promise<{ page: Page; errors: string[] }> {
  const { page } = await app.signedInPhone(login);
  const errors: string[] = [];
  // The list is filled for as long as the page lives, so a test must check it after its last step.
  // The listener starts after sign-in and does not see errors from before.
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

test('an uploaded audio file shows as a running row and then in the library', () =>
  withScreenshots(app, 'acts-upload', async () => {
    const { page, errors } = await signedIn(STAFF);
    await page.goto(app.server.url + '/vtp/actualities');
    await page.locator('[data-testid^="acts-sb-"]').first().waitFor({ timeout: 20_000 });

    // The registration waits a little, so the running row can be seen.
    await app.dev.fault({ path: '/api/audio/sb-uploaded', delayMs: 2500, times: 1 });
    const tone = AUDIO_FIXTURES.find((f) => f.ext === 'mp3') ?? AUDIO_FIXTURES[0]!;
    // The wait starts before the click, since the chooser event comes during the click and would
    // otherwise be missed.
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.getByTestId('acts-upload').click();
    await (
      await chooser
    ).setFiles({ name: 'Harbour pier.final.MP3', mimeType: 'audio/mpeg', buffer: tone.bytes });
    const title = page.getByTestId('upload-title');
    await title.waitFor();
    // Only the last extension is cut from "Harbour pier.final.MP3"; the dot inside the name stays.
    assert.equal(await title.inputValue(), 'Harbour pier.final');
    await title.fill('Harbour pier voices');
    await page.getByTestId('upload-ok').click();

    const running = page.locator('[data-testid^="job-fr-job-"]');
    // This has to be seen while the registration is held back for 2.5 seconds; without the delay
    // the row could be gone before the check.
    await running.getByText('Uploading …').waitFor({ timeout: 5_000 });
    await page.getByText('Saved: “Harbour pier voices”').waitFor({ timeout: 15_000 });
    // The running row must leave the page, so that the upload is not shown both as a job and as a
    // library row.
    await running.waitFor({ state: 'detached', timeout: 5_000 });
    const row = page.locator('[data-testid^="acts-sb-"]').filter({ hasText: 'Harbour pier voices' });
    await row.waitFor({ timeout: 10_000 });
    assert.match((await row.textContent()) ?? '', / · Upload · /);

    // Stored under its own extension.
    const prod = await app.dev.control<{ registered: string[]; uploads: { key: string }[] }>('production');
    // The file was chosen as ".MP3", so a key ending in ".mp3" also shows that the extension is
    // stored in lower case.
    assert.ok(
      prod.uploads.some((u) => u.key.endsWith('.mp3')),
      'the file kept its extension',
    );
    assert.deepEqual(errors, []);
  }));

test('an actuality recorded for a pack shows on the pack page; one version goes into the rundown', () =>
  withScreenshots(app, 'acts-pack', async () => {
    const { page, errors } = await signedIn(STAFF);
    await page.goto(app.server.url + '/vtp/packs');
    const first = page.locator('[data-testid^="pack-row-"]').first();
    await first.waitFor({ timeout: 20_000 });
    await first.click();
    await page.getByTestId('pack-page').waitFor({ timeout: 10_000 });
    // Kept for later: the recorder proposes a title that starts with this name.
    const name = (await page.getByTestId('pack-name').textContent()) ?? '';
    await page.getByText(/^Started \d\d\/\d\d by /).waitFor();

    await page.getByTestId('pack-record').click();
    await page.getByTestId('act-start').click();
    await page.getByTestId('act-state').filter({ hasText: 'Recording' }).waitFor({ timeout: 10_000 });
    // Lets the recording run for a moment, so the take has some length before it is stopped.
    await page.waitForTimeout(1500);
    await page.getByTestId('act-stop').click();
    await page.getByTestId('act-state').filter({ hasText: 'Take ready' }).waitFor({ timeout: 10_000 });
    // The proposed title is the pack's name and a clock time, such as "7:05a" or "12:30p" after
    // the name.
    assert.match(
      await page.getByTestId('act-title').inputValue(),
      new RegExp(`^${name} \\d{1,2}:\\d\\d[ap]$`),
    );
    await page.getByTestId('act-title').fill('Pier reporter on the ferry');
    await page.getByTestId('act-script').fill('The ferry runs again at noon.');
    await page.getByTestId('act-save').click();

    // Saving leads back to the pack page, and the new actuality must be listed there without a
    // reload.
    await page.getByTestId('pack-page').waitFor({ timeout: 15_000 });
    await page
      .locator('[data-testid^="pack-sb-"]')
      .filter({ hasText: 'Pier reporter on the ferry' })
      .first()
      .waitFor({ timeout: 15_000 });

    // One version of the pack, through the slot picker.
    await page.locator('[data-testid^="pack-version-place-"]').first().click();
    // Placing takes two steps: the version's button opens the slot picker at its own address, and
    // only the picker's footer puts it into the rundown.
    await page.waitForURL('**/place', { timeout: 10_000 });
    await page.getByTestId('place-row-23').waitFor({ timeout: 10_000 });
    await page.getByTestId('place-footer').click();
    await page.getByRole('alert').filter({ hasText: 'Placed: ' }).waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
  }));

test('a customer opens its network’s library from the bar under the newscasts and plays a soundbite', () =>
  withScreenshots(app, 'acts-network', async () => {
    const { page, errors } = await signedIn(CUSTOMER);
    await page.goto(app.server.url + '/jwd/vantile');
    await page.getByTestId('vtact-bar').click({ timeout: 20_000 });
    await page.waitForURL('**/jwd/vantile/actualities', { timeout: 10_000 });
    const play = page.locator('[data-testid^="vtact-play-"]').first();
    await play.waitFor({ timeout: 20_000 });
    // The network has an editor route, so its rows offer the editor.
    await page.locator('[data-testid^="vtact-edit-"]').first().waitFor();
    await play.click();
    await page.getByTestId('audio-dock').waitFor({ timeout: 20_000 });
    // The dock alone does not prove sound. The time must read 0:01 to 0:09, so playback has moved
    // on from 0:00. The `undefined` is the function's unused argument, which keeps the timeout in
    // the options' place.
    await page.waitForFunction(
      () => /^0:0[1-9] \//.test(document.querySelector('[data-testid="audio-time"]')?.textContent ?? ''),
      undefined,
      { timeout: 20_000 },
    );
    assert.deepEqual(errors, []);
  }));
