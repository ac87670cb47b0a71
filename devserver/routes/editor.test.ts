/*
 * Drives the peaks and edit routes over HTTP as one signed-in staff member. The accepted edit is
 * checked three ways: in its answer, in the list of own soundbites, and in what the control route
 * recorded.
 */
import { devServerForFile } from '../../test/devBackend';
import { PROTO, type Caller } from '../../test/devClient';

const backend = devServerForFile();
let maria: Caller;
beforeAll(async () => {
  maria = await backend.dev.as('maria.keller@orvane.example');
});

test('levels of a library soundbite, and an edit list rendered into the library and recorded', async () => {
  const peaks = await maria.post<{ peaks: number[]; durationMs: number }>(`${PROTO}/api/audio/peaks`, {
    id: 'ap:5001',
    n: 3000,
  });
  expect(peaks.status).toBe(200);
  expect(peaks.body.peaks).toHaveLength(3000);
  expect(peaks.body.durationMs).toBe(6000);
  expect(peaks.body.peaks.every((x) => x >= 0 && x <= 1)).toBe(true);

  const parts = [
    { id: 'ap:5001', start: 0, end: 1000 },
    { id: 'ap:5001', start: 3000, end: 6000 },
  ];
  const edit = await maria.post<{ item: { id: string; title: string } }>(`${PROTO}/api/audio/edit`, {
    parts,
    title: 'Governor, short',
  });
  expect(edit.status).toBe(200);
  expect(edit.body.item.title).toBe('Governor, short');
  const own = await maria.get<{ items: { id: string }[] }>(`${PROTO}/api/audio/sbs`);
  expect(own.body.items.some((i) => i.id === edit.body.item.id)).toBe(true);
  // The whole record is compared, so a second accepted edit before this point would fail it.
  expect(await backend.dev.control('editor')).toEqual({ edits: [{ parts, title: 'Governor, short' }] });

  // No agency soundbite has this id, so the duration lookup gives null and the route answers 404.
  const unknown = await maria.post(`${PROTO}/api/audio/edit`, { parts: [{ id: 'ap:1', start: 0, end: 5 }] });
  expect(unknown.status).toBe(404);
  // The route's loop has nothing to test in an empty list, so the schema check must refuse it.
  expect((await maria.post(`${PROTO}/api/audio/edit`, { parts: [] })).status).toBe(400);
});
