import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { cacheWritten } from '../e2e/phone';
import { startBrowserApp, type BrowserApp } from './browserApp';
import { median, type BenchRow } from './table';
import { hourNY } from '../test/hourNY';

// The rundown screen of an hour with three full blocks in Chromium: how long
// it takes to show, frames dropped while it scrolls and takes live "ops"
// messages, and how many rows redraw for a live change of a few rows.

const MARIA = 'maria.keller@orvane.example';
const RAVI = 'ravi.menon@orvane.example';
const SCROLL_MS = 4000;
const CHANGED = 3;

const line = (k: string, tag: string) => ({
  v: 2,
  id: `ln_bench_${tag}_${k.replace(',', '_')}`,
  packId: 'pk_seed0000000',
  copyNo: 1,
  packName: 'Winter storm',
  slug: `Storm update ${tag} ${k}`,
  text: 'State police have closed parts of the Thruway as a nor’easter sweeps the Hudson Valley.',
  sources: [],
  sbs: [],
  code: '2B',
  h: false,
  released: false,
  audio: null,
  createdBy: 'Maria Keller',
  createdAt: new Date().toISOString(),
});

/** Scrolls the element up and down at a steady speed for 4 s and counts the frames that came late. */
async function droppedPerSecond(page: Page, selector: string): Promise<number> {
  const script = `new Promise((done) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    el.scrollTop = 0;
    let last = 0, start = 0, dropped = 0, dir = 1, moved = 0;
    const frame = (t) => {
      if (!start) start = last = t;
      const gap = t - last;
      if (gap > 1.5 * (1000 / 60)) dropped += Math.round(gap / (1000 / 60)) - 1;
      last = t;
      const before = el.scrollTop;
      el.scrollTop += 12 * dir;
      if (el.scrollTop === before) dir = -dir; else moved++;
      if (t - start < ${SCROLL_MS}) requestAnimationFrame(frame);
      else done({ rate: (dropped * 1000) / (t - start), moved });
    };
    requestAnimationFrame(frame);
  })`;
  const r = (await page.evaluate(script)) as { rate: number; moved: number };
  if (!(r.moved > 0)) throw new Error(`${selector} did not scroll`);
  return r.rate;
}

function plainPage(slugs: string[]): string {
  const rows = slugs
    .map((s, i) => `<div class="r"><b>${i + 1}</b><i>2B</i><span>${s.toUpperCase()}</span><u>0:40</u></div>`)
    .join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:15px sans-serif} #list{height:100vh;overflow-y:scroll}
