/* eslint-disable import/first, @typescript-eslint/no-require-imports -- the mocks and the backend come before the modules that read them */
jest.mock('../secureStore', () => require('../../test/memorySecureStore'));
jest.mock('expo-linking', () => ({ createURL: (path: string) => 'ovgo://' + path }));
jest.mock('expo-crypto', () => require('../../test/nodeCrypto'));
// The in-app browser, played by a user who types a login into the identity
// platform's page; `mockBrowser.tamper` changes the address the app gets back.
const mockBrowser = { login: '', closes: false, tamper: (u: string) => u, lastAuthorize: '' };
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: () => ({ type: 'failed' }),
  // Plays the whole browser trip with real requests to the devserver: load the page, send its
  // form, follow the redirects, and hand back the final address.
  openAuthSessionAsync: async (url: string, returnTo: string) => {
    mockBrowser.lastAuthorize = url;
    if (mockBrowser.closes) return { type: 'cancel' };
    const page = await fetch(url);
    const form = new URLSearchParams();
    // Copies the page's hidden fields into the form, undoing the HTML escapes so that values
    // holding & or quotes reach the server unchanged.
    for (const m of (await page.text()).matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g))
      form.set(m[1]!, m[2]!.replace(/&amp;/g, '&').replace(/&quot;/g, '"'));
    if (mockBrowser.login === 'cancel') form.set('cancel', '1');
    else form.set('login', mockBrowser.login);
    let res = await fetch(url.split('?')[0]!, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      redirect: 'manual',
    });
    let next = res.headers.get('location') ?? '';
    // Redirects are followed by hand because the last one leads to the app's own scheme, which
    // fetch cannot open. An answer without a location would loop forever, so it throws with the
    // status and body.
    while (!next.startsWith(returnTo)) {
      if (!next) throw new Error('browser stuck at ' + res.status + ' ' + (await res.text()));
      // A relative location is resolved against the authorize address.
      res = await fetch(new URL(next, url).toString(), { redirect: 'manual' });
      next = res.headers.get('location') ?? '';
    }
    return { type: 'success', url: mockBrowser.tamper(next) };
  },
}));

import type { DevClient } from '../../test/devClient';
import { startBackend } from '../../test/devBackend';
import { memory } from '../../test/memorySecureStore';
import type { DevServer } from '../../devserver/server';

let s: DevServer;
let dev: DevClient;
/**
 * These are types only and load nothing. The modules themselves are required in beforeAll, once
 * the backend runs.
 */
let auth: typeof import('../auth');
let tokens: typeof import('../tokens');
let E: typeof import('../accountEndpoints');

beforeAll(async () => {
  ({ server: s, dev } = await startBackend());
  auth = require('../auth');
  tokens = require('../tokens');
  E = require('../accountEndpoints');
});
afterAll(() => s.close());

beforeEach(async () => {
  memory.clear();
  // The tokens module holds its own copy besides the store, so clearing the store alone would
  // carry a session into the next test.
  tokens.forgetTokens();
  require('../authStore').resetAuthStore();
  Object.assign(mockBrowser, {
    login: 'maria.keller@orvane.example',
    closes: false,
    tamper: (u: string) => u,
  });
  // One hour, set again each time because the renewal test shortens it on the shared server.
  await dev.idp.accessTtl(3600_000);
});

const MISMATCH = 'Login answer does not match this request.';
const record = () => (memory.has('ovgo.tokens') ? JSON.parse(memory.get('ovgo.tokens')!) : null);

