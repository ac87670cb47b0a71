/*
 * Seeds a long thread on a devserver, signs a customer in and drives the chat page through three
 * measurements in turn: opening, one live message, then scrolling. The order matters, because the
 * live message is counted while the thread still stands at its newest end, and only afterwards is
 * the rest paged in. A static page with the same texts, served from the same folder, gives the
 * baselines for opening and scrolling; the rows mounted before the live message give the third.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startBrowserApp } from './browserApp';
import { droppedPerSecond } from './scroll';
import type { BenchRow } from './table';

// A support thread of 2000 messages in Chromium: how soon the chat shows its
// newest message, the frames lost while scrolling the whole loaded thread,
// and how many rows one live message draws. Rows are counted through the
// hook React offers its developer tools: a row whose element got new props
// in a commit was drawn again.

const LOGIN = 'j.wagner@kvt-radio.example';
const COUNT = 2000;
/**
 * Must match the wording of the seeded messages, since the paging loop looks for the text of
 * message 1.
 */
const text = (n: number) => `Message ${n} of the long thread`;

// Written as text: the bundler of this script would add helpers that the page does not have.
const COUNTER = `(() => {
  const seen = new Map();
  const drawn = [];
  const walk = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      const id = f.memoizedProps && typeof f.type === 'string' ? f.memoizedProps['data-testid'] : null;
      if (typeof id === 'string' && id.startsWith('chat-msg-')) {
        if (seen.get(id) !== f.memoizedProps) drawn.push(id);
        seen.set(id, f.memoizedProps);
      }
      if (f.child) walk(f.child);
    }
  };
  window.__rows = { drawn: () => [...new Set(drawn)], reset() { drawn.length = 0; } };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(r) { this.renderers.set(1, r); return 1; },
    onCommitFiberRoot(_id, root) { walk(root.current); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

type Rows = { __rows: { reset(): void; drawn(): string[] } };

/** Milliseconds from navigation until the element is drawn inside the window. */
async function shownAt(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url);
  // A result of 0 keeps the wait going. performance.now() counts from the start of the page's own
  // navigation, so no clock of the driver enters the figure. The element must fit whole: in a
  // window 860 high, one 50 high counts at top 800 (bottom 850) but not at top 830 (bottom 880).
  const h = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el) return 0;
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight ? performance.now() : 0;
    },
    selector,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await h.jsonValue()) as number;
}

function plainPage(): string {
  // Every third row, beginning with the first, gets the dark right-hand style.
  const rows = Array.from(
    { length: COUNT },
    (_, i) => `<div class="r ${i % 3 ? 'o' : 'm'}"><span>${text(i + 1)}</span><small>12:00</small></div>`,
  ).join('');
  // The inline script jumps to the end while the page loads, so this list too opens at its newest
  // row. The extra last row carries the id that the timing waits for.
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:15px sans-serif} #list{height:100vh;overflow-y:scroll}
.r{margin:6px 10px;padding:8px 12px;border-radius:16px;max-width:70%;background:#fff;border:1px solid #ddd}
.m{margin-left:auto;background:#283890;color:#fff}
</style></head><body><div id="list">${rows}<div id="newest">${text(COUNT)}</div></div>
<script>const l=document.getElementById('list');l.scrollTop=l.scrollHeight;</script></body></html>`;
}

