/*
 * Plays through a race: the user cancels the invitation sheet while the server's answer is still
 * on its way. A route handler holds that answer until the sheet is gone, then lets it through, and
 * the reopened sheet must show nothing of it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Route } from 'playwright-core';

import { DESK_TXT } from '../studio/deskText';
import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';
import { openStudioScreen, signedInPhone } from './studioPeer';

// The guest invitation sheet against the devserver, with the invitation's
// answer held on its way back to the phone.

const T = DESK_TXT.de;
let app: Phones;
before(async () => {
  app = await startPhones({ fakeMedia: true });
});
after(() => app.close());

test('an invitation answered after Cancel leaves the next opening of the sheet empty', () =>
  withScreenshots(app, 'studio-invite-cancel', async () => {
    const phone = await signedInPhone(app);
    await openStudioScreen(phone);

    // Three promises put the handler and the test in step: asked resolves once the server has
    // answered, released lets that answer go on to the page, and answered resolves once it has
    // been handed over.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let seen!: () => void;
    const asked = new Promise<void>((r) => (seen = r));
    let landed!: () => void;
    const answered = new Promise<void>((r) => (landed = r));
    await phone.route('**/api/go/studio/invite*', async (route: Route) => {
      // The request really reaches the server, so the held answer is a genuine one; only its
      // delivery is delayed.
      const response = await route.fetch();
      seen();
      await released;
      await route.fulfill({ response });
      landed();
    });

    await phone.getByTestId('guest-invite').click();
    await phone.getByTestId('invite-name').fill('Ina Berg');
    await phone.getByTestId('invite-to').fill('0172 1234567');
    await phone.getByRole('button', { name: T.sendInvite }).click();
    await asked;
    await phone.getByRole('button', { name: T.cancel }).click();
    // The sheet must be gone before the release, or the answer would arrive while it is still open
    // and the race would not happen.
    await phone.getByTestId('invite-sheet').waitFor({ state: 'detached' });
    release();
    await answered;
    // The answer is in the page; let its promise settle before the sheet opens again.
    await phone.evaluate(() => new Promise((r) => setTimeout(r, 100)));

    await phone.getByTestId('guest-invite').click();
    await phone.getByTestId('invite-sheet').waitFor();
    assert.equal(await phone.getByText(T.invited).count(), 0, 'no old "Invitation sent" view');
    assert.equal(await phone.getByTestId('invite-link').count(), 0, 'no old guest link behind Share');
    assert.equal(await phone.getByTestId('invite-name').inputValue(), '');
  }));
