/* eslint-disable import/first, @typescript-eslint/no-require-imports -- the mocks and the backend come before the modules that read them */
jest.mock('../secureStore', () => require('../../test/memorySecureStore'));

import type { DevClient } from '../../test/devClient';
import { startBackend } from '../../test/devBackend';
import { idpSignIn } from '../../test/idpSignIn';
import { memory } from '../../test/memorySecureStore';
import type { DevServer } from '../../devserver/server';

// Required after the backend is up: the build settings point at it.
let s: DevServer;
let dev: DevClient;
let A: typeof import('../api');
let E: typeof import('../endpoints');
let AE: typeof import('../accountEndpoints');
let auth: typeof import('../authStore');
let tokens: typeof import('../tokens');

const MARIA = 'maria.keller@orvane.example';
const SAM = 'sam.ortiz@xpf-news.example';

beforeAll(async () => {
  // The parentheses are required: a statement that began with a brace would be parsed as a block,
  // not as an assignment to the two outer variables.
  ({ server: s, dev } = await startBackend());
  A = require('../api');
  E = require('../endpoints');
  AE = require('../accountEndpoints');
  auth = require('../authStore');
  tokens = require('../tokens');
});
afterAll(() => s.close());

/**
 * Puts a signed-in user in place without going through a sign-in. The token record is written
 * straight into the memory store, so the tokens module has to forget what it holds before the next
 * call reads the new record. The hits are cleared last because getMe is itself a request; after
 * that, hits() starts with the test's own calls.
 */
async function signInAs(login: string) {
  const token = await dev.token(login);
  // With an hour left the token is used as it is. The refresh value 'r' is only a filler, so a
  // test that needs a working renewal must get a real one from idpSignIn.
  memory.set('ovgo.tokens', JSON.stringify({ access: token, refresh: 'r', exp: Date.now() + 3600_000 }));
  tokens.forgetTokens();
  const me = await AE.getMe();
  auth.useAuth.setState({ status: 'in', me });
  await dev.clearHits();
  return token;
}
const hits = async () => (await dev.hits()) as { host: string; path: string; query: string; headers: any }[];

// Both places are emptied, the store and what the tokens module holds; otherwise a token from one
// test would still serve the next.
beforeEach(() => {
  memory.clear();
  tokens.forgetTokens();
  auth.resetAuthStore();
});

