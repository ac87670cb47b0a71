import type { Page } from 'playwright-core';

import type { EdlSeg } from '../production/editor/edl';
import * as M from '../production/editor/model';
import { startBrowserApp } from './browserApp';
import { timeMs, type BenchRow } from './table';

// The editor's edits on a long list must each fit in a frame; its waveform of
// an hour-long soundbite must zoom and pan without dropping frames, since it
// draws only the bars of the visible range.

const PIECES = 500;
const FRAME_MS = 16.7;
const STAFF = 'maria.keller@orvane.example';
const HOUR_MS = 3_600_000;

function longList(): M.EditCore {
  const list: EdlSeg[] = [];
  for (let i = 0; i < PIECES; i++) list.push({ id: `ap:${5001 + (i % 7)}`, start: i * 10, end: i * 10 + 5 });
  return M.loaded(M.EMPTY_CORE, list);
}

function editRows(): Promise<number[]> {
  const base = longList();
  const all = 500 * 5;
  const marked: M.EditCore = { ...base, mark: [all * 0.3, all * 0.6], cursor: all * 0.5 };
  const clip = { segs: base.list.slice(100, 300), ms: 1000, from: '', sources: {} };
  const cutDone = M.cut(marked)!.core;
  const undone = M.undo(cutDone)!.core;
  const ops: (() => unknown)[] = [
    () => M.cut(marked),
    () => M.del(marked),
    () => M.trim(marked),
    () => M.paste(marked, clip),
    () => M.paste({ ...base, cursor: all * 0.5 }, clip),
    () => M.undo(cutDone),
    () => M.redo(undone),
  ];
  return Promise.all(ops.map((op) => timeMs(op, 31)));
}

/**
 * Frames the page missed while `work` runs: a gap of k frames between two animation frames
 * missed k - 1 of them, as the scroll benches count.
 */
async function droppedFrames(page: Page, work: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __on: boolean };
    w.__gaps = [];
    w.__on = true;
    let last = performance.now();
    const step = (t: number) => {
      w.__gaps.push(t - last);
      last = t;
      if (w.__on) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await work();
  return page.evaluate((frame) => {
    const w = window as unknown as { __gaps: number[]; __on: boolean };
    w.__on = false;
    return w.__gaps
      .slice(1)
      .filter((g) => g > frame * 1.5)
      .reduce((n, g) => n + Math.round(g / frame) - 1, 0);
  }, FRAME_MS);
}

async function waveformRow(): Promise<[number, number]> {
  const app = await startBrowserApp('editor');
  try {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript('window.__name = (f) => f');
    const page = await context.newPage();
    // The soundbite is an hour long: its levels are answered here.
    await page.route('**/api/audio/peaks', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          peaks: Array.from({ length: 3000 }, (_, i) => 0.2 + 0.7 * Math.abs(Math.sin(i / 7))),
          durationMs: HOUR_MS,
        }),
      }),
    );
    const token = await app.dev.token(STAFF);
    await page.goto(app.server.url + '/sign-in');
    await page.evaluate(
      (t) => localStorage.setItem('ovgo.tokens', JSON.stringify({ access: t, exp: Date.now() + 3_600_000 })),
      token,
    );
    await page.goto(app.server.url + '/vtp/actualities/editor?id=ap%3A5001');
    await page.getByTestId('ed-total').filter({ hasText: '60:00.0' }).waitFor({ timeout: 30_000 });
    const strip = (await page.getByTestId('ed-overview').boundingBox())!;
    const y = strip.y + strip.height / 2;
    // Both pages get the same clicks, the same drag over the strip, and the same waits.
    const work = (p: Page, out: boolean) => async () => {
      for (let i = 0; i < 8; i++) await p.getByTestId('ed-zoom-in').click();
      await p.mouse.move(strip.x + 5, y);
      await p.mouse.down();
      for (let k = 0; k <= 40; k++) await p.mouse.move(strip.x + 5 + (k / 40) * (strip.width - 10), y);
      await p.mouse.up();
      // The empty editor cannot zoom out: it zooms in as often instead.
      for (let i = 0; i < 8; i++) await p.getByTestId(out ? 'ed-zoom-out' : 'ed-zoom-in').click();
    };
    const dropped = await droppedFrames(page, work(page, true));
    await page.close();
    // The editor of a soundbite that is not there, once it says so: the driver's own cost.
    const idle = await context.newPage();
    await idle.goto(app.server.url + '/vtp/actualities/editor?id=none');
    await idle.getByTestId('ed-error').waitFor({ timeout: 30_000 });
    const base = await droppedFrames(idle, work(idle, false));
    return [dropped, base];
  } finally {
    await app.close();
  }
}

export async function rows(): Promise<BenchRow[]> {
  const times = await editRows();
  const base = longList();
  const copy = await timeMs(() => base.list.map((s) => ({ ...s })), 31);
  const [dropped, idle] = await waveformRow();
  return [
    {
      name: `slowest edit, undo or redo on ${PIECES} pieces`,
      figure: Math.max(...times),
      unit: 'ms',
      goal: `< ${FRAME_MS} ms`,
      baseline: copy,
    },
    {
      name: 'waveform of 60 min: dropped frames over 8 zooms in, a pan, 8 out',
      figure: dropped,
      unit: 'frames',
      goal: '0',
      baseline: idle,
    },
  ];
}
