/* eslint-disable import/first, @typescript-eslint/no-require-imports -- the mocks and the backend come before the modules that read them */
jest.mock('../secureStore', () => require('../../test/memorySecureStore'));

import { memory } from '../../test/memorySecureStore';
import { resetAuthStore, useAuth } from '../authStore';
import { REQUEST_DEADLINE_MS } from '../config';
import { forgetTokens, getToken, loadTokens, saveTokens, TOKENS_KEY, type TokenSet } from '../tokens';

/**
 * An Error is thrown like a transport failure; anything else becomes a response with that status
 * and JSON body.
 */
type Answer = { status: number; body: unknown } | Error;
let answers: Answer[] = [];
/**
 * The form bodies sent, in order; emptied in place because the fetch mock holds this same array.
 */
const sent: URLSearchParams[] = [];

// The stored record, what the tokens module holds and the auth store all outlive a test, since the
// modules load once for the file.
beforeEach(() => {
  memory.clear();
  forgetTokens();
  resetAuthStore();
  answers = [];
  sent.length = 0;
  global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
    sent.push(new URLSearchParams(String(init?.body)));
    // A request no test planned for gets a 500, so it can't pass for a successful renewal.
    const a = answers.shift() ?? { status: 500, body: {} };
    if (a instanceof Error) throw a;
    return new Response(JSON.stringify(a.body), { status: a.status });
  }) as typeof fetch;
});

/**
 * Text goes in as it is, which lets a case store something that is not a record.
 */
const store = (t: TokenSet | string) => memory.set(TOKENS_KEY, typeof t === 'string' ? t : JSON.stringify(t));
/**
 * Reads the map directly and not through the tokens module, so it shows what was really saved.
 */
const stored = () => (memory.has(TOKENS_KEY) ? (JSON.parse(memory.get(TOKENS_KEY)!) as TokenSet) : null);
const signedIn = () => useAuth.setState({ status: 'in', me: { allowed: true, login: 'm@x', name: 'M' } });

