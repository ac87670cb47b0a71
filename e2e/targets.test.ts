import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { hourNY } from '../test/hourNY';
import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

// Every control that a finger meets on the main screens is at least 48 × 48 (CSS pixels are dp
// at the phone's scale of 1), by its own size or padding: measured on the page as Chromium lays
// it out, for each kind of account.

const MIN = 48;
const STAFF = 'maria.keller@orvane.example';
const KVT = 'j.wagner@kvt-radio.example';
const SUPER = 'tom.becker@orvane.example';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

/** The visible controls in the viewport smaller than MIN either way, as "name w×h". */
function smallTargets(page: Page): Promise<string[]> {
  // Written as text: the bundler of this script would add helpers that the page lacks.
  return page.evaluate(`(() => {
    const sel = '[role="button"],[role="switch"],[role="link"],[role="checkbox"],[role="tab"],[role="radio"],a[href]';
    const out = [];
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      let shown = true;
      for (let p = el; p && shown; p = p.parentElement) {
        const s = getComputedStyle(p);
        shown = s.display !== 'none' && s.visibility !== 'hidden' && s.opacity !== '0' &&
          p.getAttribute('aria-hidden') !== 'true';
      }
      if (!shown || (r.width + 0.5 >= ${MIN} && r.height + 0.5 >= ${MIN})) continue;
      const name = el.getAttribute('aria-label') || el.getAttribute('data-testid') ||
        (el.textContent || '').trim().slice(0, 40);
      out.push('"' + name + '" ' + Math.round(r.width) + '×' + Math.round(r.height));
    }
    return out;
  })()`) as Promise<string[]>;
}

/** The first rundown row of the hour that holds a story line. */
async function storyRow(): Promise<number> {
  const hour = hourNY();
  const maria = await app.dev.as(STAFF);
  const answer = await maria.get<{ hours: Record<string, Record<string, { kind?: string; slug?: string }>> }>(
    `/proto/api/board?hours=${hour}`,
  );
  const rows = Object.entries(answer.body.hours[hour] ?? {})
    .filter(([k, c]) => k.endsWith(',0') && c.kind !== 'note' && c.slug)
    .map(([k]) => Number(k.split(',')[0]))
    .sort((a, b) => a - b);
  assert.ok(rows.length > 0, 'the hour holds a story line');
  return rows[0]!;
}

type Step = (page: Page) => Promise<void>;
const go =
  (path: string): Step =>
  (page) =>
    page.goto(app.server.url + path).then(() => undefined);
const tap =
  (testId: string, url?: string): Step =>
  async (page) => {
    await page.getByTestId(testId).first().click({ timeout: 20_000 });
    if (url) await page.waitForURL(url, { timeout: 10_000 });
  };

/** A screen: how to reach it, and what stands on it once it has loaded. */
type Screen = { name: string; login: string; steps: Step[]; ready: string };

function screens(row: number): Screen[] {
  const story = [go('/vtp/rundown'), tap(`rundown-row-${row}`, '**/vtp/rundown/story?*')];
  return [
    { name: 'home (staff)', login: STAFF, steps: [go('/')], ready: 'home-user' },
    { name: 'wires', login: STAFF, steps: [go('/vtp/wires')], ready: 'wires-search-toggle' },
    { name: 'rundown', login: STAFF, steps: [go('/vtp/rundown')], ready: `rundown-row-${row}` },
    { name: 'edit text', login: STAFF, steps: [...story, tap('edit-text')], ready: 'edit-larger' },
    { name: 'prompter', login: STAFF, steps: [...story, tap('prompter')], ready: 'prompter-larger' },
    { name: 'packs', login: STAFF, steps: [go('/vtp/packs')], ready: 'packs-search' },
    { name: 'pack page', login: STAFF, steps: [go('/vtp/packs/pk_seed0000000')], ready: 'pack-sb-remove-' },
    { name: 'actualities', login: STAFF, steps: [go('/vtp/actualities')], ready: 'acts-upload' },
    { name: 'more', login: STAFF, steps: [go('/vtp/more')], ready: 'signout' },
    { name: 'field recorder', login: STAFF, steps: [go('/fr?lang=en&net=kvt')], ready: 'fr-close' },
    { name: 'studio calls', login: STAFF, steps: [go('/studio?lang=en&net=kvt')], ready: 'studio-close' },
    { name: 'home (customer)', login: KVT, steps: [go('/')], ready: 'home-user' },
    { name: 'customer wires', login: KVT, steps: [go('/kvt/wires')], ready: 'wires-search-toggle' },
    { name: 'audio shop', login: KVT, steps: [go('/kvt/crandel')], ready: 'crnd-latest' },
    { name: 'newscasts', login: KVT, steps: [go('/kvt/vantile')], ready: 'vtact-bar' },
    { name: 'chat', login: KVT, steps: [go('/ch?net=kvt&lang=de')], ready: 'ch-close' },
    { name: 'content library', login: KVT, steps: [go('/qb?net=kvt&lang=de')], ready: 'qb-close' },
    { name: 'monitor', login: SUPER, steps: [go('/mon')], ready: 'mon-close' },
  ];
}

/** Where a screen's control stands: its box, rounded to whole pixels. */
async function boxOf(page: Page, testId: string) {
  const b = await page.getByTestId(testId).first().boundingBox();
  assert.ok(b, `${testId} is on screen`);
  return { x: Math.round(b.x), y: Math.round(b.y), w: Math.round(b.width), h: Math.round(b.height) };
}

test('every touch target of the main screens is at least 48 × 48 dp', () =>
  withScreenshots(app, 'targets', async () => {
    const row = await storyRow();
    const small: string[] = [];
    const closes: [string, Awaited<ReturnType<typeof boxOf>>][] = [];
    for (const s of screens(row)) {
      const { page, context } = await app.signedInPhone(s.login);
      for (const step of s.steps) await step(page);
      await page.locator(`[data-testid^="${s.ready}"]`).first().waitFor({ timeout: 20_000 });
      // What loads after the first marker (lists, late rows) is laid out before the measure.
      await page.waitForTimeout(1500);
      for (const t of await smallTargets(page)) small.push(`${s.name}: ${t}`);
      if (s.ready.endsWith('-close')) closes.push([s.name, await boxOf(page, s.ready)]);
      await context.close();
    }
    assert.deepEqual(small, []);
    // Every full-screen tool closes with the same button at the same place: the header's right end.
    const [first] = closes;
    assert.ok(first && closes.length >= 5, 'the tools were measured');
    for (const [name, box] of closes) {
      assert.deepEqual([name, box.x, box.w, box.h], [name, first[1].x, MIN, MIN]);
    }
  }));
