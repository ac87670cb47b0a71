/*
 * Runs the tree routes over real HTTP against a dev server in test mode, reading answers through
 * the contract schemas. One server and one token per login are set up before the tests and shared
 * by them, so changes posted to the control routes stay in place from one test to the next. Each
 * test that changes the trees reads them back through the public routes, which shows that the
 * stored state changed and not just the reply to the control call.
 */
import * as v from 'valibot';

import { TreeAnswerSchema, TreesAnswerSchema } from '../../contract/trees';
import { realFetch } from '../../test/realHttp';
import { startDevServer, type DevServer } from '../server';

const fetch = realFetch();
const FRA = '/fra/production/go-apps';
const OHI = '/ohi/production/go-apps';
const ZDH_ONLY = 'k.frank@zdh-radio.example';
const JWD_ONLY = 'dana.price@jwd-group.example';

let s: DevServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startDevServer({ testMode: true });
  for (const login of [ZDH_ONLY, JWD_ONLY]) {
    const res = await fetch(s.url + '/__control/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login }),
    });
    tokens[login] = ((await res.json()) as { token: string }).token;
  }
});
afterAll(() => s.close());

/**
 * A body that isn't JSON becomes null instead of throwing, so a test can still check the status.
 */
const get = async (path: string, login = JWD_ONLY) => {
  const res = await fetch(s.url + path, { headers: { authorization: 'Bearer ' + tokens[login] } });
  return { status: res.status, body: (await res.json().catch(() => null)) as unknown };
};
const control = (path: string, body: unknown) =>
  fetch(s.url + '/__control/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('trees', () => {
  it('serves the trees and a tree in the contract, on the US gateway and to jwd only', async () => {
    const list = v.parse(TreesAnswerSchema, (await get(OHI + '/api/go/vt/jwd/trees?type=')).body);
    expect(list.types.map((t) => t.key)).toEqual(['CN-1', 'LN-1']);
    expect(list.trees.find((t) => t.id === 101)).toMatchObject({
      n: 2,
      sbs: 2,
      slugs: ['BUDGET VOTE', 'BUDGET PARKS'],
    });
    const tree = v.parse(TreeAnswerSchema, (await get(OHI + '/api/go/vt/jwd/tree?id=101')).body);
    expect(tree.sbs[0]!.url).toMatch(/^http.*\/ohi\/production\/go-apps\/media\/audio\/.*sig=/);
    // An unknown id and the wrong gateway both give 404, while the right gateway with an account
    // of another network gives 403.
    expect((await get(OHI + '/api/go/vt/jwd/tree?id=999')).status).toBe(404);
    expect((await get(FRA + '/api/go/vt/jwd/trees?type=')).status).toBe(404);
    expect((await get(OHI + '/api/go/vt/jwd/trees?type=', ZDH_ONLY)).status).toBe(403);
  });

  it('a live change is applied to the desk so that the next load agrees', async () => {
    const res = await control('trees/live', {
      action: 'createStory',
      newsType: 'CN-1',
      data: {
        storyId: 5900,
        categoryId: '102',
        slug: 'BRIDGE',
        storyText: 'Closed<br>until noon',
        sortOrder: 0,
      },
    });
    expect(res.status).toBe(200);
    const tree = v.parse(TreeAnswerSchema, (await get(OHI + '/api/go/vt/jwd/tree?id=102')).body);
    // The new story comes first because stories are ordered by sort and then by id, and it was
    // posted with sort 0. The br tag was turned into a line break when the change was applied.
    expect(tree.stories[0]).toMatchObject({ id: 5900, slug: 'BRIDGE', text: 'Closed\nuntil noon' });
    await control('trees/live', { action: 'archiveCategory', data: { categoryId: 202 } });
    expect((await get(OHI + '/api/go/vt/jwd/tree?id=202')).status).toBe(404);
    // The restore works from the copy kept by the archive call above, so these two calls must stay
    // in this order.
    await control('trees/live', { action: 'restoreCategory', newsType: 'LN-1', data: { categoryId: 202 } });
    expect((await get(OHI + '/api/go/vt/jwd/tree?id=202')).status).toBe(200);
  });

  it('files a new tree under the key the phone gives its news type', async () => {
    await control('trees/live', {
      action: 'createCategory',
      newsType: 'cn1',
      data: { categoryId: 777, name: 'X' },
    });
    // The change said "cn1" but the filter asks for "CN-1", so the tree is found here only if its
    // key was normalised when it was stored.
    const list = v.parse(TreesAnswerSchema, (await get(OHI + '/api/go/vt/jwd/trees?type=CN-1')).body);
    expect(list.trees.map((t) => t.id)).toContain(777);
  });
});