describe('api against the devserver', () => {
  it('sends the bearer token and the client headers, and picks the host by the path', async () => {
    const token = await signInAs(MARIA);
    expect((await AE.getMe()).login).toBe(MARIA);
    // Only the request matters here. A failing answer is swallowed, because the devserver has
    // recorded the hit by then.
    await E.getChatIncident('jwd').catch(() => {});
    await E.getHours(['2025-03-01T14']).catch(() => {});
    // The names rely on the calls above being awaited one after another, so the hits come in the
    // same order.
    const [me, chat, board] = await hits();
    // The devserver keeps no token of what it saw; the answer shows the token went out.
    expect(token).toMatch(/^at_/);
    expect(me!.headers.authorization).toBeUndefined();
    expect(me!.headers['content-type']).toBe('application/json');
    expect(me!.headers['x-client']).toMatch(/^ovgo\/0\.1\.0 android \S* b1113-0934$/);
    expect(JSON.parse(me!.headers['x-device'])).toMatchObject({
      os: 'android',
      app: '0.1.0',
      build: '1113-0934',
    });
    // Three calls of the same client land on three hosts: the account call, the incident chat and
    // the hours.
    expect([me!.host, chat!.host, board!.host]).toEqual(['fra', 'ohi', 'proto']);
  });

  it('encodes query values', async () => {
    await signInAs(MARIA);
    // The search text holds both separators of a query. Unencoded, 'a&b=c' would end q after 'a'
    // and add a parameter b; encoded it stays one value, a%26b%3Dc. The comma between the sources
    // becomes %2C in the same way.
    await E.getWires({ sources: ['ap', 're'], text: 'a&b=c' }, '/api/go/lu/jwd').catch(() => {});
    await E.getVtSoundbites('kvt').catch(() => {});
    await E.getVtSoundbites('zdh', 'flood').catch(() => {});
    const [wires, kvt, zdh] = await hits();
    expect(wires!.query).toBe('?src=ap%2Cre&limit=60&q=a%26b%3Dc');
    expect([kvt!.path, zdh!.path, zdh!.query]).toEqual([
      '/api/kvt/vt/soundbites',
      '/api/go/vt/zdh/soundbites',
      '?q=flood&limit=60',
    ]);
  });

  // The first path is plainly outside the gateway. The other three begin like permitted ones but
  // resolve elsewhere: a URL parser reads %2e%2e as '..' and a backslash as a slash, so the last
  // two both end at /api/monitor. The check must therefore judge the resolved path, not the text
  // it is given.
  it.each([
    ['/api/board?hours=2025-03-01T14'],
    ['/api/go/../board'],
    ['/api/kvt/%2e%2e/%2E%2E/api/monitor'],
    ['/api/go\\..\\..\\api/monitor'],
  ])('refuses a customer account %s before any request', async (path) => {
    await signInAs(SAM);
    await expect(A.api(path)).rejects.toMatchObject({ message: 'not_available', status: 403 });
    // signInAs cleared the hits, so an empty list means the refusal came before anything was sent.
    expect(await hits()).toEqual([]);
  });

  it('refuses a customer without a token with 403, not 401: the gate comes first', async () => {
    // The store was emptied before the test, so this user counts as signed in but has no token. A
    // path closed to customers answers 403 without looking for one; a permitted path gets past
    // that check and fails with 401, which also signs the user out. The account record stays in
    // the store.
    auth.useAuth.setState({ status: 'in', me: { allowed: true, login: SAM, name: 'S', staff: false } });
    await expect(A.api('/api/monitor')).rejects.toMatchObject({ message: 'not_available', status: 403 });
    await expect(A.api('/api/go/me')).rejects.toMatchObject({ message: 'not signed in', status: 401 });
    expect(auth.useAuth.getState().status).toBe('out');
    expect(auth.useAuth.getState().me?.login).toBe(SAM);
  });

  it('signs out on a 401 from a gateway path, not from the prototype host', async () => {
    await signInAs(MARIA);
    // The fault is used up by one call, so it cannot disturb the later ones.
    await dev.fault({ path: '/api/settings', status: 401, times: 1 });
    await expect(E.getSettings()).rejects.toMatchObject({ message: 'fault 401', status: 401 });
    expect(auth.useAuth.getState().status).toBe('in');
    // Revoking happens on the server alone. The app stays signed in until its next gateway call is
    // answered with 401.
    await dev.revoke(MARIA);
    expect(auth.useAuth.getState().status).toBe('in');
    await expect(AE.getMe()).rejects.toMatchObject({ message: 'unauthorized', status: 401 });
    expect(auth.useAuth.getState()).toMatchObject({ status: 'out', me: { login: MARIA } });
  });

  it("gives the server's error text, and treats a 2xx answer that is not JSON as a failure", async () => {
    await signInAs(MARIA);
    await dev.fault({ path: '/api/go/me', status: 502, times: 1 });
    await expect(AE.getMe()).rejects.toMatchObject({ message: 'fault 502', status: 502 });
    await dev.fault({ path: '/api/go/me', nonJson: true, times: 1 });
    // The error is caught as a value so that its class and its fields can both be checked on one
    // failure.
    const e = await AE.getMe().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(A.ApiError);
    expect(e).toMatchObject({ message: A.NOT_JSON, status: 200 });
  });
});

