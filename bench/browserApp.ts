import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { launchChromium } from '../e2e/harness';
import { devClient, type DevClient } from '../test/devClient';

export interface BrowserApp {
  /** The folder served: a copy of the web export that a bench may add pages to. */
  dir: string;
  server: DevServer;
  browser: Browser;
  /** The devserver's switches and signed-in callers. */
  dev: DevClient;
  close(): Promise<void>;
}

/**
 * The web export served by a devserver, with Chromium, for the browser benches.
 * OVGO_DIST names an export made before; otherwise a fresh one is built for this run.
 */
export async function startBrowserApp(name: string, extraArgs: string[] = []): Promise<BrowserApp> {
  const given = process.env.OVGO_DIST && resolve(__dirname, '..', process.env.OVGO_DIST);
  const dir = mkdtempSync(join(tmpdir(), `ovgo-bench-${name}-`));
  if (given && existsSync(join(given, 'index.html'))) {
    cpSync(given, dir, { recursive: true });
  } else {
    execFileSync('bash', ['scripts/export-web.sh'], {
      cwd: resolve(__dirname, '..'),
      env: { ...process.env, OVGO_DIST: dir },
      stdio: 'ignore',
    });
  }
  const server = await startDevServer({ staticDir: dir, testMode: true });
  const browser = await launchChromium(['--disable-gpu', ...extraArgs]);
  return {
    dir,
    server,
    browser,
    dev: devClient(server.url),
    async close() {
      await browser.close().catch(() => {});
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
