/*
 * Plays out waits and late answers around the rundown in a real browser, with one app and
 * devserver started once for the five tests. The board lives on that server, so what one test
 * changes is still there for the next; the rows and packs to work on are therefore looked up at
 * run time. Two views are compared: `board` asks the server what it holds, `waitText` polls what
 * the phone shows. `holdAnswers` opens the gap between them, by letting the server finish a
 * request while the phone still waits for the answer.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';
import { hourNY } from '../test/hourNY';

// The rundown's roads where something moves while the user waits: a line
// that shifts under an open editor, answers that come back after the user
// left the slot picker or the pick-a-pack sheet, and a pack's version opened
// on a phone that has not loaded its hour.

const MARIA = 'maria.keller@orvane.example';
const RAVI = 'ravi.menon@orvane.example';
const GONE = 'This story is no longer in the rundown.';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

/**
 * A cell is keyed by "row,column" inside its hour, so "7,0" is the first column of row 7. A
 * version's `runs` name the places where it stands in the rundown in the same way, and an empty
 * list means that it stands nowhere.
 */
type Cell = { id?: string; slug?: string; text?: string | null; kind?: string; airedAt?: string };
type Version = { verId: string; slug: string; runs: { place: string; k: string }[] };

/**
 * Reads the hour through the API and not from a page, so that an assertion on it tells what was
 * saved rather than what a phone displays. An hour that the answer does not mention comes back as
 * an empty record, and each lookup in it is then undefined.
 */
async function board(hour: string): Promise<Record<string, Cell>> {
  const maria = await app.dev.as(MARIA);
  const answer = await maria.get<{ hours: Record<string, Record<string, Cell>> }>(
    `/proto/api/board?hours=${hour}`,
  );
  return answer.body.hours[hour] ?? {};
}

/**
 * Polls inside the page until the element's text contains `text`, case included. A missing element
 * counts as empty text, so the wait can start before the screen is there. The rundown rows carry
 * their slugs in capitals, which is why callers upper-case a slug for a row but not for the story
 * page.
 */
async function waitText(page: Page, testId: string, text: string, timeout = 10_000) {
  await page.waitForFunction(
    ([id, t]) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').includes(t as string),
    [testId, text] as const,
    { timeout },
  );
}

/**
 * Holds the answers of one backend path on their way back to this phone
 * until `release` is called: the server has handled the request already.
 */
async function holdAnswers(page: Page, path: string, method = 'POST') {
  // A promise runs its executor at once, so `release` and `seen` are both set before the route
  // below can use them.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let seen!: () => void;
  const asked = new Promise<void>((r) => (seen = r));
  // The trailing star takes in a query string but also longer names: "/api/pack" matches
  // "/api/packs" too. The method check keeps such reads flowing while a POST is held.
  await page.route(`**${path}*`, async (route: Route) => {
    if (route.request().method() !== method) return route.continue();
    // The request is carried out in full before `seen` is called. A test that has awaited `asked`
    // therefore knows that the server has answered and that only the phone is still in the dark.
    const response = await route.fetch();
    seen();
    // The promise stays resolved after the first release, so later answers on this path go
    // straight through although the route is still in place.
    await released;
    await route.fulfill({ response });
  });
  return { asked, release };
}

/**
 * Opens the first wire story and returns its key, the part of the row's test id after "wire-row-".
 * The pack test compares that key with `src-id` pairs. It is read before the click, while the list
 * is still the current screen.
 */
async function onWireStory(page: Page): Promise<string> {
  await page.goto(app.server.url + '/vtp/wires');
  const first = page.locator('[data-testid^="wire-row-"]').first();
  await first.waitFor({ timeout: 20_000 });
  const key = ((await first.getAttribute('data-testid')) ?? '').replace('wire-row-', '');
  await first.click();
  await page.getByTestId('story-into-rundown').waitFor({ timeout: 10_000 });
  return key;
}

