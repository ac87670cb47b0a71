/* eslint-disable import/first, @typescript-eslint/no-require-imports -- the mocks come before the modules they replace */
jest.mock('../secureStore', () => require('../../test/memorySecureStore'));
/**
 * One record shared by the mocked modules and the test's own reset, so the order across them can
 * be compared. jest lifts the mock factories above this line and lets them name it because it
 * starts with `mock`; they touch it only when called, by which time it is set.
 */
const mockSteps: string[] = [];
jest.mock('../../studio/calls', () => ({ phoneSignedOut: () => mockSteps.push('unphone') }));
jest.mock('../cache', () => ({
  clearCache: async () => void mockSteps.push('clearCache'),
  cacheGet: () => undefined,
  cacheSet: () => {},
}));

import { memory } from '../../test/memorySecureStore';
import { signOut, useAuth } from '../auth';
import { registerReset } from '../resets';
import { AUDIT_DELAY_MS, AUDIT_LEAVE_MS, audit, auditQueue } from '../audit';
import { forgetTokens, getToken, saveTokens, TOKENS_KEY } from '../tokens';

it('signs out leaving nothing of the account: phone, tokens, cache, stores; the theme and the error stay', async () => {
  memory.set(TOKENS_KEY, JSON.stringify({ access: 'a', refresh: 'r', exp: Date.now() + 3600_000 }));
  // Kept in the same map as the tokens, so a sign-out that emptied the whole map would be caught
  // here.
  memory.set('ovgo-theme', 'light');
  forgetTokens();
  expect(await getToken()).toBe('a');
  registerReset(() => mockSteps.push('stores'));
  useAuth.setState({ status: 'in', me: { allowed: true, login: 'm@x', name: 'M' }, error: 'kept' });

  await signOut();

  // Compares the whole list: the order counts, and a step run twice fails too.
  expect(mockSteps).toEqual(['unphone', 'clearCache', 'stores']);
  expect(memory.has(TOKENS_KEY)).toBe(false);
  expect(memory.get('ovgo-theme')).toBe('light');
  expect(await getToken()).toBeNull();
  expect(useAuth.getState()).toMatchObject({ status: 'out', me: null, error: 'kept' });
});

describe("the leaving account's usage events", () => {
  const posts: { auth: string; types: string[] }[] = [];
  // Statuses for the coming posts, taken from the front; with none left a post gets 200.
  const answers: number[] = [];
  beforeEach(() => {
    posts.length = 0;
    // The queue's delay passes only when a test advances the clock, so no flush slips in between
    // two steps.
    jest.useFakeTimers();
    global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
      const headers = init?.headers as Record<string, string>;
      const events = (JSON.parse(String(init?.body)) as { events: { actionType: string }[] }).events;
      posts.push({ auth: headers.Authorization!, types: events.map((e) => e.actionType) });
      return new Response('', { status: answers.shift() ?? 200 });
    }) as typeof fetch;
  });
  afterEach(() => jest.useRealTimers());

  const signInAs = async (access: string) => {
    await saveTokens({ access, refresh: 'r', exp: Date.now() + 3600_000 });
    useAuth.setState({ status: 'in', me: { allowed: true, login: access + '@x', name: access } });
  };
  // A timer would hang under the faked clock, so this waits by promise turns. Twenty is a bound: a
  // longer chain would still be unfinished afterwards.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  it.each([
    ['answers', 200],
    ['fails', 503],
  ])(
    'go out once with its own token at sign-out, and never as the next account’s when the post %s',
    async (_, status) => {
      await signInAs('first');
      audit('APP_OPEN', 'vtp');
      // Queued before signOut, because the post that signOut makes is the one to take it.
      answers.push(status);
      await signOut();
      expect(posts).toEqual([{ auth: 'Bearer first', types: ['APP_OPEN'] }]);
      expect(auditQueue()).toHaveLength(0);

      await signInAs('second');
      audit('HELP_OPEN');
      jest.advanceTimersByTime(AUDIT_DELAY_MS);
      await settle();
      // Index 1 is the very next post, so a batch of the first account sent again would show up
      // here under the wrong token.
      expect(posts[1]).toEqual({ auth: 'Bearer second', types: ['HELP_OPEN'] });
    },
  );

  it('a flush still out at sign-out that fails later puts nothing back for the next account', async () => {
    await signInAs('first');
    audit('APP_OPEN');
    let fail!: () => void;
    (global.fetch as jest.Mock).mockImplementationOnce(
      () => new Promise((_, reject) => (fail = () => reject(new TypeError('Network request failed')))),
    );
    jest.advanceTimersByTime(AUDIT_DELAY_MS);
    await settle();
    // Not awaited yet: signOut waits for the flush that is out. The settle lets it reach that wait
    // before the clock moves, and AUDIT_LEAVE_MS then ends the wait without an answer.
    const out = signOut();
    await settle();
    jest.advanceTimersByTime(AUDIT_LEAVE_MS);
    await out;
    // Fails after signOut has finished, when events put back into the queue would go out under the
    // next token.
    fail();
    await settle();
    expect(auditQueue()).toHaveLength(0);
  });
});
