import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/harness';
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
  // OVGO_DIST names an export made before; otherwise a fresh one is built for this run.
  const given = process.env.OVGO_DIST && resolve(__dirname, '..', process.env.OVGO_DIST);
  const dir = mkdtempSync(join(tmpdir(), 'ovgo-bench-startup-'));
  if (given && existsSync(join(given, 'index.html'))) {
    cpSync(given, dir, { recursive: true });
  } else {
    execFileSync('bash', ['scripts/export-web.sh'], {
      cwd: resolve(__dirname, '..'),
      env: { ...process.env, OVGO_DIST: dir },
      stdio: 'ignore',
    });
  }
  // An empty page beside the app, served by the same server.
  writeFileSync(join(dir, 'empty.html'), '<!doctype html><html><body><p>.</p></body></html>');
  const server = await startDevServer({ staticDir: dir, testMode: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    const res = await fetch(server.url + '/__control/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: LOGIN }),
    });
    const { token } = (await res.json()) as { token: string };
    await page.goto(server.url + '/');
    await page.evaluate(
      (t) => localStorage.setItem('ovgo.tokens', JSON.stringify({ access: t, exp: Date.now() + 3_600_000 })),
      token,
    );
    // One start online fills the cache file with the account; then every reload starts from it.
    await timeToHome(page);
    await page.waitForTimeout(1500);
    // A slow account answer shows that the home route does not wait for it.
    await fetch(server.url + '/__control/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/go/me', delayMs: ME_DELAY_MS }),
    });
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
    await browser.close().catch(() => {});
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
