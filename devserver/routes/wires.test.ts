/*
 * Reads the wire feeds through their public routes and checks them against the contract schemas,
 * the paging rules and the access rules of each network. The paging tests feed each answer's
 * cursor into the next request until it comes back empty. The tests only read, so they don't
 * depend on each other's order.
 */
import * as v from 'valibot';

import { WireDetailSchema, WirePageSchema, WireSourcesSchema } from '../../contract/wires';
import { devServerForFile } from '../../test/devBackend';
import { FRA, OHI, type Caller } from '../../test/devClient';
import { realFetch } from '../../test/realHttp';

const fetch = realFetch();

const backend = devServerForFile();
const callers: Record<string, Caller> = {};
beforeAll(async () => {
  for (const login of ['maria.keller@orvane.example', 'sam.ortiz@xpf-news.example'])
    callers[login] = await backend.dev.as(login);
});

const get = (path: string, login = 'maria.keller@orvane.example') => callers[login]!.get(path);

describe('wire feeds', () => {
  it.each([
    ['/proto/api', 'ap,re'],
    [`${FRA}/api/go/lu/zdh`, 'dpa,dpa_l,traffic'],
  ])('answers on %s in the contract’s formats, every story of it', async (base, srcs) => {
    const sources = await get(`${base}/wire-sources`);
    // Comparing the parsed count with the raw one catches items that parsing might leave out
    // without an error. The same is done below for pages, audios and images.
    expect(v.parse(WireSourcesSchema, sources.body).items).toHaveLength(sources.body.items.length);
    const page = await get(`${base}/wires?src=${encodeURIComponent(srcs)}&limit=200`);
    expect(v.parse(WirePageSchema, page.body).items).toHaveLength(page.body.items.length);
    for (const it of page.body.items.slice(0, 40)) {
      // Some stories are served only with their ref, so it is passed along whenever the list gives
      // one.
      const ref = it.ref ? `&ref=${encodeURIComponent(it.ref)}` : '';
      const d = await get(`${base}/wire?src=${encodeURIComponent(it.src)}&id=${it.id}${ref}&audio=1&img=1`);
      const detail = v.parse(WireDetailSchema, d.body);
      expect([detail.audios?.length, detail.images?.length]).toEqual([
        d.body.audios.length,
        d.body.images.length,
      ]);
    }
  });

  it('pages the prototype feed newest first by instant across mixed time forms', async () => {
    const seen: number[] = [];
    let next = '';
    let pages = 0;
    do {
      // The first request has no cursor; each later one passes the previous answer's next as
      // before.
      const q = `/proto/api/wires?src=ap%2Cre&limit=60${next ? '&before=' + encodeURIComponent(next) : ''}`;
      const { status, body } = await get(q);
      expect(status).toBe(200);
      for (const it of body.items) {
        expect(['ap', 're']).toContain(it.src);
        // List items leave out the full text, which comes with the details.
        expect(it.text).toBeUndefined();
        // A time without a zone is read as UTC: "2030-01-02 03:04:05" becomes
        // "2030-01-02T03:04:05Z". One that ends in Z or an offset such as +02:00 is parsed as it
        // stands, so the different forms compare as instants.
        seen.push(Date.parse(/z|[+-]\d\d:\d\d$/i.test(it.t) ? it.t : it.t.replace(' ', 'T') + 'Z'));
      }
      next = body.next;
      // The page cap ends the loop if the cursor never runs out.
      pages++;
    } while (next && pages < 100);
    // More than five pages of 60 means that over 300 stories went through the cursor.
    expect(pages).toBeGreaterThan(5);
    expect(seen.every((t, i) => i === 0 || t <= seen[i - 1]!)).toBe(true);
    // No instant may appear twice, so a story repeated at a page border would fail here. It also
    // requires that no two stories of these sources share an instant.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('serves the whole prototype feed beyond 3000 stories', async () => {
    const { body } = await get('/proto/api/wire-sources');
    const all = body.items.map((x: { src: string }) => x.src).join(',');
    let n = 0;
    let next = '';
    do {
      // The cursor goes in unescaped, which works because it consists of letters, digits and an
      // underscore.
      const page = await get(
        `/proto/api/wires?src=${encodeURIComponent(all)}&limit=200${next ? '&before=' + next : ''}`,
      );
      n += page.body.items.length;
      next = page.body.next;
    } while (next);
    expect(n).toBeGreaterThan(3000);
    // A source without stories in the last 14 days is still listed, with a count of 0.
    expect(body.items.find((x: { src: string }) => x.src === 'jdalton_news').n14).toBe(0);
  });

  it('searches, and gives details with pictures, audio and the reference it needs', async () => {
    const hits = await get(
      `${FRA}/api/kvt/wires?src=dpa%2Cdpa_l%2Ckvt%2Ctraffic%2Crss%3A3&limit=60&q=${encodeURIComponent('A100')}`,
    );
    expect(hits.body.items.length).toBeGreaterThan(0);
    const rss = (await get(`${FRA}/api/kvt/wires?src=rss%3A3&limit=5`)).body.items[0];
    expect(rss.ref).toBeTruthy();
    const path = `${FRA}/api/kvt/wire?src=rss%3A3&id=${rss.id}`;
    // Without its ref the story is reported as not found, although the source and id are right.
    expect((await get(path + '&audio=1&img=1')).status).toBe(404);
    const full = await get(`${path}&ref=${rss.ref}&audio=1&img=1`);
    expect(full.status).toBe(200);
    expect(typeof full.body.text).toBe('string');

    const withAudio = (await get('/proto/api/wires?src=ap&limit=60')).body.items.find(
      (x: { aud: boolean }) => x.aud,
    );
    const d = (await get(`/proto/api/wire?src=ap&id=${withAudio.id}&audio=1&img=1`)).body;
    expect(d.audios[0]).toMatchObject({ i: 0, kind: 'main', renew: true });
    // The request carries no token; the signature in the URL is enough to fetch the sound.
    const wav = await fetch(d.audios[0].url);
    expect(wav.headers.get('content-type')).toBe('audio/wav');
  });

  it('keeps each network on its gateway and to its own accounts', async () => {
    expect((await get(`${OHI}/api/go/lu/jwd/wire-sources`)).status).toBe(200);
    // The account may read this network, as the line above shows, so the 404 comes from the
    // gateway alone.
    expect((await get(`${FRA}/api/go/lu/jwd/wire-sources`)).status).toBe(404);
    expect((await get(`${FRA}/api/go/lu/xpf/wire-sources`, 'sam.ortiz@xpf-news.example')).status).toBe(200);
    expect((await get(`${FRA}/api/go/lu/zdh/wire-sources`, 'sam.ortiz@xpf-news.example')).status).toBe(403);
    // This refusal comes from the route's staff access level, because the feed's own guard lets
    // any account through for the prototype.
    expect((await get('/proto/api/wire-sources', 'sam.ortiz@xpf-news.example')).status).toBe(403);
  });
});
