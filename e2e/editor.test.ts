/*
 * Works the audio editor with real mouse moves on one soundbite of 6 s and checks the result in
 * two ways. The first test reads the marked times off the screen, cuts and pastes by them, and
 * compares them with the parts the dev server received on saving. The second works out for each
 * zoom which stretch of the soundbite should be in view and compares that with the window drawn on
 * the overview strip. Times are in ms throughout, while the screen writes tenths of a second.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

const STAFF = 'maria.keller@orvane.example';
/** "Governor: stay off the roads", 6 s long. */
const SB = 'ap:5001';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

/**
 * One stretch of a soundbite in a saved edit: the order in the list is the order of play, and
 * start and end are positions in the source soundbite, not in the edit.
 */
interface Part {
  id: string;
  url?: string;
  start: number;
  end: number;
}

/** m:ss.d as the screen writes it, in ms. */
function ms(text: string): number {
  const [m, s] = text.split(':');
  return (Number(m) * 60 + Number(s)) * 1000;
}

test('a user cuts a part out, pastes it at the end, undoes and redoes, and saves', () =>
  withScreenshots(app, 'editor-cut-paste', async () => {
    const { page } = await app.signedInPhone(STAFF);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${app.server.url}/vtp/actualities/editor?id=${encodeURIComponent(SB)}`);
    // The total is only right once the soundbite has loaded, so this also keeps the drag from
    // starting too early.
    await page.getByTestId('ed-total').filter({ hasText: '0:06.0' }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('ed-title').inputValue(), 'Governor: stay off the roads (edit)');

    // A drag over the waveform marks from a fifth to half of it.
    const box = (await page.getByTestId('ed-wave').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    // Moves in ten steps of 3 % each, from 20 % to 50 % of the width, so the page sees a drag and
    // not a single jump. On 6 s that marks about 1.2 s to 3 s.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.2 + 0.03 * i), y);
    await page.mouse.up();
    const info = page.getByTestId('ed-info');
    await info.filter({ hasText: 'Marked' }).waitFor();
    // The exact mark depends on the width in pixels, so it is read back and not assumed.
    const [, a, b] = /Marked (\d+:\d\d\.\d) – (\d+:\d\d\.\d)/.exec((await info.textContent()) ?? '')!;
    const markA = ms(a!);
    const markB = ms(b!);
    assert.ok(markB - markA > 1000, `a long enough mark: ${a} – ${b}`);

    await page.getByTestId('ed-cut').click();
    await page.getByTestId('ed-note').filter({ hasText: /^Cut / }).waitFor();
    await page.getByText(/^Clipboard \d:\d\d\.\d · from Governor: stay off the roads$/).waitFor();
    // +5 s from the cut's place reaches the end, where the part goes.
    await page.getByRole('button', { name: '+5 s' }).click();
    await page.getByTestId('ed-paste').click();
    await page
      .getByTestId('ed-note')
      .filter({ hasText: /^Pasted / })
      .waitFor();
    // Back at 6 s, the pasted part is as long as the one cut out.
    await page.getByTestId('ed-total').filter({ hasText: '0:06.0' }).waitFor();

    // Takes back the paste alone, so the total drops to what the cut had left, about 4.2 s.
    await page.getByTestId('ed-undo').click();
    await page.getByTestId('ed-note').filter({ hasText: 'Undone' }).waitFor();
    assert.notEqual(await page.getByTestId('ed-total').textContent(), '0:06.0');
    await page.getByTestId('ed-redo').click();
    await page.getByTestId('ed-note').filter({ hasText: 'Redone' }).waitFor();
    await page.getByTestId('ed-total').filter({ hasText: '0:06.0' }).waitFor();

    await page.getByTestId('ed-save').click();
    // Leaving the editor marks the end of saving; asking the server sooner could find no edit yet.
    await page.waitForURL((u) => !u.pathname.endsWith('/editor'), { timeout: 15_000 });

    const { edits } = await app.dev.control<{ edits: { parts: Part[]; title?: string }[] }>('editor');
    // Exactly one, so pressing Save once doesn't store the edit twice.
    assert.equal(edits.length, 1);
    const [edit] = edits;
    assert.equal(edit!.title, 'Governor: stay off the roads (edit)');
    const parts = edit!.parts;
    assert.deepEqual(
      parts.map((p) => p.id),
      [SB, SB, SB],
    );
    // The front, the rest after the cut, then the cut part at the end: whole ms, as the screen marked them.
    const [front, rest, moved] = parts as [Part, Part, Part];
    assert.equal(front.start, 0);
    assert.equal(front.end, moved.start);
    assert.equal(rest.start, moved.end);
    assert.equal(rest.end, 6000);
    assert.ok(
      Math.abs(moved.start - markA) < 100 && Math.abs(moved.end - markB) < 100,
      JSON.stringify(parts),
    );
    // Each part has to name its audio as well, including the pasted one.
    assert.ok(parts.every((p) => Number.isInteger(p.start) && Number.isInteger(p.end) && p.url));
    assert.deepEqual(errors, []);
  }));

test('a user zooms in on the cursor, moves the view on the strip, zooms again and back out to the whole', () =>
  withScreenshots(app, 'editor-zoom', async () => {
    const { page } = await app.signedInPhone(STAFF);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${app.server.url}/vtp/actualities/editor?id=${encodeURIComponent(SB)}`);
    await page.getByTestId('ed-total').filter({ hasText: '0:06.0' }).waitFor({ timeout: 20_000 });
    const zoomOut = page.getByTestId('ed-zoom-out');
    const zoomIn = page.getByTestId('ed-zoom-in');
    const windowBox = page.getByTestId('ed-window');
    const disabled = async () => (await zoomOut.getAttribute('aria-disabled')) === 'true';
    assert.ok(await disabled(), 'the whole soundbite shows: nothing to zoom out of');
    assert.equal(await windowBox.count(), 0);

    // A tap in the middle puts the cursor there: zooming in keeps it in its place.
    const wave = (await page.getByTestId('ed-wave').boundingBox())!;
    await page.mouse.click(wave.x + wave.width / 2, wave.y + wave.height / 2);
    const info = page.getByTestId('ed-info');
    // The middle is 3 s, but rounding to pixels may put the cursor just before it, so 0:02 is
    // accepted too.
    await info.filter({ hasText: /^Cursor 0:0[23]/ }).waitFor();
    // The cursor's time as shown is the fixed point for the sums below.
    const f = ms(/Cursor (\d+:\d\d\.\d)/.exec((await info.textContent()) ?? '')![1]!);
    const strip = (await page.getByTestId('ed-overview').boundingBox())!;
    const W = strip.width;
    // Where the strip shows a view: its left edge and width in px.
    const shows = async (start: number, span: number) => {
      await windowBox.waitFor();
      const box = (await windowBox.boundingBox())!;
      const want = { x: (start / 6000) * W, w: (span / 6000) * W };
      assert.ok(
        Math.abs(box.x - strip.x - want.x) < 6 && Math.abs(box.width - want.w) < 6,
        `window at ${box.x - strip.x}, ${box.width} wide; wanted ${want.x}, ${want.w}`,
      );
    };
    // One zoom step divides the span by 1.8, which leaves about 3333 ms in view.
    const S1 = 6000 / 1.8;
    await zoomIn.click();
    // The cursor keeps its share of the width. At 3000 it stands halfway, so the view starts at
    // 3000 - 0.5 * 3333, about 1333.
    await shows(f - (f / 6000) * S1, S1);
    assert.ok(!(await disabled()));

    // A tap at the strip's right edge shows the end; the next zoom starts from there.
    await page.mouse.click(strip.x + W - 1, strip.y + strip.height / 2);
    // The view can't run past the end, so it stops with its start at 6000 - 3333, about 2667.
    await shows(6000 - S1, S1);
    const S2 = S1 / 1.8;
    // The cursor now stands a tenth into the view: (3000 - 2667) / 3333. Keeping that share in a
    // span of 1852 puts the new start near 2815.
    const V2 = f - ((f - (6000 - S1)) / S1) * S2;
    await zoomIn.click();
    await shows(V2, S2);

    // Out again around the middle of the view, then out to the whole soundbite.
    await zoomOut.click();
    // Zooming out holds the middle of the view and not the cursor: 2815 + 926 is about 3741, less
    // half of 3333 gives a start near 2074. The start may not fall below 0.
    await shows(Math.max(0, V2 + S2 / 2 - S1 / 2), S1);
    await zoomOut.click();
    // Once the whole soundbite is in view again the window is taken off the strip, as it was at
    // the start.
    await windowBox.waitFor({ state: 'detached' });
    assert.ok(await disabled());
    assert.deepEqual(errors, []);
  }));
