/*
 * Runs the newscast views against a devserver with two customer accounts. The first test follows
 * one path from types to list to detail to the audio file, parsing each answer with its contract
 * schema; the second checks which host and account may read which network.
 */
import * as v from 'valibot';

import { NewscastDetailSchema, VtNewscastsAnswerSchema, VtTypesAnswerSchema } from '../../contract/newscast';
import { devServerForFile } from '../../test/devBackend';
import { FRA, OHI, type Caller } from '../../test/devClient';
import { realFetch } from '../../test/realHttp';

const fetch = realFetch();
const ZDH_ONLY = 'k.frank@zdh-radio.example';
const JWD_ONLY = 'dana.price@jwd-group.example';

const backend = devServerForFile();
/**
 * Filled before the tests run, so get works only inside a test and only for these two logins.
 */
const callers: Record<string, Caller> = {};
beforeAll(async () => {
  for (const login of [ZDH_ONLY, JWD_ONLY]) callers[login] = await backend.dev.as(login);
});

const get = (path: string, login: string) => callers[login]!.get<unknown>(path);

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
    // The strings start with the date, so comparing them as text checks that the newest comes
    // first.
    expect(list.items[0]!.local! >= list.items[list.items.length - 1]!.local!).toBe(true);
    const detail = v.parse(
      NewscastDetailSchema,
      (await get(FRA + '/api/go/vt/zdh/newscast?id=' + list.items[1]!.id, ZDH_ONLY)).body,
    );
    expect(detail.list.length).toBeGreaterThan(3);
    const audio = detail.list.find((i) => i.audio)!.audio!;
    expect(audio.url).toMatch(/\/media\/audio\/.+sig=/);
    // Fetching the link shows that its signature is accepted, not just present.
    expect((await fetch(audio.url!)).status).toBe(200);
  });

  it('keeps each network to its own gateway and its own customers', async () => {
    expect((await get(OHI + '/api/go/vt/jwd/types', JWD_ONLY)).status).toBe(200);
    // The wrong host gives 404 even to the network's own customer, because the host is checked
    // before the right. The next line has the right host but a foreign network, hence 403.
    expect((await get(FRA + '/api/go/vt/jwd/types', JWD_ONLY)).status).toBe(404);
    expect((await get(FRA + '/api/go/vt/xpf/types', ZDH_ONLY)).status).toBe(403);
    expect((await get(FRA + '/api/go/vt/zdh/newscast?id=1', ZDH_ONLY)).status).toBe(404);
  });
});
