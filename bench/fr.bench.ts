import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { FAKE_MEDIA_ARGS, chromiumPath } from '../e2e/harness';
import { startBrowserApp, type BrowserApp } from './browserApp';
import { median, type BenchRow } from './table';

const CUSTOMER = 'j.wagner@kvt-radio.example';
/** One hour at the recorder's 192 kbit/s. */
const TAKE_BYTES = Math.round((60 * 60 * 192_000) / 8);
const MB = 1024 * 1024;

async function signedIn(app: BrowserApp): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  // The functions handed to the page are compiled here with their names kept.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  const token = await app.dev.token(CUSTOMER);
  await page.goto(app.server.url + '/sign-in');
  await page.evaluate(
    (t) => localStorage.setItem('ovgo.tokens', JSON.stringify({ access: t, exp: Date.now() + 3_600_000 })),
    token,
  );
  return page;
}

/**
 * Record tap to the first level the meter shows, in the recorder screen. The screen is opened and
 * the tap's listener set before the tap: a tap that came first would leave the wait without end.
 */
async function recordTapToLevel(page: Page): Promise<number> {
  await page.goto(page.url().replace(/\/[^/]*$/, '') + '/fr?lang=en&net=kvt');
  await page.getByTestId('fr-pool-kvt-morning').click({ timeout: 20_000 });
  await page.getByTestId('fr-record').waitFor({ timeout: 20_000 });
  const idle = await page.getByTestId('fr-meter').getAttribute('aria-label');
  await page.evaluate((idleLabel) => {
    (window as unknown as { __firstLevel: Promise<number> }).__firstLevel = new Promise<number>((done) => {
      const button = document.querySelector('[data-testid="fr-record"]') as HTMLElement;
      let t0 = 0;
      button.addEventListener('pointerdown', () => (t0 = performance.now()), { capture: true, once: true });
      const look = () => {
        const label = document.querySelector('[data-testid="fr-meter"]')?.getAttribute('aria-label');
        if (t0 && label && label !== idleLabel) done(performance.now() - t0);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }, idle);
  await page.waitForTimeout(300);
  await page.getByTestId('fr-record').click();
  return page.evaluate(() => (window as unknown as { __firstLevel: Promise<number> }).__firstLevel);
}

/** The plainest correct metering: the microphone, an analyser, the first frame above silence. */
async function plainFirstLevel(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t0 = performance.now();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const ctx = new AudioContext();
    const an = ctx.createAnalyser();
    ctx.createMediaStreamSource(stream).connect(an);
    const buf = new Float32Array(an.fftSize);
    return new Promise<number>((done) => {
      const look = () => {
        an.getFloatTimeDomainData(buf);
        if (buf.some((x) => x !== 0)) {
          stream.getTracks().forEach((t) => t.stop());
          void ctx.close();
          done(performance.now() - t0);
        } else requestAnimationFrame(look);
      };
      look();
    });
  });
}

async function takeUrl(app: BrowserApp): Promise<string> {
  const token = await app.dev.token(CUSTOMER);
  const res = await fetch(app.server.url + '/fra/production/go-apps/api/go/vt/kvt/take-url', {
    method: 'POST',
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body: JSON.stringify({ ext: 'm4a' }),
  });
  return ((await res.json()) as { url: string }).url;
}

/**
 * A bare Chromium page spoken to over its own debugging socket: a driver that
 * watches the network would copy every request body it sees, which is the very
 * memory this row measures.
 */
async function barePage(url: string) {
  const port = 9300 + Math.floor(Math.random() * 500);
  const proc = spawn(await chromiumPath(), [
    '--headless',
    // Chromium refuses to start as root with its sandbox; users who are not root keep it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${mkdtempSync(join(tmpdir(), 'ovgo-bench-cdp-'))}`,
    url,
  ]);
  let list: { type: string; webSocketDebuggerUrl: string }[] = [];
  for (let i = 0; i < 100 && !list.some((t) => t.type === 'page'); i++) {
    await new Promise((r) => setTimeout(r, 100));
    list = await fetch(`http://127.0.0.1:${port}/json/list`)
      .then((r) => r.json() as Promise<typeof list>)
      .catch(() => []);
  }
  const ws = new WebSocket(list.find((t) => t.type === 'page')!.webSocketDebuggerUrl);
  await new Promise((r) => ws.once('open', r));
  let id = 0;
  const waiting = new Map<number, (v: unknown) => void>();
  ws.on('message', (m) => {
    const msg = JSON.parse(String(m)) as { id?: number; result?: unknown };
    if (msg.id !== undefined) waiting.get(msg.id)?.(msg.result);
  });
  const send = (method: string, params: object = {}) =>
    new Promise<unknown>((res) => {
      waiting.set(++id, res);
      ws.send(JSON.stringify({ id, method, params }));
    });
  const evaluate = async (expression: string) =>
    (
      (await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
        result: { value: unknown };
      }
    ).result.value;
  return {
    send,
    evaluate,
    close() {
      ws.close();
      proc.kill();
    },
  };
}

/** Peak growth of the page's JS heap and array buffers, in MB, while `run` goes on in the page. */
async function heapGrowth(page: Awaited<ReturnType<typeof barePage>>, run: string): Promise<number> {
  const usage = async () => {
    const u = (await page.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    return u.usedSize + (u.backingStorageSize ?? 0);
  };
  await page.send('HeapProfiler.collectGarbage');
  const before = await usage();
  let peak = before;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await usage());
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const status = await page.evaluate(run);
  running = false;
  await sampler;
  if (status !== 200) throw new Error('upload answered ' + String(status));
  return (peak - before) / MB;
}

export async function rows(): Promise<BenchRow[]> {
  const app = await startBrowserApp('fr', FAKE_MEDIA_ARGS);
  writeFileSync(join(app.dir, 'bench-blank.html'), '<!doctype html><title>bench</title>');
  try {
    const page = await signedIn(app);
    const taps: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < 3; i++) {
      taps.push(await recordTapToLevel(page));
      plain.push(await plainFirstLevel(page));
    }

    let ours = 0;
    let whole = 0;
    // The browser build's upload layer, bundled as the app has it.
    const bundle = buildSync({
      entryPoints: [resolve(__dirname, '../production/takeFile.web.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'takeFileLayer',
      // The app's bundler inlines the configuration's variables; a bare page has no `process`.
      define: { 'process.env': '{}' },
    }).outputFiles[0]!.text;
    const bare = await barePage(app.server.url + '/bench-blank.html');
    try {
      await new Promise((r) => setTimeout(r, 500));
      await bare.evaluate(bundle);
      await bare.evaluate(`(() => {
        const part = new Uint8Array(1024 * 1024);
        crypto.getRandomValues(part.subarray(0, 65536));
        const parts = [];
        for (let left = ${TAKE_BYTES}; left > 0; left -= part.length) parts.push(left >= part.length ? part : part.subarray(0, left));
        window.takeUri = URL.createObjectURL(new Blob(parts, { type: 'audio/mp4' }));
      })()`);
      ours = await heapGrowth(
        bare,
        `takeFileLayer.takeFiles.put(${JSON.stringify(await takeUrl(app))}, window.takeUri)`,
      );
      // Baseline: the whole take read into memory, then sent.
      whole = await heapGrowth(
        bare,
        `(async () => { const b = await (await fetch(window.takeUri)).arrayBuffer();
          return (await fetch(${JSON.stringify(await takeUrl(app))}, { method: 'PUT', body: b })).status; })()`,
      );
    } finally {
      bare.close();
    }
    return [
      {
        name: 'Record tap to first level, fake microphone',
        figure: median(taps),
        unit: 'ms',
        goal: '≤ 1000 ms',
        baseline: median(plain),
      },
      {
        name: `60-min take (${(TAKE_BYTES / MB).toFixed(0)} MB) uploaded: peak JS heap growth`,
        figure: ours,
        unit: 'MB',
        goal: '≤ 5% of the take, never the whole file',
        baseline: whole,
      },
    ];
  } finally {
    await app.close();
  }
}