.r{display:flex;gap:8px;height:44px;align-items:center;border-bottom:1px solid #ddd;padding:0 10px}
</style></head><body><div id="list">${rows}</div></body></html>`;
}

const CACHED_GOAL = 3;
const CACHED_RUNS = 7;

type Browsing = BrowserApp & { context: BrowserContext };
const rowText = (row: number) =>
  `(document.querySelector('[data-testid="rundown-row-${row}"]')?.textContent ?? '')`;

/**
 * A start at the wires with the hour in the cache file (so in the store once the screens load),
 * the board's answers held back; then the rundown opened from the apps menu, as a user does, and
 * the held answer let through, which brings the rows that `changes` wrote (the first 24 keys).
 */
async function cachedStart(
  app: Browsing,
  token: string,
  changes: { cell: { slug: string } }[],
): Promise<{ opened: number; answered: number }> {
  // The 24th row's slug as the board now holds it; the cache file holds an older one.
  const fresh = changes[23]!.cell.slug.toUpperCase();
  await fetch(app.server.url + '/proto/api/ops', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ ops: changes, label: 'bench', kind: 'edit' }),
  }).then((r) => {
    if (!r.ok) throw new Error(`ops: ${r.status}`);
  });
  const page = await app.context.newPage();
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/api/board?**', async (route) => {
    const answer = await route.fetch();
    await released;
    await route.fulfill({ response: answer });
  });
  try {
    await page.goto(app.server.url + '/vtp/wires');
    await page.getByLabel('Apps and help').first().waitFor({ timeout: 30_000 });
    await page.getByLabel('Apps and help').first().click();
    const entry = page.getByTestId('app-rundown');
    await entry.waitFor({ timeout: 10_000 });
    const t0 = Date.now();
    await entry.click();
    await page.waitForFunction(`${rowText(23)}.includes('STORM')`, undefined, {
      timeout: 30_000,
      polling: 'raf',
    });
    const opened = Date.now() - t0;
    if (await page.evaluate(`${rowText(23)}.includes(${JSON.stringify(fresh)})`))
      throw new Error('the rows came from the board, not from the store');
    // The rows stand from the store; now the board's answer arrives.
    await page.waitForTimeout(300);
    const t1 = Date.now();
    release();
    await page.waitForFunction(`${rowText(23)}.includes(${JSON.stringify(fresh)})`, undefined, {
      timeout: 30_000,
      polling: 'raf',
    });
    return { opened, answered: Date.now() - t1 };
  } finally {
    release();
    await page.close();
  }
}

export async function rows(): Promise<BenchRow[]> {
  const app = await startBrowserApp('rundown');
  const { server, browser, dir } = app;
  try {
    const hour = hourNY();
    const maria = await app.dev.token(MARIA);
    const ravi = await app.dev.token(RAVI);
    const post = (token: string, ops: unknown[]) =>
      fetch(server.url + '/proto/api/ops', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
        body: JSON.stringify({ ops, label: 'bench', kind: 'edit' }),
      }).then((r) => {
        if (!r.ok) throw new Error(`ops: ${r.status}`);
      });
    const keys = Array.from({ length: 72 }, (_, i) => `${i % 24},${Math.floor(i / 24)}`);
    const put = (ks: string[], tag: string) =>
      ks.map((k) => ({ op: 'put', place: hour, k, cell: line(k, tag) }));
    await post(maria, put(keys, 'a'));
    writeFileSync(
      join(dir, 'plain-rundown.html'),
      plainPage(keys.slice(0, 24).map((k) => `Storm update a ${k}`)),
    );

    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      (globalThis as { __OVGO_RENDERS__?: Record<string, number> }).__OVGO_RENDERS__ = {};
    });
    await page.goto(server.url + '/sign-in');
    await page.evaluate(
      (t) => localStorage.setItem('ovgo.tokens', JSON.stringify({ access: t, exp: Date.now() + 3_600_000 })),
      maria,
    );
    const t0 = Date.now();
    await page.goto(server.url + '/vtp/rundown');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="rundown-row-23"]')?.textContent ?? '').includes('STORM'),
      undefined,
      { timeout: 30_000, polling: 'raf' },
    );
    const opened = Date.now() - t0;
    await page.waitForSelector('[data-testid="rundown-live-on"]', { timeout: 10_000 });

    // Scrolling while another user's changes arrive, one live message every 500 ms.
    let n = 0;
    const feed = setInterval(() => void post(ravi, put([keys[n++ % 24]!], `live${n}`)).catch(() => {}), 500);
    const appDropped = await droppedPerSecond(page, '[data-testid="rundown-rows"]');
    clearInterval(feed);
    // The feed's highlights go out first: a lit row redraws once, at the first redraw after its 4 s,
    // here brought about by a change in a block that is not shown.
    await page.waitForTimeout(4500);
    await post(ravi, put(['0,2'], 'unseen'));
    await page.waitForTimeout(500);

    // One live change of three rows of the shown block: count the row renders it causes.
    await page.evaluate(() => {
      (globalThis as { __OVGO_RENDERS__?: Record<string, number> }).__OVGO_RENDERS__ = {};
    });
    await post(ravi, put(['4,0', '9,0', '17,0'].slice(0, CHANGED), 'counted'));
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="rundown-row-17"]')?.textContent ?? '').includes('COUNTED'),
      undefined,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(300);
    const renders = await page.evaluate(
      () =>
        (globalThis as { __OVGO_RENDERS__?: Record<string, number> }).__OVGO_RENDERS__?.['rundown-row'] ?? 0,
    );

    await cacheWritten(page, 'hours');
    await page.close();

    // Cached starts side by side with loads of the static page, so a busy moment falls on both.
    const plain = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const openPlain = async () => {
      const p0 = Date.now();
      await plain.goto(server.url + '/plain-rundown.html');
      await plain.waitForSelector('.r');
      return Date.now() - p0;
    };
    const cachedOpened: number[] = [];
    const answered: number[] = [];
    const plainOpened: number[] = [];
    for (let i = 0; i < CACHED_RUNS; i++) {
      const r = await cachedStart({ ...app, context }, ravi, put(keys.slice(0, 24), `run${i}`));
      cachedOpened.push(r.opened);
      answered.push(r.answered);
      plainOpened.push(await openPlain());
    }
    const plainDropped = await droppedPerSecond(plain, '#list');

    return [
      {
        name: 'rundown screen, hour of three full blocks, in the store (cached start): navigation to the 24th row drawn',
        figure: median(cachedOpened),
        unit: 'ms',
        goal: `≤ ${CACHED_GOAL}× a static page of the same rows`,
        baseline: median(plainOpened),
      },
      {
        name: 'rundown screen: a board answer of the shown hour, from its arrival to its rows drawn',
        figure: median(answered),
        unit: 'ms',
        goal: 'its own cost; baseline: a static page of the same rows',
        baseline: median(plainOpened),
      },
      {
        name: 'rundown screen, app started at the screen, hour not cached: to the 24th row drawn',
        figure: opened,
        unit: 'ms',
        goal: 'under 2 s; baseline: a static page of the same rows',
        baseline: median(plainOpened),
      },
      {
        name: 'rundown screen: frames dropped per second, scrolling while live "ops" arrive',
        figure: appDropped,
        unit: 'frames/s',
        goal: 'none to speak of; baseline: the same rows as a static page, scrolled',
        baseline: plainDropped,
      },
      {
        name: `rundown screen: row renders for one live change of ${CHANGED} rows`,
        figure: renders,
        unit: 'rows',
        goal: 'only the rows changed; baseline: the rows changed',
        baseline: CHANGED,
      },
    ];
  } finally {
    await app.close();
  }
}
