import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';
import { hourNY } from '../test/hourNY';

// Two staff users on two phones. One moves a row of the rundown down, opens
// the story, plays a soundbite cited in its text, edits and saves the text,
// takes it back to draft and releases it, and reads it on the prompter; the
// other phone follows each change live.

const MARIA = 'maria.keller@orvane.example';
const RAVI = 'ravi.menon@orvane.example';
const CHIP_FILE = 'fdny-chief.m4a';
const EDITED = 'Crews stayed on the scene overnight.';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

async function signedIn(login: string): Promise<Page> {
  return (await app.signedInPhone(login)).page;
}

type Cell = { slug?: string; text?: string; kind?: string; released?: boolean };
async function board(hour: string): Promise<Record<string, Cell>> {
  const maria = await app.dev.as(MARIA);
  const answer = await maria.get<{ hours: Record<string, Record<string, Cell>> }>(
    `/proto/api/board?hours=${hour}`,
  );
  return answer.body.hours[hour] ?? {};
}

async function waitText(page: Page, testId: string, text: string, timeout = 10_000) {
  await page.waitForFunction(
    ([id, t]) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').includes(t as string),
    [testId, text] as const,
    { timeout },
  );
}

test('a row moved, a story played, edited, released and read on the prompter; the other phone follows', () =>
  withScreenshots(app, 'rundown', async () => {
    const hour = hourNY();
    const held = await board(hour);
    const found = Object.entries(held).find(
      ([k, c]) => k.endsWith(',0') && c.text?.includes(`[${CHIP_FILE}]`),
    );
    assert.ok(found, 'the hour holds the line that cites the fire chief');
    const [k, cell] = found;
    const row = Number(k.split(',')[0]);
    const slug = cell.slug!.toUpperCase();

    const one = await signedIn(MARIA);
    const two = await signedIn(RAVI);
    const errors: string[] = [];
    for (const p of [one, two]) {
      p.on('pageerror', (e) => errors.push(e.message));
      await p.goto(app.server.url + '/vtp/rundown');
      await waitText(p, `rundown-row-${row}`, slug, 20_000);
    }
    await waitText(one, 'rundown-people', '2');

    // Page one moves the row down from its long-press sheet; page two sees it arrive, lit.
    await one.getByTestId(`rundown-row-${row}`).click({ delay: 700 });
    await one.getByTestId('row-down').click();
    await waitText(one, `rundown-row-${row + 1}`, slug);
    await waitText(two, `rundown-row-${row + 1}`, slug, 2_000);
    await two.getByTestId(`rundown-lit-${row + 1}`).waitFor({ state: 'attached', timeout: 2_000 });
    assert.equal(
      await one.getByTestId(`rundown-lit-${row + 1}`).count(),
      0,
      'no highlight of its own change',
    );
    const moved = `${row + 1},0`;
    assert.equal((await board(hour))[moved]?.slug, cell.slug);

    // Both phones open the story.
    for (const p of [one, two]) {
      await p.getByTestId(`rundown-row-${row + 1}`).click();
      await p.waitForURL('**/vtp/rundown/story?*', { timeout: 10_000 });
      await waitText(p, 'story-slug', cell.slug!);
    }
    assert.equal(
      (await one
        .getByRole('heading')
        .filter({ hasText: `:00 #${row + 2}` })
        .count()) > 0,
      true,
    );

    // The soundbite chip plays through the dock.
    await one.getByTestId('sb-chip-0').click();
    await one.getByTestId('audio-dock').waitFor({ timeout: 10_000 });
    await one.waitForFunction(
      () => /^0:0[1-9] \//.test(document.querySelector('[data-testid="audio-time"]')?.textContent ?? ''),
      undefined,
      { timeout: 10_000 },
    );

    // Page one edits the text and saves it; page two's page shows the new text.
    await one.getByTestId('edit-text').click();
    await one.getByTestId('edit-input').waitFor({ timeout: 10_000 });
    const input = one.getByTestId('edit-input');
    await input.fill((await input.inputValue()) + ' ' + EDITED);
    await one.getByTestId('edit-save').click();
    await one.waitForURL('**/vtp/rundown/story?*', { timeout: 10_000 });
    await waitText(one, 'story-scroll', EDITED);
    await waitText(two, 'story-scroll', EDITED, 2_000);
    assert.ok((await board(hour))[moved]?.text?.endsWith(EDITED));

    // Back to draft, then released again; page two follows the status.
    await one.getByTestId('back-to-draft').click();
    await waitText(one, 'story-status', 'In progress');
    await waitText(two, 'story-status', 'In progress', 2_000);
    await one.getByTestId('release').click();
    await waitText(one, 'story-status', 'Ready to read');
    await waitText(two, 'story-status', 'Ready to read', 2_000);
    assert.equal((await board(hour))[moved]?.released, true);

    // Page one reads it on the prompter.
    await one.getByTestId('prompter').click();
    await one.waitForURL('**/vtp/rundown/prompter?*', { timeout: 10_000 });
    await waitText(one, 'prompter-text', EDITED);
    await waitText(one, 'prompter-line', `#${row + 2} ${cell.slug}`);
    await waitText(one, 'prompter-head', ':00 · ');
    await one.getByTestId('prompter-close').click();
    await one.waitForURL('**/vtp/rundown/story?*', { timeout: 10_000 });
    assert.deepEqual(errors, []);
  }));
