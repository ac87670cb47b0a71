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
    await page.getByTestId('ed-total').filter({ hasText: '0:06.0' }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('ed-title').inputValue(), 'Governor: stay off the roads (edit)');

    // A drag over the waveform marks from a fifth to half of it.
    const box = (await page.getByTestId('ed-wave').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.2 + 0.03 * i), y);
    await page.mouse.up();
    const info = page.getByTestId('ed-info');
    await info.filter({ hasText: 'Marked' }).waitFor();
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
    await page.getByTestId('ed-total').filter({ hasText: '0:06.0' }).waitFor();

    await page.getByTestId('ed-undo').click();
    await page.getByTestId('ed-note').filter({ hasText: 'Undone' }).waitFor();
    assert.notEqual(await page.getByTestId('ed-total').textContent(), '0:06.0');
    await page.getByTestId('ed-redo').click();
    await page.getByTestId('ed-note').filter({ hasText: 'Redone' }).waitFor();
    await page.getByTestId('ed-total').filter({ hasText: '0:06.0' }).waitFor();

    await page.getByTestId('ed-save').click();
    await page.waitForURL((u) => !u.pathname.endsWith('/editor'), { timeout: 15_000 });

    const { edits } = await app.dev.control<{ edits: { parts: Part[]; title?: string }[] }>('editor');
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
    assert.ok(parts.every((p) => Number.isInteger(p.start) && Number.isInteger(p.end) && p.url));
    assert.deepEqual(errors, []);
  }));
