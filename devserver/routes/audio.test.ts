/*
 * Checks story audio over real HTTP against a dev server: signed links, their renewal and the
 * level data. The tests read as one signed-in account and steer the server through control routes
 * that change link lifetime or mark a clip dead. That state outlives a test, so a changed lifetime
 * has to be put back.
 */
import { parsePeaks } from '../../audio/peaksFormat';
import { devServerForFile } from '../../test/devBackend';
import { FRA, type Caller } from '../../test/devClient';
import { realFetch } from '../../test/realHttp';

const fetch = realFetch();

const backend = devServerForFile();
let maria: Caller;
beforeAll(async () => {
  maria = await backend.dev.as('maria.keller@orvane.example');
});

const get = (path: string) => maria.raw(path);
const control = (path: string, body: object) => backend.dev.control(path, body);

test('a renewed link plays the clip, with byte ranges; an expired or forged link is refused', async () => {
  const link = (await (await get(FRA + '/api/kvt/audio-link?id=77&i=1')).json()) as {
    url: string;
    expires: string;
  };
  expect(Date.parse(link.expires)).toBeGreaterThan(Date.now());
  const whole = await fetch(link.url);
  expect(whole.status).toBe(200);
  // RIFF is the four-byte opening of a WAV file.
  expect(
    Buffer.from(await whole.arrayBuffer())
      .subarray(0, 4)
      .toString(),
  ).toBe('RIFF');
  const part = await fetch(link.url, { headers: { range: 'bytes=0-99' } });
  expect([part.status, part.headers.get('content-range')?.startsWith('bytes 0-99/')]).toEqual([206, true]);
  expect((await fetch(link.url.replace(/sig=[^&]+/, 'sig=forged'))).status).toBe(403);

  await control('audio-ttl', { ms: 1 });
  const short = (await (await get('/proto/api/audio-link?id=77&i=1')).json()) as { url: string };
  // The link lives 1 ms, so waiting 5 ms puts it past its expiry.
  await new Promise((r) => setTimeout(r, 5));
  expect((await fetch(short.url)).status).toBe(403);
  // An empty body carries no `ms`, which sets the lifetime back to the default for later tests.
  await control('audio-ttl', {});
});

test('a dead link renews to nothing', async () => {
  await control('audio-dead', { id: 'gone', i: 0 });
  const r = await (await get('/proto/api/audio-link?id=gone&i=0')).json();
  expect(r).toMatchObject({ url: '', expired: true });
});

test('level data has a head part covering the first second and naming the whole length', async () => {
  const full = parsePeaks(await (await get('/proto/api/audio-peaks?id=5&i=0')).json());
  const head = parsePeaks(await (await get('/proto/api/audio-peaks?id=5&i=0&part=head')).json());
  expect(head.partial).toBe(true);
  expect(head.total).toBe(full.dur);
  // One second at 100 levels per second gives 100 values for the left channel.
  expect(head.l.length).toBe(100);
  expect([...head.l]).toEqual([...full.l.subarray(0, 100)]);
  // This request names its audio by `sb` instead of a story id, so the key-based route answers it.
  const pool = await get(FRA + '/api/go/vt/zdh/audio-peaks?sb=12');
  expect(pool.status).toBe(200);
});
