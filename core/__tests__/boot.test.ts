import { bootAtOnce, runBoot, type BootAccount, type BootDeps, type BootPatch } from '../boot';

interface Acc extends BootAccount {
  name: string;
}

/**
 * The name tells where a record came from, so a test can see whether the state holds the cached
 * account, the answer, or the one that was there before.
 */
const CACHED: Acc = { allowed: true, login: 'a@x.example', name: 'cached' };
const REFUSED_CACHED: Acc = { allowed: false, login: 'a@x.example', name: 'cached, refused' };
const OK: Acc = { allowed: true, login: 'a@x.example', name: 'answer' };
const REFUSED: Acc = { allowed: false, login: 'guest@x.example', name: 'answer, refused' };
const EARLIER: Acc = { allowed: true, login: 'b@x.example', name: 'in memory before' };

const httpError = (status: number, message: string) => Object.assign(new Error(message), { status });
const notEnabled = (extra?: string) => `not enabled\n\n${extra}`;

type Answer = Acc | Error | 'not asked';
/** No token now, but a record that can still be renewed: the renewal failed for lack of network. */
const RENEWAL_FAILED = 'renewal failed';
const offline = () => new TypeError('Network request failed');

/**
 * Builds the dependencies of one boot around a plain state object. The state starts with an error
 * of 'kept' and an earlier account, so a test can tell a field the boot left alone from one it
 * wrote.
 */
function harness(token: string | null, cached: unknown, answer: Answer) {
  const state: { status: string; error: string; me: Acc | null } = {
    status: 'boot',
    error: 'kept',
    me: EARLIER,
  };
  const calls: string[] = [];
  // Undefined means no cached record at all; any other value, even junk, is stored under 'me'.
  const cache = new Map<string, unknown>(cached === undefined ? [] : [['me', cached]]);
  const deps: BootDeps<Acc> = {
    loadCache: async () => void calls.push('loadCache'),
    runRestores: () => void calls.push('restores'),
    getToken: async () => (calls.push('getToken'), token === RENEWAL_FAILED ? null : token),
    // Both cases give no token, but only a failed renewal can be tried again. That lets the boot
    // fall back on the cached account instead of signing out.
    canRenew: async () => token === RENEWAL_FAILED,
    cacheGet: (k) => cache.get(k),
    cacheSet: (k, v) => void cache.set(k, v),
    getMe: async () => {
      calls.push('getMe');
      if (answer === 'not asked') throw new Error('asked');
      if (answer instanceof Error) throw answer;
      return answer;
    },
    notEnabledText: notEnabled,
    // A patch changes only the fields it names; the rest of the state stays.
    set: (p: BootPatch<Acc>) => void Object.assign(state, p),
    signOut: () => void calls.push('signOut'),
  };
  return { deps, state, calls, cache };
}

