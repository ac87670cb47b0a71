/*
 * Runs the wires list in a browser page against the devserver in two tests. The first searches,
 * filters by source, swipes between stories and plays audio; the second cuts the live channel and
 * waits for the list to catch up by itself. Both use the same staff login on one shared app. The
 * devserver's request log is cleared just before the steps whose requests are counted, so those
 * calls must keep their order.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

const STAFF = 'maria.keller@orvane.example';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

/**
 * The path has to match exactly; the query is a separate field of each hit, which the tests check
 * themselves.
 */
const wireHits = async () => (await app.dev.hits()).filter((h) => h.path === '/api/wires');

async function signedIn(): Promise<Page> {
  return (await app.signedInPhone(STAFF)).page;
}

/** The backend's own first page for AP, to pick stories from. */
async function apPage(): Promise<{ key: string; headline: string; aud: boolean }[]> {
  const staff = await app.dev.as(STAFF);
  return (await staff.get('/proto/api/wires?src=ap&limit=60')).body.items;
}

const rows = (page: Page) => page.locator('[data-testid^="wire-row-"]');
const headline = (page: Page) => page.getByTestId('story-headline').textContent();

test('a staff user reads the prototype wires: search, sources, a story, its neighbour and its audio', () =>
  withScreenshots(app, 'wires-read', async () => {
    const page = await signedIn();
    // Uncaught page errors are gathered from before the first load and compared with an empty list
    // at the very end, so a script error fails the test even if each step worked.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url + '/vtp/wires');
    await rows(page).first().waitFor({ timeout: 20_000 });
    await page.getByText('Wires (12 Sources)').waitFor({ timeout: 10_000 });
    assert.ok((await rows(page).count()) >= 24, 'the first rows are drawn at once');

    // Search: typing pauses, then one request with the text.
    await app.dev.clearHits();
    await page.getByTestId('wires-search-toggle').click();
    await page.getByTestId('wires-search').fill('subway');
    // Only the first row is looked at: once it contains the word, the results have replaced the
    // old rows and the search request is already in the log to be counted.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid^="wire-row-"]')?.textContent ?? '')
          .toLowerCase()
          .includes('subway'),
      undefined,
      { timeout: 10_000 },
    );
    const searches = (await wireHits()).filter((h) => h.query.includes('q=subway'));
    assert.equal(searches.length, 1, 'one search request');
    await page.getByTestId('wires-search-toggle').click();
    await page.waitForFunction(
      () =>
        !(document.querySelector('[data-testid^="wire-row-"]')?.textContent ?? '')
          .toLowerCase()
          .includes('subway'),
      undefined,
      { timeout: 10_000 },
    );

    // Sources: only AP.
    await page.getByTestId('wires-title').click();
    // Clearing the selection first means that the single tap on AP leaves exactly one source on,
    // whatever was chosen before.
    await page.getByTestId('sources-None').click();
    await page.getByText('0 of 12 on').waitFor();
    await page.getByTestId('source-ap').click();
    await page.getByTestId('sources-Done').click();
    await page.getByText('Wires (1 Source)').waitFor({ timeout: 10_000 });
    const ap = await apPage();
    await page.getByTestId(`wire-row-${ap[0]!.key}`).waitFor({ timeout: 10_000 });
    const codes = await rows(page).evaluateAll((els) => els.slice(0, 20).map((e) => e.textContent ?? ''));
    assert.ok(
      codes.every((t) => t.includes('AP')),
      'only AP rows',
    );
    assert.ok((await wireHits()).some((h) => /src=ap&limit=60$/.test(h.query)));

    // A story with audio, then its older neighbour by a swipe.
    const at = ap.findIndex((s, i) => s.aud && i < 15 && ap[i + 1]);
    // The chosen index is below 15, so its row is near the top of the list, and it has a successor
    // to swipe to. If the first item with audio is at index 2, story is ap[2] and older is ap[3].
    const story = ap[at]!;
    const older = ap[at + 1]!;
    await page.getByTestId(`wire-row-${story.key}`).click();
    await page.waitForURL('**/vtp/wires/story?key=*', { timeout: 10_000 });
    await page.getByTestId('story-headline').waitFor({ timeout: 10_000 });
    assert.equal(await headline(page), story.headline);
    await page.getByTestId('story-text').waitFor({ timeout: 10_000 });

    const pager = page.getByTestId('hpager');
    // A wheel event goes to whatever lies under the pointer, so the pointer is moved to the
    // pager's centre first. For a pager 400 wide at x 0 that is x 200, and the wheel then scrolls
    // 400 sideways, one full page.
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    // The function runs in the browser and cannot see the test's variables, so the expected
    // headline is handed over as its argument.
    await page.waitForFunction(
      (h) => document.querySelector('[data-testid="story-headline"]')?.textContent === h,
      older.headline,
      { timeout: 10_000 },
    );

    // Back to the story with audio by the header arrow, and play it through the dock.
    await page.getByTestId('pager-left').click();
    await page.waitForFunction(
      (h) => document.querySelector('[data-testid="story-headline"]')?.textContent === h,
      story.headline,
      { timeout: 10_000 },
    );
    // The wait for the request starts together with the tap; started after it, a request that left
    // at once would be missed.
    const [audio] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/media/wires/audio-'), { timeout: 10_000 }),
      page.getByTestId('audio-pill-0').click(),
    ]);
    // The i parameter has to be the pill's index, 0. If it is absent, the empty string takes its
    // place and does not match.
    assert.match(new URL(audio.url()).searchParams.get('i') ?? '', /^0$/);
    // The pill and the inline mark follow the dock's player.
    await page.waitForFunction(
      () =>
        /^Pause: /.test(
          document.querySelector('[data-testid="audio-pill-0"]')?.getAttribute('aria-label') ?? '',
        ),
      undefined,
      { timeout: 15_000 },
    );
    // The dock's mini player comes up over the story, on top and within the screen, with the clip's time.
    const dock = page.getByTestId('audio-dock');
    await dock.waitFor({ timeout: 10_000 });
    // The point at the dock's centre must belong to the dock, which proves that nothing covers it
    // there. One pixel of overhang is allowed: in a window 800 high a dock ending at 801 passes
    // and one ending at 802 does not.
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="audio-dock"]');
        const r = el?.getBoundingClientRect();
        if (!el || !r || r.height <= 0 || r.top < 0 || r.bottom > window.innerHeight + 1) return false;
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      },
      undefined,
      { timeout: 5_000 },
    );
    assert.match((await page.getByTestId('audio-time').textContent()) ?? '', /^\d+:\d\d \/ \d+:\d\d/);
    assert.deepEqual(errors, []);
  }));

