/*
 * Exercises the audio shop over HTTP as three customers of different networks. Successful answers
 * are mostly parsed with the contract's schemas first, so a wrong shape fails before single values
 * are compared. Two ids from the fixtures pick out the piece without audio and the dead one.
 */
import * as v from 'valibot';

import {
  CrandelCatalogSchema,
  CrandelFileAnswerSchema,
  CrandelLatestAnswerSchema,
  CrandelLinkAnswerSchema,
  CrandelSearchAnswerSchema,
} from '../../contract/shop';
import { devServerForFile } from '../../test/devBackend';
import { FRA, type Caller } from '../../test/devClient';
import { realFetch } from '../../test/realHttp';
import { DEAD_ID, NO_AUDIO_ID } from '../fixtures/shop/catalogue';

const fetch = realFetch();
const KVT = 'j.wagner@kvt-radio.example';
const XPF = 'sam.ortiz@xpf-news.example';
const ZDH = 'k.frank@zdh-radio.example';

const backend = devServerForFile();
/**
 * Filled in beforeAll and keyed by login, so get works only inside a running test and only for the
 * logins listed there.
 */
const callers: Record<string, Caller> = {};
beforeAll(async () => {
  for (const login of [KVT, XPF, ZDH]) callers[login] = await backend.dev.as(login);
});

const get = (path: string, login = KVT) => callers[login]!.get<unknown>(FRA + path);

describe('audio shop', () => {
  it('serves a catalogue in the contract, with playable signed links and both odd states', async () => {
    const c = v.parse(CrandelCatalogSchema, (await get('/api/kvt/crandel')).body);
    expect(c.groups!.length).toBe(3);
    expect(c.featured!.some((f) => f.day === 0)).toBe(true);
    expect(c.trending!.length).toBeGreaterThan(12);
    // Groups hold categories and categories hold pieces, so two levels are flattened to search by
    // id.
    const pieces = c.groups!.flatMap((g) => g.cats.flatMap((cat) => cat.items));
    expect(pieces.find((p) => p.id === NO_AUDIO_ID)).toMatchObject({ noAudio: true });
    // toMatchObject ignores extra fields, so the missing link needs a check of its own.
    expect(pieces.find((p) => p.id === NO_AUDIO_ID)!.url).toBeUndefined();
    expect(pieces.find((p) => p.id === DEAD_ID)).toMatchObject({ expired: true, renew: false });
    // Any piece with a live link will do. It is fetched without a login, which shows that the
    // signature alone opens it.
    const ok = pieces.find((p) => p.url && !p.expired)!;
    expect((await fetch(ok.url!)).status).toBe(200);
  });

  it('pages a search of more than fifty hits and lists the newest pieces', async () => {
    const first = v.parse(
      CrandelSearchAnswerSchema,
      (await get('/api/kvt/crandel-search?q=Bericht&page=1')).body,
    );
    // A page holds 50 pieces, so more than one page means at least 51 hits.
    expect(first.pages).toBeGreaterThan(1);
    expect(first.items!.length).toBe(50);
    // The lower-case spelling must find the same hits, as the search ignores case.
    const second = v.parse(
      CrandelSearchAnswerSchema,
      (await get('/api/kvt/crandel-search?q=bericht&page=2')).body,
    );
    expect(second.page).toBe(2);
    // A different first piece shows that the second page really moved on.
    expect(second.items![0]!.id).not.toBe(first.items![0]!.id);
    const latest = v.parse(CrandelLatestAnswerSchema, (await get('/api/kvt/crandel-latest')).body);
    expect(latest.items!.length).toBe(25);
  });

  it('renews links and hands out broadcast files, but not for a dead piece', async () => {
    const link = v.parse(CrandelLinkAnswerSchema, (await get('/api/kvt/crandel-link?id=1101')).body);
    expect(link.expired).toBe(false);
    expect((await fetch(link.url!)).status).toBe(200);
    const file = v.parse(CrandelFileAnswerSchema, (await get('/api/kvt/crandel-file?id=1101')).body);
    // The url changes with each signature, so it is left out here and tried by the fetch that
    // follows.
    expect(file).toMatchObject({ file: 'politik-1101.mp3', ext: 'mp3', expired: false });
    expect((await fetch(file.url!)).status).toBe(200);
    // toEqual compares the whole answer, so a link sent along with expired would fail.
    expect(v.parse(CrandelLinkAnswerSchema, (await get(`/api/kvt/crandel-link?id=${DEAD_ID}`)).body)).toEqual(
      {
        expired: true,
      },
    );
    // An unknown id is an error, unlike the dead piece, which gets a regular answer.
    expect((await get('/api/kvt/crandel-link?id=nope')).status).toBe(404);
  });

  it('serves the shop to kvt and xpf customers only', async () => {
    expect((await get('/api/kvt/crandel', XPF)).status).toBe(200);
    expect((await get('/api/kvt/crandel', ZDH)).status).toBe(403);
    // An xpf customer may use the shop under the kvt path, but that doesn't open the other kvt
    // routes.
    expect((await get('/api/kvt/vt/types', XPF)).status).toBe(403);
  });
});
