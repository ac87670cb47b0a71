import * as v from 'valibot';

import { NewscastDetailSchema, VtNewscastsAnswerSchema, VtTypesAnswerSchema } from '../../contract/newscast';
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

const get = async (path: string, login: string) => {
  const res = await fetch(s.url + path, { headers: { authorization: 'Bearer ' + tokens[login] } });
  return { status: res.status, body: (await res.json().catch(() => null)) as unknown };
};

describe('newscast views', () => {
  it('serves types, four days of newscasts and a detail with signed links, all in the contract', async () => {
    const types = await get(FRA + '/api/go/vt/zdh/types', ZDH_ONLY);
    expect(types.status).toBe(200);
    const t = v.parse(VtTypesAnswerSchema, types.body);
    expect(t.types.map((x) => x.key)).toEqual(['tn', 'vk', 'cn', 'tn2']);
    const list = v.parse(
      VtNewscastsAnswerSchema,
      (await get(FRA + '/api/go/vt/zdh/newscasts?type=tn', ZDH_ONLY)).body,
    );
    const days = new Set(list.items.map((n) => n.local!.slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(3);
    expect(days.size).toBeLessThanOrEqual(4);
    expect(list.items[0]!.local! >= list.items[list.items.length - 1]!.local!).toBe(true);
    const detail = v.parse(
      NewscastDetailSchema,
      (await get(FRA + '/api/go/vt/zdh/newscast?id=' + list.items[1]!.id, ZDH_ONLY)).body,
    );
    expect(detail.list.length).toBeGreaterThan(3);
    const audio = detail.list.find((i) => i.audio)!.audio!;
    expect(audio.url).toMatch(/\/media\/audio\/.+sig=/);
    expect((await fetch(audio.url!)).status).toBe(200);
  });

  it('keeps each network to its own gateway and its own customers', async () => {
    expect((await get(OHI + '/api/go/vt/jwd/types', JWD_ONLY)).status).toBe(200);
    expect((await get(FRA + '/api/go/vt/jwd/types', JWD_ONLY)).status).toBe(404);
    expect((await get(FRA + '/api/go/vt/xpf/types', ZDH_ONLY)).status).toBe(403);
    expect((await get(FRA + '/api/go/vt/zdh/newscast?id=1', ZDH_ONLY)).status).toBe(404);
  });
});