describe('boot decision: the answer, the cache and their order', () => {
  // The columns are token, cached record, answer, then the expected status, error and account. An
  // allowed cache signs in first, so a 401 or 403 afterwards ends with status 'out' but the cached
  // account still in the state. A 500 or a lost connection says nothing about the account and
  // leaves the cached sign-in standing. With no usable cache the same failures sign out with a
  // text, except the 401, which leaves the error empty.
  it.each<[string, string | null, unknown, Answer, string, string, Acc | null]>([
    ['no token', null, CACHED, 'not asked', 'out', 'kept', EARLIER],
    ['renewal failed offline, allowed cache', RENEWAL_FAILED, CACHED, offline(), 'in', 'kept', CACHED],
    [
      'renewal failed offline, no cache',
      RENEWAL_FAILED,
      undefined,
      offline(),
      'out',
      'Could not reach the server (Network request failed).',
      EARLIER,
    ],
    ['answer allowed, no cache', 'tok', undefined, OK, 'in', '', OK],
    ['answer allowed over an allowed cache', 'tok', CACHED, OK, 'in', '', OK],
    [
      'answer refused over an allowed cache',
      'tok',
      CACHED,
      REFUSED,
      'out',
      notEnabled(REFUSED.login),
      REFUSED,
    ],
    ['answer refused, no cache', 'tok', undefined, REFUSED, 'out', notEnabled(REFUSED.login), REFUSED],
    ['401 with an allowed cache', 'tok', CACHED, httpError(401, '401'), 'out', '', CACHED],
    [
      '403 with an allowed cache',
      'tok',
      CACHED,
      httpError(403, 'forbidden'),
      'out',
      'Could not reach the server (forbidden).',
      CACHED,
    ],
    [
      'no network with an allowed cache',
      'tok',
      CACHED,
      new TypeError('Network request failed'),
      'in',
      'kept',
      CACHED,
    ],
    ['500 with an allowed cache', 'tok', CACHED, httpError(500, 'boom'), 'in', 'kept', CACHED],
    ['401 without a cache', 'tok', undefined, httpError(401, '401'), 'out', '', EARLIER],
    [
      'no network, cached record refused',
      'tok',
      REFUSED_CACHED,
      new TypeError('Network request failed'),
      'out',
      'Could not reach the server (Network request failed).',
      EARLIER,
    ],
    [
      '500 without a cache',
      'tok',
      undefined,
      httpError(500, '500'),
      'out',
      'Could not reach the server (500).',
      EARLIER,
    ],
    [
      'a cached record that is no object',
      'tok',
      'junk',
      httpError(502, '502'),
      'out',
      'Could not reach the server (502).',
      EARLIER,
    ],
  ])('%s', async (_, token, cached, answer, status, error, me) => {
    const h = harness(token, cached, answer);
    await runBoot(h.deps);
    expect(h.state).toEqual({ status, error, me });
  });

  it('caches every answer, refused ones too, and keeps the order of its steps', async () => {
    const h = harness('tok', undefined, REFUSED);
    await runBoot(h.deps);
    // A refusal is cached as well, so the next start does not sign in from an older, allowed
    // record.
    expect(h.cache.get('me')).toBe(REFUSED);
    expect(h.calls).toEqual(['loadCache', 'restores', 'getToken', 'getMe']);
  });

  it('signs in from an allowed cache before the server answers', async () => {
    const h = harness('tok', CACHED, OK);
    let answer!: (a: Acc) => void;
    // The answer is held back until the test gives it, which leaves time to look at the state in
    // between.
    h.deps.getMe = () => new Promise((r) => (answer = r));
    const done = runBoot(h.deps);
    // A zero timeout lets the pending promise steps of the boot run as far as they can.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.state).toMatchObject({ status: 'in', me: CACHED });
    answer(OK);
    await done;
    expect(h.state).toMatchObject({ status: 'in', me: OK });
  });
});

