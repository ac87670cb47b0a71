/* eslint-disable import/first, @typescript-eslint/no-require-imports -- the mocks and the backend come before the modules that read them */
jest.mock('../secureStore', () => require('../../test/memorySecureStore'));
/**
 * The tests steer the native sign-in through this object. It is read when signIn runs, not when
 * the mock is made, and fail goes before token.
 */
const mockApple = { token: null as string | null, fail: null as { code: string } | null };
jest.mock('../appleNative', () => ({
  nativeApple: () => ({
    signIn: async () => {
      if (mockApple.fail) throw Object.assign(new Error('apple'), mockApple.fail);
      return { identityToken: mockApple.token };
    },
  }),
}));

import type { DevClient } from '../../test/devClient';
import { startBackend } from '../../test/devBackend';
import { memory } from '../../test/memorySecureStore';
import type { DevServer } from '../../devserver/server';

let s: DevServer;
let dev: DevClient;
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
beforeEach(() => {
  memory.clear();
  tokens.forgetTokens();
  // The object is a constant that the mock reads, so its fields are reset in place.
  Object.assign(mockApple, { token: null, fail: null });
});

describe('Apple sign-in against the backend', () => {
  it('gives a ticket for an unlinked identity, links it while signed in, then signs in with it', async () => {
    const { identityToken } = await dev.control('apple-identity', {
      sub: 'apl-1',
      email: 'm@icloud.example',
    });
    mockApple.token = identityToken;
    // The identity is valid but belongs to no account yet, so the answer is a ticket instead of a
    // sign-in.
    const first = await auth.signInApple();
    expect(first).toMatchObject({ status: 'unlinked', email: 'm@icloud.example' });

    const token = await dev.token('maria.keller@orvane.example');
    // Linking needs a signed-in user; without a token linkApple fails, as a case below shows.
    await tokens.saveTokens({ access: token, refresh: 'r', exp: Date.now() + 3600_000 });
    await auth.linkApple((first as { ticket: string }).ticket);
    // The tokens are removed again so that the next sign-in has to succeed through Apple alone.
    await tokens.saveTokens(null);

    expect(await auth.signInApple()).toEqual({ status: 'in' });
    const saved = JSON.parse(memory.get('ovgo.tokens')!);
    expect(saved).toMatchObject({ idp: 'apple' });
    // A record from an Apple sign-in names its provider and carries no refresh token.
    expect(saved.refresh).toBeUndefined();
    // The account is found through the link, not the mail address: the Apple identity has a
    // different one.
    expect((await E.getMe()).login).toBe('maria.keller@orvane.example');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a cancelled native sign-in',
      async () => ((mockApple.fail = { code: 'ERR_REQUEST_CANCELED' }), auth.signInApple()),
      'cancel',
    ],
    ['no identity token', () => auth.signInApple(), 'Apple did not answer. Please try again.'],
    ['linking without a token', () => auth.linkApple('t'), 'not signed in'],
    ['an unknown ticket by mail', () => auth.mailAppleLink('nope', 'a@b.example'), 'unknown_ticket'],
  ])('%s', async (_, run, outcome) => {
    // Each case is reduced to one string, the status of a result or the message of an error, so
    // results and failures fit the same table.
    const got = await run().then(
      (r) => (r as { status?: string } | undefined)?.status,
      (e: Error) => e.message,
    );
    expect(got).toBe(outcome);
  });

  it('says so when the ticket has expired', async () => {
    const { identityToken } = await dev.control('apple-identity', {
      sub: 'apl-2',
      email: 'x@icloud.example',
    });
    mockApple.token = identityToken;
    const r = (await auth.signInApple()) as { ticket: string };
    // The ticket was issued just before and is known to the server, only too old. The user gets a
    // sentence to act on, where an unknown ticket gives the bare code.
    await dev.control('apple-expire', {});
    await expect(auth.mailAppleLink(r.ticket, 'x@orvane.example')).rejects.toThrow(
      'This took too long. Please sign in with Apple again.',
    );
  });
});

describe('usage log route', () => {
  it('posts customer events to the gateway and staff events to the prototype host', async () => {
    const useAuth = require('../authStore').useAuth;
    // The account comes from the server and is put into the store before the post, since the same
    // postLog call has to take a different route for each of the two users.
    for (const login of ['sam.ortiz@xpf-news.example', 'maria.keller@orvane.example']) {
      const token = await dev.token(login);
      await tokens.saveTokens({ access: token, exp: Date.now() + 3600_000 });
      useAuth.setState({ status: 'in', me: await E.getMe() });
      await E.postLog([{ ts: 1, actionType: 'APP_OPEN', actionValue: 'x', status: 'SUCCESS', metadata: {} }]);
    }
    const log = await dev.log();
    expect(log.map((b) => [b.path, b.login])).toEqual([
      ['/api/go/log', 'sam.ortiz@xpf-news.example'],
      ['/api/log', 'maria.keller@orvane.example'],
    ]);
  });
});
