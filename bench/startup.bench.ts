import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { cacheWritten, putToken } from '../e2e/phone';
import { BLANK_TEXT, buildBlankApp, bundleBytes, exportAndroid } from './blankApp';
import { startBrowserApp } from './browserApp';
import { HOME, homeSeen } from './startHome';
import { modulesAtHome, MODULE_COUNTER, type EvaluatedModule } from './startModules';
import { median, type BenchRow } from './table';

// Start-up times of this machine spread by a tenth from run to run: enough runs for a steady median.
const RUNS = 15;
const LOGIN = 'maria.keller@orvane.example';
const ME_DELAY_MS = 3000;
const GOAL_RATIO = 1.35;
// The bundles have no bound of their own (the start-up row is the goal): they show what grows.
const BUNDLE_GOAL = 'shown beside the blank app as screens land';

const BLANK = `document.body.innerText.includes(${JSON.stringify(BLANK_TEXT)})`;

/**
 * ms from navigation start until `ready` holds, in a new tab of the context each time, so no
 * run pays for tearing down the page before it. With `modules`, the page counts the modules it
 * evaluates and hands over those evaluated by then (the counter's own cost makes that start
 * slower, so it is not one of the timed ones).
 */
async function timeTo(
  context: BrowserContext,
  url: string,
  ready: string,
  modules?: EvaluatedModule[],
): Promise<number> {
  const page = await context.newPage();
  try {
    if (modules) await page.addInitScript(MODULE_COUNTER);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(homeSeen(ready), undefined, {
      timeout: 30_000,
      polling: 'raf',
    });
    if (modules) modules.push(...(await modulesAtHome(page)));
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

const kb = (n: number) => n / 1024;
const codeBytes = (modules: EvaluatedModule[]) => modules.reduce((sum, m) => sum + m.bytes, 0);

export async function rows(): Promise<BenchRow[]> {
  const blank = buildBlankApp();
  const app = await startBrowserApp('startup');
  const blankServer = await startDevServer({ staticDir: blank.web, testMode: true });
  const androidOut = mkdtempSync(join(tmpdir(), 'ovgo-bench-android-'));
  try {
    const { server, browser } = app;
    const viewport = { width: 412, height: 860 };
    const appContext = await browser.newContext({ viewport });
    const blankContext = await browser.newContext({ viewport });
    // One start online fills the cache file with the account; then every start is from it.
    const first = await appContext.newPage();
    await first.goto(server.url + '/');
    await putToken(first, await app.dev.token(LOGIN));
    await first.goto(server.url + '/');
    await first.waitForFunction(HOME, undefined, { timeout: 30_000 });
    await cacheWritten(first, 'me');
    await first.close();
    // A slow account answer shows that the home route does not wait for it.
    await app.dev.fault({ path: '/api/go/me', delayMs: ME_DELAY_MS });
    // One start of each before the timed ones, so both run with the browser's code cache alike;
    // they count the modules evaluated on the way to the first screen.
    const appModules: EvaluatedModule[] = [];
    const blankModules: EvaluatedModule[] = [];
    await timeTo(appContext, server.url + '/', HOME, appModules);
    await timeTo(blankContext, blankServer.url + '/', BLANK, blankModules);
    if (!appModules.length || !blankModules.length) throw new Error('no module evaluation was seen');
    const home: number[] = [];
    const blankStart: number[] = [];
    // Side by side, so that a busy moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      home.push(await timeTo(appContext, server.url + '/', HOME));
      blankStart.push(await timeTo(blankContext, blankServer.url + '/', BLANK));
    }

    const web = bundleBytes(app.dir, 'web');
    const blankWeb = bundleBytes(blank.web, 'web');
    exportAndroid(resolve(__dirname, '..'), join(androidOut, 'app'));
    exportAndroid(blank.dir, join(androidOut, 'blank'));
    const hbc = bundleBytes(join(androidOut, 'app'), 'android');
    const blankHbc = bundleBytes(join(androidOut, 'blank'), 'android');
    return [
      {
        name: `start to home route, cached account, account answer ${ME_DELAY_MS} ms late (median of ${RUNS})`,
        figure: median(home),
        unit: 'ms',
        goal: `≤ ${GOAL_RATIO}× a blank expo-router app to its text`,
        baseline: median(blankStart),
      },
      {
        name: 'modules evaluated before the first screen is drawn',
        figure: appModules.length,
        unit: 'modules',
        goal: BUNDLE_GOAL,
        baseline: blankModules.length,
      },
      {
        name: 'code of the modules evaluated before the first screen is drawn',
        figure: kb(codeBytes(appModules)),
        unit: 'KB',
        goal: BUNDLE_GOAL,
        baseline: kb(codeBytes(blankModules)),
      },
      {
        name: 'web bundle loaded at start',
        figure: kb(web.startBytes),
        unit: 'KB',
        goal: BUNDLE_GOAL,
        baseline: kb(blankWeb.startBytes),
      },
      {
        name: 'web bundle loaded at start, gzip',
        figure: kb(web.startGzip),
        unit: 'KB',
        goal: BUNDLE_GOAL,
        baseline: kb(blankWeb.startGzip),
      },
      {
        name: 'web bundle with the screens that load later',
        figure: kb(web.bytes),
        unit: 'KB',
        goal: BUNDLE_GOAL,
        baseline: kb(blankWeb.bytes),
      },
      {
        name: 'Android bundle (Hermes bytecode)',
        figure: kb(hbc.bytes),
        unit: 'KB',
        goal: BUNDLE_GOAL,
        baseline: kb(blankHbc.bytes),
      },
    ];
  } finally {
    await blankServer.close();
    await app.close();
    blank.close();
    rmSync(androidOut, { recursive: true, force: true });
  }
}