describe('boot decision: at once, late answers after sign-out, broken steps', () => {
  // Deciding at once needs three things together: a cache already read, a token in hand and an
  // allowed record. If one is absent the result is null and nothing was touched, not even the
  // restores.
  it.each<[string, boolean, string | null, unknown, boolean]>([
    ['all at hand', true, 'tok', CACHED, true],
    ['the cache file still being read', false, 'tok', CACHED, false],
    ['no token held now', true, null, CACHED, false],
    ['a cached record not allowed', true, 'tok', REFUSED_CACHED, false],
    ['no cached record', true, 'tok', undefined, false],
  ])('at once, with %s: signed in before any wait, or nothing done', async (_, read, now, cached, atOnce) => {
    const h = harness('tok', cached, OK);
    h.deps.cacheReadNow = () => read;
    h.deps.tokenNow = () => now;
    const running = bootAtOnce(h.deps);
    if (!atOnce) {
      expect(running).toBeNull();
      expect(h.state.status).toBe('boot');
      expect(h.calls).toEqual([]);
      return;
    }
    // Decided in the call; the account request is already out.
    expect(h.state).toMatchObject({ status: 'in', me: CACHED });
    // loadCache and getToken do not appear, because the cache and the token were read without
    // waiting.
    expect(h.calls).toEqual(['restores', 'getMe']);
    await running;
    expect(h.state).toMatchObject({ status: 'in', me: OK });
  });

  it('a cached sign-in asks the server once the first screen is drawn; a first sign-in at once', async () => {
    let drawn!: () => void;
    const cachedStart = harness('tok', CACHED, OK);
    // The test draws the first screen itself by calling the saved resolver.
    cachedStart.deps.firstScreenDrawn = () => new Promise<void>((r) => (drawn = r));
    const done = runBoot(cachedStart.deps);
    await new Promise((r) => setTimeout(r, 0));
    expect(cachedStart.state).toMatchObject({ status: 'in', me: CACHED });
    expect(cachedStart.calls).not.toContain('getMe');
    drawn();
    await done;
    expect(cachedStart.calls).toContain('getMe');
    expect(cachedStart.state).toMatchObject({ status: 'in', me: OK });

    // A user who signed out before the screen stood is not asked for.
    const gone = harness('tok', CACHED, OK);
    // Through currentMe the boot can see that the account it signed in is no longer there when the
    // screen is finally drawn.
    gone.deps.currentMe = () => gone.state.me;
    let goneDrawn!: () => void;
    gone.deps.firstScreenDrawn = () => new Promise<void>((r) => (goneDrawn = r));
    const goneDone = runBoot(gone.deps);
    await new Promise((r) => setTimeout(r, 0));
    Object.assign(gone.state, { status: 'out', me: null, error: '' });
    goneDrawn();
    await goneDone;
    expect(gone.calls).not.toContain('getMe');
    expect(gone.state).toEqual({ status: 'out', me: null, error: '' });

    // Without a cached record the spinner stands until the answer: nothing to wait for.
    const firstStart = harness('tok', undefined, OK);
    // This promise never resolves, so the test would time out if the boot waited for the screen
    // here.
    firstStart.deps.firstScreenDrawn = () => new Promise<void>(() => {});
    await runBoot(firstStart.deps);
    expect(firstStart.state).toMatchObject({ status: 'in', me: OK });
  });

  it('a cached sign-in decided at once still drops an answer after the user signed out', async () => {
    const h = harness('tok', CACHED, OK);
    h.deps.cacheReadNow = () => true;
    h.deps.tokenNow = () => 'tok';
    h.deps.currentMe = () => h.state.me;
    let settle!: () => void;
    // getMe runs inside bootAtOnce, so settle is set by the time the call returns.
    h.deps.getMe = () => new Promise<Acc>((ok) => (settle = () => ok(OK)));
    const done = bootAtOnce(h.deps);
    expect(h.state).toMatchObject({ status: 'in', me: CACHED });
    await new Promise((r) => setTimeout(r, 0));
    Object.assign(h.state, { status: 'out', me: null, error: '' });
    settle();
    await done;
    expect(h.state).toEqual({ status: 'out', me: null, error: '' });
  });

  // The late 403 matters as much as the late answer: it would put an error text on the screen of a
  // user who has already left.
  it.each<[string, Acc | Error]>([
    ['an answer', OK],
    ['a 403', httpError(403, 'forbidden')],
  ])('drops %s that comes after the user signed out of the cached sign-in', async (_, late) => {
    const h = harness('tok', CACHED, late);
    let settle!: () => void;
    h.deps.getMe = () =>
      new Promise<Acc>((ok, fail) => (settle = () => (late instanceof Error ? fail(late) : ok(late))));
    h.deps.currentMe = () => h.state.me;
    const done = runBoot(h.deps);
    await new Promise((r) => setTimeout(r, 0));
    // Together with the next line this does what a sign-out does. An answer that was still taken
    // would write 'me' back into the cache and sign the user in again.
    h.cache.clear();
    Object.assign(h.state, { status: 'out', me: null, error: '' });
    settle();
    await done;
    expect(h.state).toEqual({ status: 'out', me: null, error: '' });
    expect(h.cache.has('me')).toBe(false);
  });

  // Each case breaks one step before the account request. The token, the cache and the answer are
  // all good, so without the break the boot would sign in.
  it.each([
    [
      'a restore that throws',
      (d: BootDeps<Acc>) =>
        (d.runRestores = () => {
          throw new Error('bad cache');
        }),
    ],
    [
      'a token read that fails',
      (d: BootDeps<Acc>) => (d.getToken = () => Promise.reject(new Error('keystore'))),
    ],
    [
      'a cache that cannot be read',
      (d: BootDeps<Acc>) => (d.loadCache = () => Promise.reject(new Error('io'))),
    ],
  ])('%s signs out instead of staying on the spinner', async (_, breakIt) => {
    const h = harness('tok', CACHED, OK);
    breakIt(h.deps);
    await runBoot(h.deps);
    expect(h.state.status).toBe('out');
    expect(h.calls).toContain('signOut');
    expect(h.calls).not.toContain('getMe');
  });
});

describe('restore list', () => {
  it('runs in the order the stores were made without waiting, and a store made later restores at once', () => {
    // The registry remembers that it has run, so the test needs a copy of its own.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry
      const { registerRestore, runRestores } = require('../restore') as typeof import('../restore');
      const ran: string[] = [];
      registerRestore('rundown', () => void ran.push('rundown'));
      // This restore rejects and adds nothing to the list; it must not keep the next one from
      // running.
      registerRestore('packs', () => Promise.reject(new Error('late failure is the store’s own')));
      // The push happens as the promise is made, and the promise never settles. A run that waited
      // for it would never end.
      registerRestore('wires', () => new Promise(() => ran.push('wires')));
      runRestores();
      registerRestore('jwdWires', () => void ran.push('jwdWires'));
      expect(ran).toEqual(['rundown', 'wires', 'jwdWires']);
    });
  });
});
