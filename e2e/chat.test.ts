/*
 * Plays both ends of a customer chat: the phone page of one jwd account, and support or a
 * colleague, who write through a support page or through dev server controls. What one end writes
 * is awaited on the other, and unread counts are compared between the phone's badge and the
 * server. The tests share one app and its threads, so messages and counts left by one test are
 * still there for the next. Live delivery is only tested once the server reports the account's
 * channel as open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

const JWD = 'dana.price@jwd-group.example';
// A picture of 8 × 8 points, enough for a thumbnail and the viewer.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

let app: Phones;
before(async () => {
  app = await startPhones();
  // The test writes as support itself; the support side's own answers would only add noise.
  await app.dev.control('chat/answers', { on: false });
});
after(() => app.close());

/**
 * Ends on the home screen, from which the tests open the chat by its tile or by a direct address.
 */
async function signedIn(login: string): Promise<Page> {
  const { page } = await app.signedInPhone(login);
  await page.goto(app.server.url + '/');
  return page;
}

/**
 * Takes the first match, since a text may stand in more than one place; where the number matters,
 * the tests count separately.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });

/**
 * Polls for conditions a locator can't express, such as state at the server. It makes 100 tries
 * 200 ms apart, so about 20 s plus the time of the checks, then fails with the given words. A
 * check that throws ends the wait at once, so checks that may fail for a while have to catch that
 * themselves.
 */
async function until(what: string, check: () => Promise<boolean>) {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('never: ' + what);
}

/**
 * The channel is called kvt for this jwd account too; it is the login that tells whose socket is
 * open.
 */
async function liveOpen(login: string) {
  await until('the customer channel opens', async () => {
    const { where } = await app.dev.live.view();
    return where.some((w) => w.channel === 'kvt' && w.login === login);
  });
}

/**
 * The server's own count of what this customer hasn't read, in the support thread or, with false,
 * in the newsroom's internal one. It shows whether reading on the phone has reached the server,
 * which the badge alone can't.
 */
const serverUnread = async (support: boolean) =>
  (
    (await app.dev.control(
      `chat/thread?net=jwd&support=${support ? 1 : 0}&for=${encodeURIComponent(JWD)}`,
    )) as {
      unreadFor: number;
    }
  ).unreadFor;