test('a text saved after the rows shifted under the editor lands in its own line', () =>
  withScreenshots(app, 'rundown-races-edit', async () => {
    const hour = hourNY();
    const held = await board(hour);
    // A line of :00 with an empty row below it, and another line to put into its row.
    const rowOf = (k: string) => Number(k.split(',')[0]);
    // Rows run from 0 to 23, so a line in row 23 has nothing below it to move into. For a line at
    // "7,0" the test needs "8,0" to be absent, otherwise moving it down would overwrite a
    // neighbour.
    const pick = Object.entries(held).find(
      ([k, c]) => k.endsWith(',0') && !c.kind && !c.airedAt && rowOf(k) < 23 && !held[`${rowOf(k) + 1},0`],
    );
    // The donor may stand in any column; it only lends its remaining fields to the inserted line,
    // whose id, slug and text are replaced below.
    const donor = Object.entries(held).find(([k, c]) => !c.kind && c.slug && k !== pick?.[0]);
    assert.ok(pick && donor, 'the hour has a line with an empty row below and another line');
    const [k, x] = pick;
    const row = rowOf(k);
    const below = `${row + 1},0`;

    const page = (await app.signedInPhone(MARIA)).page;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url + '/vtp/rundown');
    await waitText(page, `rundown-row-${row}`, x.slug!.toUpperCase(), 20_000);
    await page.getByTestId(`rundown-row-${row}`).click();
    await page.getByTestId('edit-text').click();
    const input = page.getByTestId('edit-input');
    await input.waitFor({ timeout: 10_000 });

    // Another user inserts a line above: X moves one row down.
    const other = { ...donor[1], id: 'ln_inserted_above', slug: 'Inserted above', text: 'Their own text.' };
    // The change goes through another user's API client, so the open phone can learn of it only
    // from the server.
    const ravi = await app.dev.as(RAVI);
    // Both puts travel in one request. With the line at "7,0", it is written to "8,0" and the new
    // one takes "7,0"; the moved line keeps its id, by which it is recognised afterwards.
    const moved = await ravi.post('/proto/api/ops', {
      ops: [
        { op: 'put', place: hour, k: below, cell: x },
        { op: 'put', place: hour, k, cell: other },
      ],
      label: 'Insert above',
      kind: 'insert',
    });
    assert.equal(moved.status, 200);
    // The rundown under the editor must show the shift before anything is saved. Without this wait
    // the save could leave while the phone still had the old rows, and the test would prove
    // nothing.
    await waitText(page, `rundown-row-${row}`, 'INSERTED ABOVE');

    const typed = 'Typed while the rows moved.';
    await input.fill(typed);
    await page.getByTestId('edit-save').click();
    await page.waitForURL('**/vtp/rundown/story?*', { timeout: 10_000 });
    const now = await board(hour);
    // The id shows that the row below really holds the opened line, and the text shows that the
    // save followed it there instead of staying with the row number.
    assert.equal(now[below]?.id, x.id);
    assert.equal(now[below]?.text, typed, 'the text went into the line that was opened');
    assert.equal(now[k]?.text, 'Their own text.', 'the line now in its old row kept its text');

    // The line goes away while the editor is open: the typed text stays and the screen says why.
    await page.getByTestId('edit-text').click();
    await input.waitFor({ timeout: 10_000 });
    await input.fill('Never saved.');
    // The story page stayed on the row it opened, where the inserted line now stands.
    const removed = await ravi.post('/proto/api/ops', {
      ops: [{ op: 'del', place: hour, k }],
      label: 'Remove',
      kind: 'remove',
    });
    assert.equal(removed.status, 200);
    await waitText(page, 'edit-problem', 'moved out of the loaded hours or removed');
    await page.getByTestId('edit-save').click();
    assert.equal(await input.inputValue(), 'Never saved.');
    assert.ok(page.url().includes('/vtp/rundown/edit'), 'the editor stays open');
    // The removed row is still empty on the server, so pressing save did not bring a line back.
    assert.equal((await board(hour))[k], undefined);
    assert.deepEqual(errors, []);
  }));

test('a placement answered after the slot picker was closed leaves the wire story where it is', () =>
  withScreenshots(app, 'rundown-races-place', async () => {
    const page = (await app.signedInPhone(MARIA)).page;
    await onWireStory(page);
    const story = page.url();
    await page.getByTestId('story-into-rundown').click();
    await page.waitForURL('**/place', { timeout: 10_000 });
    await page.getByTestId('place-row-23').waitFor({ timeout: 10_000 });

    // The hold is set only once the picker is ready, and before the click that sends the change.
    const held = await holdAnswers(page, '/api/ops');
    await page.getByTestId('place-footer').click();
    // Leaving any earlier could cancel the request or outrun it; from here on the change is on the
    // server and only the answer is outstanding.
    await held.asked;
    await page.goBack();
    await page.waitForURL((u) => !u.pathname.endsWith('/place'), { timeout: 10_000 });
    assert.equal(page.url(), story);

    held.release();
    // The change was saved: its toast still comes.
    await page.getByRole('alert').filter({ hasText: 'Placed: ' }).waitFor({ timeout: 10_000 });
    // The toast and a stray navigation need not come at the same moment, so the address is given
    // half a second to change before it is compared.
    await page.waitForTimeout(500);
    assert.equal(page.url(), story, 'still on the wire story');
  }));

