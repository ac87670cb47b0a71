/*
 * Times a virtual phone-sized browser on a long wire list and on a static page of the same
 * stories, and returns both as figure and baseline. The stories are first fetched through the API
 * and written out as the static page. One tab then opens the app's list, pages it to its end and
 * scrolls it, and afterwards does the same first-row timing and scrolling on the static page.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { putToken } from '../e2e/phone';
import { startBrowserApp } from './browserApp';
import { droppedPerSecond } from './scroll';
import type { BenchRow } from './table';

const LOGIN = 'maria.keller@orvane.example';
const HELD = 3000;

/** The same stories as plain rows of a static page: the plainest list a browser draws. */
function plainPage(items: { headline: string; t: string; src: string }[]): string {
  // For an ISO timestamp, characters 11 to 15 are the hour and minute, such as 09:30.
  const rowsHtml = items
    .map(
      (it) =>
        `<div class="r"><b>${it.t.slice(11, 16)}</b><i>${it.src.toUpperCase()}</i><span>${it.headline.replace(/</g, '&lt;')}</span></div>`,
    )
    .join('');
  // The list scrolls inside its own full-height box, because `droppedPerSecond` moves the
  // `scrollTop` of the element it is given and throws if that stays at 0.
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:15px sans-serif} #list{height:100vh;overflow-y:scroll}
.r{display:flex;gap:8px;min-height:54px;align-items:center;border-bottom:1px solid #ddd;padding:0 8px}
</style></head><body><div id="list">${rowsHtml}</div></body></html>`;
}

async function firstRowAt(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url);
  // `performance.now()` counts from the navigation's start, so the first truthy value is already
  // the figure, to within about a frame.
  const h = await page.waitForFunction(
    (sel) => (document.querySelector(sel) ? performance.now() : 0),
    selector,
    {
      timeout: 30_000,
      polling: 'raf',
    },
  );
  return (await h.jsonValue()) as number;
}

export async function rows(): Promise<BenchRow[]> {
  const app = await startBrowserApp('wires');
  const { server, browser, dir } = app;
  try {
    const staff = await app.dev.as(LOGIN);

    // The plain page holds the first 3000 stories of every source, as the app will.
    const sources = (
      (await staff.get('/proto/api/wire-sources')).body as { items: { src: string }[] }
    ).items.map((s) => s.src);
    const items: { headline: string; t: string; src: string }[] = [];
    let next = '';
    // Full pages of 200 reach 3000 after 15 requests; an empty `next` ends the loop earlier, and
    // the slice below cuts any excess.
    while (items.length < HELD) {
      const q = `src=${encodeURIComponent(sources.join(','))}&limit=200${next ? '&before=' + next : ''}`;
      const page = (await staff.get('/proto/api/wires?' + q)).body as {
        items: { headline: string; t: string; src: string }[];
        next: string;
      };
      items.push(...page.items);
      next = page.next;
      if (!next) break;
    }
    writeFileSync(join(dir, 'plain-wires.html'), plainPage(items.slice(0, HELD)));

    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    await page.goto(server.url + '/sign-in');
    await putToken(page, staff.token);
    const appFirst = await firstRowAt(page, server.url + '/vtp/wires', '[data-testid^="wire-row-"]');
    // Page down until the list holds its 3000 stories and says that there are no more.
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="wires-list"]') as HTMLElement | null;
        // The predicate also drives the paging: each poll, 250 ms apart, jumps to the current
        // bottom until the end mark exists.
        if (el) el.scrollTop = el.scrollHeight;
        return !!document.querySelector('[data-testid="wires-end"]');
      },
      undefined,
      { timeout: 180_000, polling: 250 },
    );
    // Scrolling restarts from the top. At 60 frames a second, 4 s of 45 px steps cover about
    // 10,800 px, far less than 3000 rows of 54 px (162,000 px).
    const appDropped = await droppedPerSecond(page, '[data-testid="wires-list"]');

    const plainFirst = await firstRowAt(page, server.url + '/plain-wires.html', '.r');
    const plainDropped = await droppedPerSecond(page, '#list');

    return [
      {
        name: `wire list of ${HELD} stories: frames dropped per second of steady scrolling`,
        figure: appDropped,
        unit: 'frames/s',
        goal: 'a few at most; baseline: the same stories as plain rows',
        baseline: plainDropped,
      },
      {
        name: 'wire list: navigation start to the first rows (signed in, first page from the devserver)',
        figure: appFirst,
        unit: 'ms',
        goal: 'under 2 s; baseline: a static page of the 3000 rows',
        baseline: plainFirst,
      },
    ];
  } finally {
    await app.close();
  }
}
