/*
 * Drives the wire story's audio player in a signed-in phone page, against an app started once for
 * both tests. Each test shortens the life of the audio links, picks a story through the backend's
 * own API, opens that story in the page and compares the dock's time, label and width with the
 * renewals the dev server has recorded. The order matters: the link life is set before the story
 * is opened, and the waits of 4.5 s are there to outlast links of 4 s.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

const STAFF = 'maria.keller@orvane.example';

/**
 * Shared by both tests, so the dev server's link life and its list of renewals carry over from the
 * first to the second.
 */
let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

/**
 * Reads the elapsed part of the dock's time: "1:05 / 2:00" gives 1 * 60 + 5 = 65. Text of another
 * shape, an empty one included, gives -1, which is below any real position.
 */
const seconds = (time: string) => {
  const m = /^(\d+):(\d\d) \//.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1;
};

/** A story with audio near the top of the prototype's feed of all sources, as the backend lists it. */
async function storyWithAudio(): Promise<{ key: string; id: number | string; headline: string }> {
  // Asks the API as the same staff account the phone signs in with, so the key found here can be
  // looked up as a row on the page.
  const staff = await app.dev.as(STAFF);
  const get = async (path: string) => (await staff.get('/proto/api' + path)).body;
  const sources = ((await get('/wire-sources')) as { items: { src: string }[] }).items;
  const src = encodeURIComponent(sources.map((x) => x.src).join(','));
  const { items } = (await get(`/wires?src=${src}&limit=60`)) as {
    items: { key: string; id: number | string; headline: string; aud: boolean }[];
  };
  // The story must have a headline too, because the first test compares it with the one on the
  // story screen.
  const story = items.slice(0, 12).find((s) => s.aud && s.headline);
  assert.ok(story, 'a story with audio among the first rows');
  return story;
}

test('a wire story plays through the dock: its position and seek bar move, and an expired link is renewed once', () =>
  withScreenshots(app, 'audio-dock', async () => {
    // The story's links expire in 4 s: by the time play is pressed the first link is dead
    // at the server and the dock must renew it.
    await app.dev.control('audio-ttl', { ms: 4000 });
    const story = await storyWithAudio();
    const { page } = await app.signedInPhone(STAFF);
    // Collected from before the first navigation, so an exception while the page loads also fails
    // the final check.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url + '/vtp/wires');
    await page.getByTestId(`wire-row-${story.key}`).click({ timeout: 20_000 });
    await page.waitForURL('**/vtp/wires/story?key=*', { timeout: 10_000 });
    await page.getByTestId('audio-pill-0').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('story-headline').textContent(), story.headline);
    // Half a second longer than the link life set above; with a shorter wait the first link could
    // still work and no renewal would be due.
    await page.waitForTimeout(4500);

    // Asks the server anew at each call and keeps the entries of this story alone, so renewals for
    // other stories don't change the count.
    const renewed = async () =>
      (await app.dev.control<string[]>('audio-renewals')).filter((r) => r === `/api ${story.id} 0`);
    assert.deepEqual(await renewed(), [], 'nothing renewed before play');
    await page.getByTestId('audio-pill-0').click();
    await page.getByTestId('audio-dock').waitFor({ timeout: 10_000 });
    const time = page.getByTestId('audio-time');
    // 0:00 doesn't match: the dock can show that before any sound has played. From 0:01 on, the
    // renewed link has really delivered audio.
    await page.waitForFunction(
      () => /^0:0[1-9] \//.test(document.querySelector('[data-testid="audio-time"]')?.textContent ?? ''),
      undefined,
      { timeout: 10_000 },
    );
    assert.equal((await renewed()).length, 1, 'the expired link is renewed once');

    const width = () =>
      page.getByTestId('audio-progress').evaluate((el) => (el as HTMLElement).getBoundingClientRect().width);
    // The width is taken before the time here and after it below, so the two readings of the bar
    // enclose the step in time.
    const w1 = await width();
    const t1 = seconds((await time.textContent()) ?? '');
    let t2 = t1;
    // The time shows whole seconds, so one short wait could read the same value twice. Up to 50
    // reads 100 ms apart give it about 5 s to step on.
    for (let i = 0; i < 50 && t2 <= t1; i++) {
      await page.waitForTimeout(100);
      t2 = seconds((await time.textContent()) ?? '');
    }
    assert.ok(t2 > t1, `position moves: ${t1} -> ${t2}`);
    assert.ok((await width()) > w1, 'the seek bar fills');
    assert.equal(await page.getByTestId('audio-play').getAttribute('aria-label'), 'Pause');
    assert.equal((await renewed()).length, 1, 'playing on needs no further renewal');
    assert.equal(await page.getByText('This audio link has expired.').count(), 0);
    assert.deepEqual(errors, []);
  }));

test('a paused clip whose link expired meanwhile is renewed when it plays on, and goes on where it paused', () =>
  withScreenshots(app, 'audio-resume', async () => {
    await app.dev.control('audio-ttl', { ms: 4000 });
    const story = await storyWithAudio();
    const { page } = await app.signedInPhone(STAFF);
    await page.goto(app.server.url + '/vtp/wires');
    await page.getByTestId(`wire-row-${story.key}`).click({ timeout: 20_000 });
    await page.getByTestId('audio-pill-0').click({ timeout: 10_000 });
    const time = page.getByTestId('audio-time');
    // Waits for at least 0:02, so that a restart from zero can be told from a resume further down.
    await page.waitForFunction(
      () => /^0:0[2-9] \//.test(document.querySelector('[data-testid="audio-time"]')?.textContent ?? ''),
      undefined,
      { timeout: 15_000 },
    );
    const renewed = async () =>
      (await app.dev.control<string[]>('audio-renewals')).filter((r) => r === `/api ${story.id} 0`).length;
    // The same story may have been renewed in the first test, so the check below counts from this
    // number and not from zero.
    const before = await renewed();

    // One button both pauses and plays, and its label names what a press would do next: "Play"
    // means that the clip now stands still.
    await page.getByTestId('audio-play').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="audio-play"]')?.getAttribute('aria-label') === 'Play',
    );
    // Read only after the label has changed, when the position no longer moves.
    const paused = seconds((await time.textContent()) ?? '');
    // The link the player holds dies at the server while the clip is paused.
    await page.waitForTimeout(4500);
    await page.getByTestId('audio-play').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="audio-play"]')?.getAttribute('aria-label') === 'Pause',
      undefined,
      { timeout: 10_000 },
    );
    assert.equal(await renewed(), before + 1, 'the link is renewed before the clip plays on');
    // From the start it would stand below the paused position still.
    await page.waitForTimeout(1500);
    const now = seconds((await time.textContent()) ?? '');
    // With a pause at 0:02, a restart would show about 0:01 after 1.5 s and fail the lower bound.
    // The upper bound of 0:06 leaves room for slow timing but catches a jump ahead.
    assert.ok(now >= paused && now <= paused + 4, `it plays on from where it paused: ${paused} -> ${now}`);
    assert.equal(await page.getByText('The audio could not be loaded.').count(), 0);
  }));