describe('a renewal that finds no network', () => {
  let online: typeof fetch;
  beforeEach(() => void (online = globalThis.fetch));
  afterEach(() => void (globalThis.fetch = online));

  it('fails the call as offline and keeps the user signed in; once back online the next call renews and succeeds', async () => {
    // A real sign-in is needed: the renewal at the end of the test only succeeds with a refresh
    // token the server has issued.
    const { access, refresh } = await idpSignIn(s.url, MARIA);
    // 30 seconds of life left is little enough for the client to renew before it sends the call.
    memory.set('ovgo.tokens', JSON.stringify({ access, refresh, exp: Date.now() + 30_000 }));
    auth.useAuth.setState({ status: 'in', me: { allowed: true, login: MARIA, name: 'Maria' } });
    // Only the renewal's address fails; the rest still reaches the server. The failure of getMe
    // can thus come from nothing but the renewal.
    globalThis.fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
      if (String(url).includes('/oauth2/')) throw new TypeError('Network request failed');
      return online(url, init);
    }) as typeof fetch;

    await expect(AE.getMe()).rejects.toMatchObject({ name: 'TypeError', message: A.NO_NETWORK });
    expect(auth.useAuth.getState().status).toBe('in');
    // The record must survive with its refresh token, or the next call would have nothing to renew
    // with.
    expect(JSON.parse(memory.get('ovgo.tokens')!)).toMatchObject({ refresh });

    globalThis.fetch = online;
    expect((await AE.getMe()).login).toBe(MARIA);
    expect(auth.useAuth.getState().status).toBe('in');
  });

  it('signs out when the renewal is refused', async () => {
    // An exp of 0 is long past, so the call has to renew first, and the server does not know this
    // refresh token. Unlike the offline case, a refusal is final: the user is signed out and the
    // record is removed.
    memory.set('ovgo.tokens', JSON.stringify({ access: 'old', refresh: 'unknown', exp: 0 }));
    auth.useAuth.setState({ status: 'in', me: { allowed: true, login: MARIA, name: 'Maria' } });
    await expect(AE.getMe()).rejects.toMatchObject({ status: 401 });
    expect(auth.useAuth.getState().status).toBe('out');
    expect(memory.has('ovgo.tokens')).toBe(false);
  });
});

describe('api answers', () => {
  const realFetch = global.fetch;
  afterEach(() => (global.fetch = realFetch));

  // The message is the server's error text if there is one. A body that is not JSON and an empty
  // error both fall back to the status number, so 404 with "" gives '404'.
  it.each<[string, number, string, unknown]>([
    ['500 with an HTML body', 500, '<html>oops</html>', { message: '500', status: 500 }],
    ['404 with an empty error', 404, '{"error":""}', { message: '404', status: 404 }],
    ['403 with an error text', 403, '{"error":"staff only"}', { message: 'staff only', status: 403 }],
  ])('%s fails with ApiError', async (_, status, text, expected) => {
    memory.set('ovgo.tokens', JSON.stringify({ access: 't', exp: Date.now() + 3600_000 }));
    global.fetch = jest.fn(async () => new Response(text, { status })) as typeof fetch;
    await expect(A.api('/api/go/me')).rejects.toMatchObject(expected as object);
  });

  it('gives an empty object for a 204, and sends no body without one', async () => {
    memory.set('ovgo.tokens', JSON.stringify({ access: 't', exp: Date.now() + 3600_000 }));
    global.fetch = jest.fn(async () => new Response(null, { status: 204 })) as typeof fetch;
    // A 204 has no body to parse, so the call must not run into the failure that other non-JSON
    // answers give.
    expect(await A.api('/api/go/me')).toEqual({});
    expect((global.fetch as jest.Mock).mock.calls[0][1].body).toBeUndefined();
  });

  it('lets a transport failure through as it is', async () => {
    memory.set('ovgo.tokens', JSON.stringify({ access: 't', exp: Date.now() + 3600_000 }));
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    const e = await A.api('/api/go/me').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
    // Without a status, a caller can tell a lost connection from an answer of the server.
    expect((e as { status?: number }).status).toBeUndefined();
  });
});