export async function rows(): Promise<BenchRow[]> {
  const app = await startBrowserApp('chat');
  const { server, browser, dir } = app;
  const control = <T = unknown>(path: string, body: unknown) => app.dev.control<T>(path, body);
  try {
    await control('chat/answers', { on: false });
    await control('chat/seed', { net: 'kvt', count: COUNT });
    // Written into the served folder, so both pages come from the same server.
    writeFileSync(join(dir, 'plain-chat.html'), plainPage());
    const token = await app.dev.token(LOGIN);

    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // Must be added before the first navigation: React looks for the hook as its renderer loads,
    // and one installed later would miss the commits. It runs anew in each document, so counting
    // starts afresh after every navigation.
    await context.addInitScript(COUNTER);
    const page = await context.newPage();
    // localStorage belongs to an origin, so a page of the server has to be open before the token
    // can be stored.
    await page.goto(server.url + '/sign-in');
    await page.evaluate(
      (t) => localStorage.setItem('ovgo.tokens', JSON.stringify({ access: t, exp: Date.now() + 3_600_000 })),
      token,
    );
    const newest = '[data-testid="chat-msg-' + (await newestId(server.url, token)) + '"]';
    // This navigation starts a new document, which finds the token already stored.
    const appOpen = await shownAt(page, server.url + '/ch?net=kvt&lang=de', newest);

    // One live message of support while the thread shows its newest messages.
    await page.waitForTimeout(2000);
    // Taken before the live message arrives, so that its row is not part of the baseline.
    const onScreen = await page.locator('[data-testid^="chat-msg-"]').count();
    // Clears only the list of drawn rows. The props remembered for each row stay, so a row counts
    // from here on only if its props change.
    await page.evaluate(() => (window as unknown as Rows).__rows.reset());
    const said = await control<{ id: string }>('chat/say', { net: 'kvt', text: 'One live message' });
    await page.getByText('One live message', { exact: true }).waitFor({ timeout: 10_000 });
    // Long enough for its read mark to be drawn too.
    await page.waitForTimeout(1500);
    const drawn = await page.evaluate(() => (window as unknown as Rows).__rows.drawn());
    // The drawn ids are unique, so a row drawn twice counts once. Three ids with the new message
    // among them give 2 others.
    const others = drawn.filter((id) => id !== 'chat-msg-' + said.id).length;

    // Page to the oldest message, so that the whole thread is loaded, then scroll it from the newest end.
    await page.waitForFunction(
      (oldest) => {
        const el = document.querySelector('[data-testid="chat-list"]') as HTMLElement | null;
        // Scroll position 0 is the newest end of this list, so its full height leads towards the
        // oldest. Each poll, 250 ms apart, pushes on again as further messages load.
        if (el) el.scrollTop = el.scrollHeight;
        // A plain substring test is enough, because " of" follows the number: "Message 1 of" does
        // not occur in "Message 10 of" or "Message 11 of".
        return Array.from(document.querySelectorAll('[data-testid^="chat-msg-"]')).some((n) =>
          n.textContent?.includes(oldest),
        );
      },
      text(1),
      { timeout: 180_000, polling: 250 },
    );
    await page.evaluate(() => {
      (document.querySelector('[data-testid="chat-list"]') as HTMLElement).scrollTop = 0;
    });
    await page.waitForTimeout(500);
    const appDropped = await droppedPerSecond(page, '[data-testid="chat-list"]');

    const plainPage2 = await context.newPage();
    const plainOpen = await shownAt(plainPage2, server.url + '/plain-chat.html', '#newest');
    await plainPage2.evaluate(() => {
      // Sets the plain list to scroll position 0 as well, so both scroll runs begin from the same
      // offset.
      document.getElementById('list')!.scrollTop = 0;
    });
    const plainDropped = await droppedPerSecond(plainPage2, '#list');

    return [
      {
        name: `chat of ${COUNT} messages: navigation start to the newest message in view`,
        figure: appOpen,
        unit: 'ms',
        goal: 'under 2 s; baseline: a static page of the rows at its end',
        baseline: plainOpen,
      },
      {
        name: `chat of ${COUNT} messages, all loaded: frames dropped per second of steady scrolling`,
        figure: appDropped,
        unit: 'frames/s',
        goal: 'a few at most; baseline: the same messages as plain rows',
        baseline: plainDropped,
      },
      {
        name: `one live message at the newest end: message rows drawn (${others} of them other rows)`,
        figure: drawn.length,
        unit: 'rows',
        goal: '1, its own row; baseline: the message rows mounted',
        baseline: onScreen,
      },
    ];
  } finally {
    // Runs after a failure too, so the browser, the server and the temporary folder do not outlive
    // the bench.
    await app.close();
  }
}

async function newestId(base: string, token: string): Promise<string> {
  const res = await fetch(
    base + '/fra/production/go-apps/api/go/chat/kvt/history?support=1&offset=0&limit=1',
    {
      headers: { authorization: 'Bearer ' + token },
    },
  );
  const a = (await res.json()) as { messages: { id: string }[] };
  // The server assigns the ids, so the newest one has to be asked for. The thread must be seeded
  // first: an empty history has no first message, and reading its id would throw.
  return a.messages[0]!.id;
}
