/*
 * Follows audio links from a story's details to the file itself, through expiry and renewal. The
 * tests shorten the link lifetime with a control call before they load a story, since the links
 * they check are issued in that answer. One dev backend and two signed-in callers are shared by
 * the file, and the lifetime is reset after each test.
 */
import { check } from '../../contract/check';
import { AudioLinkAnswerSchema } from '../../contract/audio';
import { WireDetailSchema, type WireAudio } from '../../contract/wires';
import { devServerForFile } from '../../test/devBackend';
import { FRA, OHI, type Caller } from '../../test/devClient';
import { realFetch } from '../../test/realHttp';

// The wire stories' audio links are signed and expire, and renew on the feed's own base and host.

const fetch = realFetch();

const backend = devServerForFile();
const callers: Record<string, Caller> = {};
beforeAll(async () => {
  for (const login of ['maria.keller@orvane.example', 'sam.ortiz@xpf-news.example'])
    callers[login] = await backend.dev.as(login);
});

const get = (path: string, login = 'maria.keller@orvane.example') => callers[login]!.get(path);
const control = (path: string, body: object) => backend.dev.control(path, body);
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A story with audio of a feed, with its details. */
async function storyWithAudio(base: string, srcs: string) {
  const items = (await get(`${base}/wires?src=${encodeURIComponent(srcs)}&limit=60`)).body.items;
  // Stories with a ref are skipped because the details request below doesn't send one and would
  // get a 404.
  const it = items.find((x: { aud: boolean; ref?: string }) => x.aud && !x.ref);
  const d = check(
    WireDetailSchema,
    (await get(`${base}/wire?src=${encodeURIComponent(it.src)}&id=${it.id}&audio=1`)).body,
  );
  // A contract mismatch becomes an exception, so the test stops with the reported problem and not
  // at some later missing field.
  if (!d.ok) throw new Error(d.problem);
  return { id: String(it.id), audios: (d.value.audios ?? []) as WireAudio[] };
}

// Sending no ms ends the short lifetime, so it can't leak into the next test. The renewal test
// does the same midway and then gets a link valid for over a minute.
afterEach(() => control('audio-ttl', {}));

// Long enough for a loaded machine to play the link before it expires.
const SHORT_TTL_MS = 2000;

test('a wire link carries its expiry, plays with byte ranges, and is refused once expired or forged', async () => {
  await control('audio-ttl', { ms: SHORT_TTL_MS });
  const { id, audios } = await storyWithAudio('/proto/api', 'ap');
  const a = audios[0]!;
  expect(a).toMatchObject({ i: 0, renew: true });
  // This is an upper bound, because part of the lifetime has passed by the time the answer is
  // read.
  expect(Date.parse(a.expires!) - Date.now()).toBeLessThanOrEqual(SHORT_TTL_MS);
  expect(new URL(a.url).searchParams.get('story')).toBe(id);

  // The range is inclusive at both ends, so it asks for 44 bytes. A WAV file starts with the
  // letters RIFF, which shows that the part was cut from the start.
  const part = await fetch(a.url, { headers: { range: 'bytes=0-43' } });
  expect([part.status, part.headers.get('content-type')]).toEqual([206, 'audio/wav']);
  expect(
    Buffer.from(await part.arrayBuffer())
      .subarray(0, 4)
      .toString(),
  ).toBe('RIFF');
  // The first request changes just the signature. The second drops the expiry and whatever follows
  // it in the URL. Both are sent while the link is still valid, so the 403 can't come from its
  // age.
  expect((await fetch(a.url.replace(/sig=[^&]+/, 'sig=forged'))).status).toBe(403);
  expect((await fetch(a.url.replace(/&exp=.*/, ''))).status).toBe(403);
  // Waits for what is left of the lifetime plus 50 ms, however long the steps above took.
  await wait(Date.parse(a.expires!) - Date.now() + 50);
  expect((await fetch(a.url)).status).toBe(403);
});

test('an expired wire link renews to a fresh link of the same file on the feed host', async () => {
  await control('audio-ttl', { ms: 300 });
  const { id, audios } = await storyWithAudio(`${FRA}/api/go/lu/zdh`, 'dpa,dpa_l,traffic');
  // Outlasts the 300 ms lifetime, so the links loaded above have expired before the renewal is
  // requested.
  await wait(350);
  await control('audio-ttl', {});
  // Index 1 is the story's second audio, so this needs a story with at least two.
  const r = await get(`${FRA}/api/go/lu/zdh/audio-link?id=${encodeURIComponent(id)}&i=1`);
  expect(r.status).toBe(200);
  expect(check(AudioLinkAnswerSchema, r.body).ok).toBe(true);
  expect(r.body.expired).toBe(false);
  expect(Date.parse(r.body.expires)).toBeGreaterThan(Date.now() + 60_000);
  const old = new URL(audios[1]!.url);
  const fresh = new URL(r.body.url);
  // The path and index must match the old link, which shows that the renewal names the same file.
  expect([fresh.pathname, fresh.searchParams.get('i')]).toEqual([old.pathname, '1']);
  expect(fresh.pathname.startsWith(FRA + '/media/wires/')).toBe(true);
  expect((await fetch(r.body.url)).status).toBe(200);
  const renewals = await backend.dev.control<string[]>('audio-renewals');
  // Each renewal is logged as the feed base without its host prefix, then the story id and the
  // audio index.
  expect(renewals).toContain(`/api/go/lu/zdh ${id} 1`);
});

test('wire renewals keep the feed rules: other networks, wrong hosts, missing audio, dead links', async () => {
  const { id } = await storyWithAudio(`${FRA}/api/go/lu/zdh`, 'dpa,dpa_l,traffic');
  const path = `/api/go/lu/zdh/audio-link?id=${encodeURIComponent(id)}`;
  // The three refusals differ in cause: an account of another network, the wrong gateway, and an
  // index the story doesn't have.
  expect((await get(`${FRA}${path}&i=0`, 'sam.ortiz@xpf-news.example')).status).toBe(403);
  expect((await get(`${OHI}${path}&i=0`)).status).toBe(404);
  expect((await get(`${FRA}${path}&i=5`)).status).toBe(404);

  // Marks one audio of the story as dead. Its renewal then answers with an empty URL and expired
  // set, in the contract's form, and not with an error.
  await control('audio-dead', { id, i: 0 });
  const dead = (await get(`${FRA}${path}&i=0`)).body;
  expect(check(AudioLinkAnswerSchema, dead)).toEqual({
    ok: true,
    value: { url: '', expires: null, expired: true },
  });
  // Loads the same story again, since the helper takes the first match. The details agree with the
  // renewal about the dead audio, and its neighbour can still be renewed.
  const { audios } = await storyWithAudio(`${FRA}/api/go/lu/zdh`, 'dpa,dpa_l,traffic');
  expect(audios[0]).toMatchObject({ url: '', expired: true, renew: false });
  expect(audios[1]).toMatchObject({ renew: true });
});