test('a customer and support write to each other, send a picture that opens full screen, and read the newsroom thread', () =>
  withScreenshots(app, 'chat', async () => {
    const page = await signedIn(JWD);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.getByText('Chat', { exact: true }).first().click({ timeout: 20_000 });
    await page.waitForURL('**/ch?net=jwd**', { timeout: 20_000 });
    await visible(page, 'The backup path held all morning. Shall we keep it?');
    await visible(page, 'Current topic: Morning show feed drops');
    // Without an open channel the messages below could arrive by a later load, and the live path
    // would go untested.
    await liveOpen(JWD);

    const { page: support } = await app.phone();
    await support.goto(`${app.server.url}/__support/chat?net=jwd&for=${encodeURIComponent(JWD)}`);
    // The first message shows that the support page has loaded its thread, so what follows is
    // added to a page that is ready.
    await support.locator('.m').first().waitFor({ timeout: 10_000 });

    // Customer to support: once on each side, though the phone also gets it back live.
    const mine = 'Yes, keep the backup path for now.';
    await page.getByTestId('chat-input').fill(mine);
    await page.getByLabel('Send', { exact: true }).click();
    await support.locator('.m .text', { hasText: mine }).waitFor({ timeout: 10_000 });
    await visible(page, mine);
    // A count doesn't wait. The pause gives a second copy, from the live echo of the phone's own
    // message, time to turn up before counting.
    await page.waitForTimeout(800);
    assert.equal(await support.locator('.m .text', { hasText: mine }).count(), 1, 'once at support');
    assert.equal(await page.getByText(mine, { exact: true }).count(), 1, 'once on the phone');

    // Support to customer.
    const theirs = 'Done, the backup path stays until Friday.';
    await support.fill('#text', theirs);
    await support.click('#send');
    await visible(page, theirs);
    await page.waitForTimeout(800);
    assert.equal(await page.getByText(theirs, { exact: true }).count(), 1, 'once on the phone');

    // A picture: picked, uploaded to its signed address, sent, opened full screen and closed.
    const pictures = page.getByTestId('chat-picture');
    // The thread may hold pictures already, so the new one is recognised by a higher count.
    const before = await pictures.count();
    await page.getByLabel('Photo', { exact: true }).click();
    // The wait is set up before the click that opens the chooser and awaited after it; the other
    // way round the event could pass unheard.
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.getByText('From the library', { exact: true }).click();
    await (await chooser).setFiles({ name: 'desk.png', mimeType: 'image/png', buffer: PNG });
    // The file name shows that the picture has been taken up, so Send isn't pressed on an empty
    // message.
    await visible(page, 'desk.png');
    await page.getByLabel('Send', { exact: true }).click();
    await until('the picture is in the thread', async () => (await pictures.count()) > before);
    await support.locator('.m .pic').first().waitFor({ timeout: 10_000 });
    const link = await page.evaluate(
      () =>
        (document.querySelector('[data-testid="chat-picture"] img') as HTMLImageElement | null)?.src ?? '',
    );
    assert.match(link, /\/media\/chat\/jwd-.*desk\.png$/);
    // Fetched from the test process, outside the page, so the address has to work without the
    // page's session.
    assert.equal((await fetch(link)).status, 200, 'the uploaded picture is served');
    await pictures.first().click();
    await page.getByTestId('zoom-image').waitFor({ timeout: 10_000 });
    await page.getByLabel('Close', { exact: true }).click();
    await page.getByTestId('zoom-image').waitFor({ state: 'detached', timeout: 10_000 });

    // The newsroom's own thread: two messages of a colleague raise its badge, reading it lowers every count.
    await app.dev.control('chat/say', { net: 'jwd', support: false, text: 'Lead is updated.' });
    await app.dev.control('chat/say', { net: 'jwd', support: false, text: 'Soundbite is in.' });
    // Two new messages make 3, so the thread starts with one unread. While the badge is missing,
    // its text counts as null and the poll goes on.
    await until('the badge counts the colleague', async () => {
      const t = await page
        .getByTestId('chat-badge-internal')
        .textContent()
        .catch(() => null);
      return t === '3';
    });
    // The badge and the server must agree before the thread is opened; otherwise the later zero
    // would prove little.
    assert.equal(await serverUnread(false), 3);
    await page.getByTestId('chat-tab-internal').click();
    await visible(page, 'Soundbite is in.');
    // At zero the badge leaves the page altogether and doesn't show a 0.
    await page.getByTestId('chat-badge-internal').waitFor({ state: 'detached', timeout: 10_000 });
    // Polled, because the badge can go before the server has recorded the reading.
    await until('the server counts nothing unread', async () => (await serverUnread(false)) === 0);
    assert.equal(await serverUnread(true), 0, 'the support thread was read on opening');
    assert.deepEqual(errors, []);
  }));

test('the chat of a network the account may not use does not open', () =>
  withScreenshots(app, 'chat-refused', async () => {
    const page = await signedIn(JWD);
    await page.goto(app.server.url + '/ch?net=kvt&lang=de');
    // The phone is sent back to the home screen, so the refused address doesn't stay in the bar.
    await page.waitForURL((u) => u.pathname === '/', { timeout: 20_000 });
    assert.equal(await page.getByTestId('chat-input').count(), 0);
    // The redirect alone wouldn't show that nothing was asked of the server; the log of requests
    // does.
    const hits = await app.dev.hits();
    assert.ok(!hits.some((h) => h.path.startsWith('/api/go/chat/kvt/')), 'no request for the other network');
  }));

test('what support writes while the phone’s live channel is down shows, and counts, once it is back', () =>
  withScreenshots(app, 'chat-reconnect', async () => {
    const page = await signedIn(JWD);
    await page.getByText('Chat', { exact: true }).first().click({ timeout: 20_000 });
    await page.waitForURL('**/ch?net=jwd**', { timeout: 20_000 });
    await visible(page, 'Current topic: Morning show feed drops');
    // There has to be an open socket first, or dropping it would change nothing.
    await liveOpen(JWD);

    // The socket drops and the phone cannot come back for a while: two messages reach no socket.
    await app.dev.live.refuse(3_000);
    await app.dev.live.drop('kvt');
    const support = 'Written while your line was down.';
    const internal = 'The newsroom wrote meanwhile too.';
    await app.dev.control('chat/say', { net: 'jwd', support: true, text: support });
    await app.dev.control('chat/say', { net: 'jwd', support: false, text: internal });

    // The wait of up to 20 s covers the 3 s of refusal and the phone's next attempt to connect.
    await visible(page, support);
    await page.getByTestId('chat-badge-internal').waitFor({ timeout: 10_000 });
    // A message caught up on in the thread on screen has to count as read, while the one in the
    // closed thread raises a badge.
    await until('the open thread was read at the server', async () => (await serverUnread(true)) === 0);
    await page.getByTestId('chat-tab-internal').click();
    await visible(page, internal);
  }));
