/*
 * Checks the pack route's changes and refusals as one signed-in user. All writes go through a
 * single post path where the action field chooses the change, and each test creates its own pack,
 * so neither relies on the other.
 */
import { devServerForFile } from '../../test/devBackend';
import type { Caller } from '../../test/devClient';

const backend = devServerForFile();
let maria: Caller;
beforeAll(async () => {
  maria = await backend.dev.as('maria.keller@orvane.example');
});
const call = (method: string, path: string, body?: unknown) => maria.call(method, path, body);
const post = (body: unknown) => call('POST', '/proto/api/pack', body);
/**
 * The source and id form the wire key, so story(7001) is kept as "re-7001".
 */
const story = (id: number, label = `Story ${id}`) => ({ src: 're', id, label, slug: '', date: '' });

describe('pack changes', () => {
  it('keeps wire sources under their key, and adds and removes soundbites', async () => {
    const made = await post({ action: 'create', source: story(7001, 'Tunnel closed') });
    const packId = made.body.pack.packId;
    expect((await post({ action: 'addSource', packId, source: story(7002) })).body.pack.sourceCount).toBe(2);
    const held = (await call('GET', `/proto/api/pack?id=${packId}`)).body.pack;
    expect(held.sources.map((x: { wireKey: string }) => x.wireKey)).toEqual(['re-7001', 're-7002']);

    const sb = { id: 'ap:5002', label: 'Mayor', file: 'ap5002.mp3', full: '' };
    await post({ action: 'addSb', packId, sb });
    expect((await post({ action: 'removeSb', packId, sbId: sb.id })).body.pack.sbCount).toBe(0);
    // Removing the same soundbite twice is an error, not a silent success.
    expect(await post({ action: 'removeSb', packId, sbId: sb.id })).toMatchObject({
      status: 404,
      body: { error: 'no_soundbite' },
    });
  });

  it('names each refusal by its code', async () => {
    const packId = (await post({ action: 'create', source: story(7100) })).body.pack.packId;
    // Creation stored one source and the loop adds 7101 to 7114, fourteen more. With 15 the pack
    // is full, which the pack_full case needs.
    for (let id = 7101; id < 7115; id++) await post({ action: 'addSource', packId, source: story(id) });
    const cases: [unknown, number, string][] = [
      [{ action: 'addSource', packId, source: story(7100) }, 409, 'already_in_pack'],
      [{ action: 'addSource', packId, source: story(7200) }, 409, 'pack_full'],
      [{ action: 'addSource', packId: 'pk_nothing', source: story(7200) }, 404, 'no_pack'],
      [{ action: 'create', source: story(7300, '  ') }, 400, 'empty_name'],
      [{ action: 'create', source: { src: 'ap' } }, 400, 'bad_source'],
      [{ action: 'addSb', packId, sb: { id: 'x' } }, 400, 'bad_soundbite'],
      [{ action: 'rename', packId }, 400, 'bad_action'],
      [null, 400, 'bad_action'],
    ];
    // Every case is refused and leaves the pack as it was, so the cases do not affect each other.
    for (const [body, status, error] of cases) {
      expect(await post(body)).toMatchObject({ status, body: { error } });
    }
  });
});