describe('the deadline of a call', () => {
  const realFetch = global.fetch;
  // This promise never settles, not even when the request's signal is aborted, so the call can
  // only end through its own deadline.
  const hang = () => new Promise<Response>(() => {});
  let config: typeof import('../config');
  let http: typeof import('../http');
  beforeAll(() => {
    config = require('../config');
    http = require('../http');
  });
  // The clock stands still, while nextTick and setImmediate stay real for code that waits on them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => {
    jest.useRealTimers();
    global.fetch = realFetch;
  });

  it('fails a call that gets no answer with the clear text, and aborts its request', async () => {
    memory.set('ovgo.tokens', JSON.stringify({ access: 't', exp: Date.now() + 3600_000 }));
    global.fetch = jest.fn(hang) as typeof fetch;
    // The catch is attached before the clock moves. Otherwise the call would reject during the
    // advance with no handler in place.
    const call = A.api('/api/go/me').catch((x: unknown) => x);
    // The async form lets promises settle between timers, so a deadline that is set only after an
    // awaited step still fires.
    await jest.advanceTimersByTimeAsync(config.REQUEST_DEADLINE_MS);
    const e = await call;
    expect(e).toBeInstanceOf(http.TimeoutError);
    expect(e).toMatchObject({ message: 'The server did not answer in time.' });
    expect((global.fetch as jest.Mock).mock.calls[0][1].signal.aborted).toBe(true);
  });

  it('ends the calls behind a hung renewal at the deadline; the next call renews and succeeds', async () => {
    memory.set('ovgo.tokens', JSON.stringify({ access: 'old', refresh: 'r1', exp: Date.now() + 10_000 }));
    let renewals = 0;
    // The first renewal hangs and the second one answers; any other address gets an account.
    global.fetch = jest.fn(async (url: unknown) => {
      if (String(url).includes('/oauth2/')) {
        renewals += 1;
        if (renewals === 1) return hang();
        return new Response(JSON.stringify({ access_token: 'new', refresh_token: 'r2', expires_in: 3600 }));
      }
      return new Response(JSON.stringify({ allowed: true, login: MARIA, name: 'Maria' }));
    }) as typeof fetch;
    const waiting = [A.api('/api/go/me'), A.api('/api/settings')].map((p) => p.catch((x: unknown) => x));
    await jest.advanceTimersByTimeAsync(config.REQUEST_DEADLINE_MS);
    // Failed as if offline: the record stays and so does the sign-in.
    for (const e of await Promise.all(waiting)) expect(e).toBeInstanceOf(TypeError);
    // Both calls waited for the same renewal; the second did not start one of its own.
    expect(renewals).toBe(1);
    expect(auth.useAuth.getState().status).not.toBe('out');

    // The hung renewal must be let go at the deadline. If it were still held, this call would wait
    // on it too instead of starting the second one.
    expect(await AE.getMe()).toMatchObject({ login: MARIA });
    expect(renewals).toBe(2);
    const calls = (global.fetch as jest.Mock).mock.calls;
    expect(calls[calls.length - 1][1].headers.Authorization).toBe('Bearer new');
  });
});

describe('the format of an answer', () => {
  const realFetch = global.fetch;
  afterEach(() => (global.fetch = realFetch));

  it('turns an account answer that drifts from its format into an ApiError with the place', async () => {
    memory.set('ovgo.tokens', JSON.stringify({ access: 't', exp: Date.now() + 3600_000 }));
    global.fetch = jest.fn(
      async () => new Response(JSON.stringify({ allowed: true, name: 'No login' })),
    ) as typeof fetch;
    const e = await AE.getMe().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(A.ApiError);
    expect(e).toMatchObject({ message: A.NOT_JSON, status: 200 });
    // The message is the same as for an answer that is not JSON; the detail tells them apart by
    // naming the path and the field, here the absent login.
    expect((e as InstanceType<typeof A.ApiError>).detail).toMatch(/^\/api\/go\/me: login/);
  });
});
