import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { cacheWritten, putToken } from '../e2e/phone';
import { startBrowserApp } from './browserApp';
import { median, type BenchRow } from './table';

const RELOADS = 5;
const LOGIN = 'maria.keller@orvane.example';
const ME_DELAY_MS = 3000;

/** ms from navigation start until the home route stands: "/" with neither spinner nor sign-in. */
async function timeToHome(page: Page): Promise<number> {
  await page.reload();
  const handle = await page.waitForFunction(
    () =>
      location.pathname === '/' &&
      !document.querySelector('[data-testid="boot-spinner"]') &&
      !document.body.innerText.includes('Sign in with Microsoft') &&
      document.body.innerText.trim().length > 0
        ? performance.now()
        : 0,
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function firstPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-paint')[0]?.startTime ?? 0,
    undefined,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as number;
}

export async function rows(): Promise<BenchRow[]> {
  const app = await startBrowserApp('startup');
  const { server, browser } = app;
  // An empty page beside the app, served by the same server.
  writeFileSync(join(app.dir, 'empty.html'), '<!doctype html><html><body><p>.</p></body></html>');
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    await page.goto(server.url + '/');
    await putToken(page, await app.dev.token(LOGIN));
    // One start online fills the cache file with the account; then every reload starts from it.
    await timeToHome(page);
    await cacheWritten(page, 'me');
    // A slow account answer shows that the home route does not wait for it.
    await app.dev.fault({ path: '/api/go/me', delayMs: ME_DELAY_MS });
    const home: number[] = [];
    for (let i = 0; i < RELOADS; i++) home.push(await timeToHome(page));
    const empty: number[] = [];
    for (let i = 0; i < RELOADS; i++) empty.push(await firstPaint(page, server.url + '/empty.html'));
    return [
      {
        name: `start to home route, cached account, account answer ${ME_DELAY_MS} ms late (median of ${RELOADS})`,
        figure: median(home),
        unit: 'ms',
        goal: `well under ${ME_DELAY_MS} ms; baseline: empty page's first paint`,
        baseline: median(empty),
      },
    ];
  } finally {
    await app.close();
  }
}
