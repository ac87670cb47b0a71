import { realFetch } from '../test/realHttp';
import { startDevServer, type DevServer } from './server';

const fetch = realFetch();

let s: DevServer;
beforeAll(async () => {
  s = await startDevServer({ testMode: true });
});
afterAll(() => s.close());

const call = async (path: string, init: RequestInit & { token?: string } = {}) => {
  const res = await fetch(s.url + path, {
    ...init,
    headers: {
      ...(init.token ? { authorization: 'Bearer ' + init.token } : {}),
      'content-type': 'application/json',
    },
  });
  return { status: res.status, body: await res.text() };
};
const tokenFor = async (login: string): Promise<string> =>
  JSON.parse((await call('/__control/token', { method: 'POST', body: JSON.stringify({ login }) })).body)
    .token;

describe('devserver', () => {
  it('answers /api/go/me on the gateway with the bearer token, not on the prototype host', async () => {
    const token = await tokenFor('maria.keller@orvane.example');
    const me = await call('/fra/production/go-apps/api/go/me', { token });
    expect(me.status).toBe(200);
    expect(JSON.parse(me.body).login).toBe('maria.keller@orvane.example');
    expect((await call('/proto/api/go/me', { token })).status).toBe(404);
    expect((await call('/fra/production/go-apps/api/go/me')).status).toBe(401);
    expect((await call('/fra/production/go-apps/api/go/me', { token: 'at_forged' })).status).toBe(401);
  });

  it('keeps customer accounts to the gateway paths', async () => {
    const token = await tokenFor('sam.ortiz@xpf-news.example');
    expect((await call('/proto/api/anything', { token })).status).toBe(403);
  });

  it('injects faults by path for a number of requests', async () => {
    const token = await tokenFor('maria.keller@orvane.example');
    await call('/__control/fault', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/go/me', status: 503, times: 1 }),
    });
    expect((await call('/fra/production/go-apps/api/go/me', { token })).status).toBe(503);
    expect((await call('/fra/production/go-apps/api/go/me', { token })).status).toBe(200);
    await call('/__control/fault', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/go/*', nonJson: true, times: 1 }),
    });
    expect((await call('/fra/production/go-apps/api/go/me', { token })).body).toMatch(/^<html>/);
  });
});
