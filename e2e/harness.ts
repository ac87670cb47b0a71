import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';

/** The web export under test; OVGO_DIST lets several checkouts of work build apart. */
export const DIST = resolve(__dirname, '..', process.env.OVGO_DIST ?? 'dist');
export const ARTIFACTS = resolve(__dirname, 'artifacts');

/** A Chromium found on this machine: CHROMIUM_PATH, then `chromium` or `chromium-browser` on the PATH. */
function localChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names no file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const p = dir && join(dir, name);
      if (p && existsSync(p)) return p;
    }
  }
  return undefined;
}

// Flags of the packaged build that would let a page reach past its origin: the tests must see the
// browser keep the rules a phone's web view keeps.
const UNSAFE_FLAGS = new Set(['--disable-web-security', '--allow-running-insecure-content']);

/**
 * Launches headless Chromium for the tests, the benches and any script: the machine's own when
 * there is one, else the build that the @sparticuz/chromium devDependency carries (unpacked into
 * the temp folder on first use), so a clone with Node only needs nothing more.
 */
export async function launchChromium(args: string[] = []): Promise<Browser> {
  const local = localChromium();
  if (local) return chromium.launch({ executablePath: local, headless: true, args });
  const packaged = (await import('@sparticuz/chromium')).default;
  return chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    args: [...packaged.args.filter((a) => !UNSAFE_FLAGS.has(a)), ...args],
    // Its fonts are unpacked beside it; a machine without fonts still renders text.
    env: { ...process.env, FONTCONFIG_PATH: process.env.FONTCONFIG_PATH ?? join(tmpdir(), 'fonts') },
  });
}

/** The executable that `launchChromium` starts, for a script that must drive the browser by itself. */
export async function chromiumPath(): Promise<string> {
  return localChromium() ?? (await (await import('@sparticuz/chromium')).default.executablePath());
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
    browser = await launchChromium([
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.fakeMedia ? FAKE_MEDIA_ARGS : []),
    ]);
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
