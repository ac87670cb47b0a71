import type { Page } from 'playwright-core';

const SCROLL_MS = 4000;
const SPEED_PX_PER_FRAME = 45;

/** Scrolls the element at a steady speed and counts the frames that came late. */
export async function droppedPerSecond(page: Page, selector: string): Promise<number> {
  // Written as text: the bundler of this script would add helpers that the page does not have.
  const script = `new Promise((done) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    el.scrollTop = 0;
    let last = 0, start = 0, dropped = 0;
    const frame = (t) => {
      if (!start) start = last = t;
      const gap = t - last;
      if (gap > 1.5 * (1000 / 60)) dropped += Math.round(gap / (1000 / 60)) - 1;
      last = t;
      el.scrollTop += ${SPEED_PX_PER_FRAME};
      if (t - start < ${SCROLL_MS}) requestAnimationFrame(frame);
      else done({ rate: (dropped * 1000) / (t - start), top: el.scrollTop });
    };
    requestAnimationFrame(frame);
  })`;
  const r = (await page.evaluate(script)) as { rate: number; top: number };
  if (!(r.top > 0)) throw new Error(`${selector} did not scroll`);
  return r.rate;
}