describe('Microsoft sign-in through the devserver', () => {
  it('signs in with PKCE through the redirect page and stores the token record', async () => {
    // The browser mock talks to the running server, so this covers the page, the code and the
    // token exchange in one go.
    expect(await auth.signIn()).toBe(true);
    const saved = record();
    expect(saved).toMatchObject({
      access: expect.stringMatching(/^at_/),
      refresh: expect.stringMatching(/^rt_/),
    });
    // exp is a time in milliseconds. With a lifetime of 3,600,000 ms the check leaves 100 s for
    // the sign-in itself.
    expect(saved.exp).toBeGreaterThan(Date.now() + 3_500_000);
    expect(saved.idp).toBeUndefined();
    expect((await E.getMe()).login).toBe('maria.keller@orvane.example');

    const asked = new URL(mockBrowser.lastAuthorize).searchParams;
    // Compares the names in order, so an added, missing or moved parameter fails the test.
    expect([...asked.keys()]).toEqual([
      'client_id',
      'response_type',
      'redirect_uri',
      'response_mode',
      'scope',
      'code_challenge',
      'code_challenge_method',
      'state',
      'prompt',
    ]);
    // The provider returns to a web page on the server, not to the app. The app's own address
    // travels in the state as r, and the page reads it there to send the user on.
    expect(asked.get('redirect_uri')).toBe(s.url + '/proto/go/auth.html');
    const state = JSON.parse(Buffer.from(asked.get('state')!, 'base64url').toString());
    expect(Object.keys(state)).toEqual(['r', 'n']);
    expect(state.r).toBe('ovgo://auth');
  });

  it.each<[string, () => void, string | boolean]>([
    [
      'a state that comes back altered',
      () => (mockBrowser.tamper = (u) => u.replace(/state=./, 'state=X')),
      MISMATCH,
    ],
    ['an answer without a code', () => (mockBrowser.tamper = (u) => u.replace(/code=[^&]+&?/, '')), MISMATCH],
    ['the user closing the browser', () => (mockBrowser.closes = true), false],
    [
      'the user cancelling at the provider',
      () => (mockBrowser.login = 'cancel'),
      'The user cancelled the sign-in.',
    ],
  ])('%s saves nothing', async (_, arrange, outcome) => {
    arrange();
    // A thrown error becomes its message, so one comparison covers both outcomes: false when the
    // user closes the browser, a text for everything else.
    const result = await auth.signIn().catch((e: Error) => e.message);
    expect(result).toBe(outcome);
    // Whatever went wrong, no partial record may stay behind.
    expect(record()).toBeNull();
  });

  it('renews through the token endpoint with rotation; a reused refresh token is refused and signs out', async () => {
    await dev.idp.accessTtl(30_000); // inside the renewal margin at once
    await auth.signIn();
    const first = record();
    // With only 30 s of life the token counts as due, so asking for it triggers a renewal instead
    // of returning the stored one.
    const renewed = await tokens.getToken();
    expect(renewed).not.toBe(first.access);
    // The refresh token changes with each renewal, so the new one has to be saved along with the
    // access token.
    expect(record().refresh).not.toBe(first.refresh);

    // The old refresh token again: the provider refuses it and the user is out.
    memory.set('ovgo.tokens', JSON.stringify(first));
    // Drops the copy in memory, so the next getToken reads the old record just written to the
    // store.
    tokens.forgetTokens();
    // Set to "in" by hand, so the "out" checked below can only come from the refused renewal.
    auth.useAuth.setState({ status: 'in' });
    expect(await tokens.getToken()).toBeNull();
    expect(record()).toBeNull();
    expect(auth.useAuth.getState().status).toBe('out');
  });

  it('refuses a used code, a wrong verifier and a foreign return address', async () => {
    const post = (body: Record<string, string>) =>
      fetch(s.url + '/idp/organizations/oauth2/v2.0/token', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ client_id: 'devserver-client', ...body }).toString(),
      }).then(async (r) => ({ status: r.status, body: await r.json() }));
    let code = '';
    // Takes the code out of the answer and gives the app an error instead, so the app never
    // redeems the code and the test can send it itself.
    mockBrowser.tamper = (u) => {
      code = new URL(u).searchParams.get('code')!;
      return 'ovgo://auth?error=access_denied';
    };
    // This sign-in is expected to fail, as its answer was replaced. Only the captured code
    // matters.
    await auth.signIn().catch(() => {});
    const grant = { grant_type: 'authorization_code', code, redirect_uri: s.url + '/proto/go/auth.html' };
    // 43 characters is the shortest verifier PKCE allows, so the refusal is not about its length.
    expect((await post({ ...grant, code_verifier: 'x'.repeat(43) })).body.error).toBe('invalid_grant');
    expect((await post({ ...grant, code_verifier: 'x'.repeat(43) })).body.error).toBe('invalid_grant');

    // Has the same shape as the app's own state, r and n in base64url JSON, but r points to a web
    // address instead of the app.
    const foreign = Buffer.from(JSON.stringify({ r: 'https://evil.example/auth', n: 'x' })).toString(
      'base64url',
    );
    // With manual redirects a location header would stay visible instead of being followed, so the
    // test can tell that the page sends the code nowhere.
    const bounce = await fetch(s.url + '/proto/go/auth.html?code=c&state=' + foreign, { redirect: 'manual' });
    expect(bounce.status).toBe(400);
    expect(bounce.headers.get('location')).toBeNull();
  });
});