test('a pack add answered after the sheet was closed leaves the wire story where it is', () =>
  withScreenshots(app, 'rundown-races-pick-pack', async () => {
    const page = (await app.signedInPhone(MARIA)).page;
    const key = await onWireStory(page);
    const story = page.url();
    // A pack that does not hold the story yet, so that the add succeeds.
    const maria = await app.dev.as(MARIA);
    const { body } = await maria.get<{ items: { packId: string }[] }>('/proto/api/packs');
    let target = '';
    for (const { packId } of body.items) {
      const detail = await maria.get<{ pack: { sources: { src: string; id: number }[] } }>(
        `/proto/api/pack?id=${encodeURIComponent(packId)}`,
      );
      // A source with `src` "ap" and `id` 12 would read "ap-12", the same form as the key from the
      // wire row. The first pack without a match ends the search.
      if (!detail.body.pack.sources.some((s) => `${s.src}-${s.id}` === key)) target = packId;
      if (target) break;
    }
    assert.ok(target, 'a pack without the story');

    await page.getByTestId('story-add-pack').click();
    await page.getByTestId(`pack-row-${target}`).waitFor({ timeout: 10_000 });
    const held = await holdAnswers(page, '/api/pack');
    await page.getByTestId(`pack-row-${target}`).click();
    await held.asked;
    await page.goBack();
    await page.waitForURL((u) => !u.pathname.endsWith('/pick-pack'), { timeout: 10_000 });
    assert.equal(page.url(), story);

    // The listener has to exist before the release, or the answer could pass unnoticed. It looks
    // at the method as well, since reads of the packs share the path.
    const answered = page.waitForResponse(
      (r) => r.url().includes('/api/pack') && r.request().method() === 'POST',
    );
    held.release();
    await answered;
    await page.waitForTimeout(800);
    assert.equal(page.url(), story, 'still on the wire story');
  }));

test("a pack's version opens its story on a phone that has not loaded the hour, over the rundown", () =>
  withScreenshots(app, 'rundown-races-version', async () => {
    const maria = await app.dev.as(MARIA);
    const { body } = await maria.get<{ items: { packId: string }[] }>('/proto/api/packs');
    let found: { packId: string; ver: Version } | undefined;
    for (const { packId } of body.items) {
      const detail = await maria.get<{ versions?: Version[] }>(
        `/proto/api/pack?id=${encodeURIComponent(packId)}`,
      );
      // Only a version with a run has a place in the rundown to open; packs without versions are
      // passed over.
      const ver = detail.body.versions?.find((v) => v.runs.length > 0);
      if (ver) found = { packId, ver };
      if (found) break;
    }
    assert.ok(found, 'a seeded pack has a version in the rundown');
    const { packId, ver } = found;

    const page = (await app.signedInPhone(MARIA)).page;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url + `/vtp/packs`);
    await page.getByTestId(`pack-row-${packId}`).click({ timeout: 20_000 });
    await page.getByTestId(`pack-version-${ver.verId}`).click({ timeout: 10_000 });
    await page.waitForURL('**/vtp/rundown/story?*', { timeout: 10_000 });
    await waitText(page, 'story-slug', ver.slug);
    // The count does not wait, so it is taken after the slug has appeared and the story page is
    // known to be drawn.
    assert.equal(await page.getByText(GONE).count(), 0);

    // The stack header's back arrow (a link on the web).
    await page
      .getByRole('link', { name: /back/i })
      .or(page.getByRole('button', { name: /back/i }))
      .first()
      .click();
    // The phone came from the packs, yet back must lead to the rundown. The path is compared whole
    // because the story's own address begins with the same words.
    await page.waitForURL((u) => u.pathname === '/vtp/rundown', { timeout: 10_000 });
    await page.getByTestId('rundown-rows').waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
  }));

test('the rundown says that its hour is loading, and that it could not be loaded, over its 24 rows', () =>
  withScreenshots(app, 'rundown-races-hour-line', async () => {
    const page = (await app.signedInPhone(MARIA)).page;
    // The hold must be in place before the page loads, as the first board request goes out during
    // the load.
    const held = await holdAnswers(page, '/api/board', 'GET');
    await page.goto(app.server.url + '/vtp/rundown');
    await held.asked;
    await waitText(page, 'rundown-hour-state', 'Loading this hour…', 20_000);
    // Row 23 is the last of the 24, so finding it shows that the grid is drawn down to its end
    // while the hour is still on its way.
    await page.getByTestId('rundown-row-23').waitFor();
    held.release();
    await page.getByTestId('rundown-hour-state').waitFor({ state: 'detached', timeout: 10_000 });

    // Two hours on: the hour after was fetched with the first, this one fails.
    await app.dev.fault({ path: '/api/board', status: 503 });
    // The fault sits on the devserver and not in this page, so it is cleared even when one of the
    // waits fails.
    try {
      await page.getByTestId('rundown-chevron-forward').click();
      await page.getByTestId('rundown-chevron-forward').click();
      // The match stops at the bracket, so the test does not depend on the reason given after it.
      await waitText(page, 'rundown-hour-state', 'Could not load this hour (');
      await page.getByTestId('rundown-row-23').waitFor();
    } finally {
      await app.dev.clearFaults();
    }
    // The pull-down (here: a step away and back) loads it, and the line goes.
    await page.getByTestId('rundown-chevron-back').click();
    await page.getByTestId('rundown-chevron-forward').click();
    await page.getByTestId('rundown-hour-state').waitFor({ state: 'detached', timeout: 10_000 });
  }));
