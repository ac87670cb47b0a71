/*
 * Drives the pack and soundbite routes as one signed-in user. The pack test builds on a single
 * pack from creation to lookup, so its steps depend on their order. The soundbite test takes links
 * from the lists and fetches them, to check that the signatures really open the audio.
 */
import { devServerForFile } from '../../test/devBackend';
import type { Caller } from '../../test/devClient';
import { realFetch } from '../../test/realHttp';

const fetch = realFetch();

const backend = devServerForFile();
let maria: Caller;
beforeAll(async () => {
  maria = await backend.dev.as('maria.keller@orvane.example');
});
const call = (method: string, path: string, body?: unknown) => maria.call(method, path, body);

describe('packs', () => {
  it('creates a pack, names refusals by codes and answers 404 for a missing pack', async () => {
    const source = { src: 'ap', id: 42, label: 'Ferry service suspended', slug: '', date: '' };
    const made = await call('POST', '/proto/api/pack', { action: 'create', source });
    expect(made.body.pack).toMatchObject({
      name: 'Ferry service suspended',
      sourceCount: 1,
      archived: false,
    });
    const packId = made.body.pack.packId;

    // Creating the pack already stored this source, so adding it again must be refused as a
    // duplicate.
    const twice = await call('POST', '/proto/api/pack', { action: 'addSource', packId, source });
    expect(twice).toMatchObject({ status: 409, body: { error: 'already_in_pack' } });
    const sb = { id: 'ap:5001', label: 'Governor', file: 'ap5001.mp3', full: '' };
    expect((await call('POST', '/proto/api/pack', { action: 'addSb', packId, sb })).body.pack.sbCount).toBe(
      1,
    );

    // The lower-case query must find "Ferry service suspended", so the search ignores case. The
    // exact match on one id also shows that no other pack fits.
    const list = await call('GET', '/proto/api/packs?archived=0&q=ferry');
    expect(list.body.items.map((p: { packId: string }) => p.packId)).toEqual([packId]);
    expect((await call('GET', `/proto/api/pack?id=${packId}`)).body.pack.sbs).toEqual([sb]);
    expect(await call('GET', '/proto/api/pack?id=pk_nothing')).toMatchObject({
      status: 404,
      body: { error: 'no_pack' },
    });
  });
});

describe('soundbites', () => {
  it('signs own previews that expire and renews them from the preview key', async () => {
    // The list mixes the user's "loc:" items with "ap:" ones. Only a ready "loc:" item is picked,
    // because its link is fetched next.
    const own = (await call('GET', '/proto/api/audio/sbs')).body.items;
    const first = own.find(
      (i: { id: string; status: string }) => i.id.startsWith('loc:') && i.status === 'ready',
    );
    expect(own.some((i: { id: string }) => i.id.startsWith('ap:'))).toBe(true);
    expect((await fetch(first.url)).status).toBe(200);

    const renewed = await call('POST', '/proto/api/audio/resign', { key: first.previewKey });
    expect(renewed.body.url).toContain('sig=');
    // A key that belongs to no preview gets 404 and no signed link.
    expect((await call('POST', '/proto/api/audio/resign', { key: '../other' })).status).toBe(404);
    // Only the expiry is pushed forward while the signature stays, so the two no longer match and
    // the fetch gets 403.
    const tampered = first.url.replace(/exp=\d+/, 'exp=9999999999999');
    expect((await fetch(tampered)).status).toBe(403);

    const agency = (await call('GET', '/proto/api/soundbites?limit=60')).body.items;
    // The time has a space between date and time and no zone, unlike an ISO string.
    expect(agency[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await fetch(agency[0].audio)).status).toBe(200);
  });
});