describe('getToken', () => {
  it('uses a token 61 s from expiry as it is, and renews one 59 s from expiry', async () => {
    // The two expiries lie one second either side of a 60 s margin, which leaves room for the time
    // the test itself takes.
    store({ access: 'a1', refresh: 'r1', exp: Date.now() + 61_000 });
    expect(await getToken()).toBe('a1');
    expect(fetch).not.toHaveBeenCalled();

    // Without this the second part could go on with the token already loaded instead of the record
    // stored next.
    forgetTokens();
    store({ access: 'a1', refresh: 'r1', exp: Date.now() + 59_000 });
    answers.push({ status: 200, body: { access_token: 'a2', refresh_token: 'r2', expires_in: 3600 } });
    expect(await getToken()).toBe('a2');
    expect(Object.fromEntries(sent[0]!)).toMatchObject({ grant_type: 'refresh_token', refresh_token: 'r1' });
    expect(stored()).toMatchObject({ access: 'a2', refresh: 'r2' });
  });

  it('keeps the old refresh token when the renewal brings none', async () => {
    // An exp of 0 is long past, so the renewal is certain.
    store({ access: 'a1', refresh: 'r1', exp: 0, id: 'i1' });
    answers.push({ status: 200, body: { access_token: 'a2', id_token: 'i2' } });
    expect(await getToken()).toBe('a2');
    const saved = stored()!;
    expect(saved).toMatchObject({ access: 'a2', refresh: 'r1', id: 'i2' });
    // The answer names no lifetime either, yet the new record must be good for more than 3,500 s.
    expect(saved.exp).toBeGreaterThan(Date.now() + 3_500_000);
    expect(saved.idp).toBeUndefined();
  });

  // These refusals are final for the refresh token, so the record goes and the user has to sign in
  // again. The passing failures below return null as well; the record and the status tell the two
  // apart.
  it.each(['invalid_grant', 'interaction_required'])('a renewal refused with %s signs out', async (code) => {
    signedIn();
    store({ access: 'a1', refresh: 'r1', exp: 0 });
    answers.push({ status: 400, body: { error: code, error_description: 'AADSTS: refused' } });
    expect(await getToken()).toBeNull();
    expect(stored()).toBeNull();
    expect(useAuth.getState()).toMatchObject({ status: 'out', me: null });
  });

  it.each<[string, Answer]>([
    ['a network failure', new TypeError('Network request failed')],
    ['a server error', { status: 503, body: { error: 'temporarily_unavailable' } }],
  ])('%s keeps the record and the auth state', async (_, answer) => {
    signedIn();
    store({ access: 'a1', refresh: 'r1', exp: 0 });
    answers.push(answer);
    expect(await getToken()).toBeNull();
    expect(stored()).toMatchObject({ refresh: 'r1' });
    expect(useAuth.getState().status).toBe('in');
  });

  it('lets callers that meet the same expiring token share one renewal', async () => {
    store({ access: 'a1', refresh: 'r1', exp: 0 });
    // One answer for three callers: a second request would get the 500 and its caller null.
    answers.push({ status: 200, body: { access_token: 'a2', refresh_token: 'r2' } });
    expect(await Promise.all([getToken(), getToken(), getToken()])).toEqual(['a2', 'a2', 'a2']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('ends a renewal that never answers at the deadline, keeping the record, so the next call renews anew', async () => {
    // nextTick and setImmediate stay real, so work that waits on them goes on while the clock is
    // faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      signedIn();
      store({ access: 'a1', refresh: 'r1', exp: 0 });
      // This promise never settles, not even on an abort, so the deadline has to end the wait by
      // itself.
      (fetch as jest.Mock).mockImplementationOnce(() => new Promise<Response>(() => {}));
      const hung = Promise.all([getToken(), getToken()]);
      // The async form also runs promise callbacks, so a timer set only after an await is still
      // reached.
      await jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS);
      expect(await hung).toEqual([null, null]);
      expect(stored()).toMatchObject({ refresh: 'r1' });
      expect(useAuth.getState().status).toBe('in');

      answers.push({ status: 200, body: { access_token: 'a2', refresh_token: 'r2' } });
      expect(await getToken()).toBe('a2');
      // One request for the hung pair and one for the new call: the ended renewal is not handed
      // out again.
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, because the next test waits on a real setTimeout and would hang if a failure
      // here left the clock faked.
      jest.useRealTimers();
    }
  });

  it('does not bring back a record that sign-out removed while its renewal was out', async () => {
    store({ access: 'a1', refresh: 'r1', exp: 0 });
    let answer!: (r: Response) => void;
    (fetch as jest.Mock).mockImplementationOnce(() => new Promise<Response>((r) => (answer = r)));
    const pending = getToken();
    // Gives getToken time to reach its fetch; before that, `answer` is unset and no renewal is
    // out.
    await new Promise((r) => setTimeout(r, 0));
    await saveTokens(null);
    answer(new Response(JSON.stringify({ access_token: 'a2', refresh_token: 'r2' }), { status: 200 }));
    // The renewal succeeded, but its token belongs to a removed record, so the caller gets null
    // and nothing is saved.
    expect(await pending).toBeNull();
    expect(stored()).toBeNull();
  });

  it('drops an Apple token near its expiry and signs out; other records without a refresh token stay', async () => {
    signedIn();
    // 30 s is inside the margin and there is no refresh token to renew with, so this record is of
    // no more use.
    store({ access: 'ap', exp: Date.now() + 30_000, idp: 'apple' });
    expect(await getToken()).toBeNull();
    expect(stored()).toBeNull();
    expect(useAuth.getState().status).toBe('out');

    forgetTokens();
    signedIn();
    // Also without a refresh token and even expired, but with no idp: the call gets null while the
    // record and the status stay.
    store({ access: 'ms', exp: 0 });
    expect(await getToken()).toBeNull();
    expect(stored()).toMatchObject({ access: 'ms' });
    expect(useAuth.getState().status).toBe('in');
  });

  // Broken JSON, and three texts that parse but hold no access token. `null` is the sharp one:
  // reading a member of it would throw.
  it.each(['{not json', 'null', '{"refresh":"r"}', '[]'])(
    'counts the stored text %s as no record',
    async (text) => {
      store(text);
      expect(await loadTokens()).toBeNull();
      expect(await getToken()).toBeNull();
    },
  );
});