test(
  'a dropped live socket brings the banner, and the list polls every 60 s while the channel is down',
  { timeout: 120_000 },
  () =>
    withScreenshots(app, 'wires-poll', async () => {
      const page = await signedIn();
      await page.goto(app.server.url + '/vtp/wires');
      await rows(page).first().waitFor({ timeout: 20_000 });
      // The channel is up: a new story arrives by its "lists" message, not by polling.
      const added = (await app.dev.control('wires/add', {
        net: 'vtp',
        src: 'ap',
        headline: 'Live: ferry service suspended',
      })) as {
        key: string;
      };
      // Ten seconds is far shorter than the 60 s polling interval, so a list that relied on
      // polling could not be counted on to pass.
      await page.getByTestId(`wire-row-${added.key}`).waitFor({ timeout: 10_000 });

      // Refusing comes before dropping: in the other order the phone could reconnect at once and
      // the channel would not stay down. The two minutes outlast the waits below, 15 s for the
      // banner and 70 s for the row.
      await app.dev.live.refuse(120_000);
      await app.dev.live.drop('vtp');
      await page.getByText('Live connection lost – reconnecting…').waitFor({ timeout: 15_000 });
      // Forgets the requests made so far, so that the count at the end covers only the time after
      // the banner appeared.
      await app.dev.clearHits();
      const added2 = (await app.dev.control('wires/add', {
        net: 'vtp',
        src: 'ap',
        headline: 'Bridge reopens after inspection',
      })) as {
        key: string;
      };
      // One full 60 s interval plus ten seconds for the answer and the drawing, enough even if a
      // poll ran just before the story was added.
      await page.getByTestId(`wire-row-${added2.key}`).waitFor({ timeout: 70_000 });
      const polls = await wireHits();
      assert.ok(polls.length >= 1, 'the list asked again while the channel was down');
      // Both tests share one devserver, so the refusal is lifted here instead of being left to run
      // out.
      await app.dev.live.refuse(0);
    }),
);
