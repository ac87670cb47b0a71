import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';

/** The web export under test; OVGO_DIST lets several checkouts of work build apart. */
export const DIST = resolve(__dirname, '..', process.env.OVGO_DIST ?? 'dist');
export const ARTIFACTS = resolve(__dirname, 'artifacts');

/** Chromium from CHROMIUM_PATH or the PATH; users' browsers may live anywhere. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export interface App {
  server: DevServer;
  browser: Browser;
  /** A new phone: its own storage, so several pages stand for several phones. */
  phone(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** Chromium's stand-ins for the microphone and the camera, with their permission granted. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export interface AppOptions {
  /** A fake microphone and camera, for the recorder and the studio calls. */
  fakeMedia?: boolean;
}

export async function startApp(options: AppOptions = {}): Promise<App> {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('no web export in dist/: run npm run export:web');
  const server = await startDevServer({ staticDir: DIST, testMode: true });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(options.fakeMedia ? FAKE_MEDIA_ARGS : []),
      ],
    });
  } catch (e) {
    await server.close();
    throw e;
  }
  const pages: Page[] = [];
  return {
    server,
    browser,
    async phone() {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      pages.push(page);
      return { context, page };
    },
    async close() {
      await browser.close().catch(() => {});
      await server.close();
    },
  };
}

/** Runs a test body; on failure keeps a screenshot of every open page. */
export async function withScreenshots(app: App, name: string, body: () => Promise<void>) {
  try {
    await body();
  } catch (e) {
    mkdirSync(ARTIFACTS, { recursive: true });
    let i = 0;
    for (const ctx of app.browser.contexts()) {
      for (const p of ctx.pages()) {
        await p
          .screenshot({ path: join(ARTIFACTS, `${name.replace(/\W+/g, '_')}-${i++}.png`) })
          .catch(() => {});
      }
    }
    throw e;
  }
}
