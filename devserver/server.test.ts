/*
 * Checks the devserver as a client meets it: who gets an answer on which host, how injected faults
 * behave, and which origins may call across. The first group and the last test go through one
 * shared backend with signed-in or anonymous callers. The table in the second group skips HTTP and
 * gives answers straight to the format check. Tokens, faults and account fixtures outlive a single
 * request, so a test that changes them has to use up or undo its change.
 */
import * as v from 'valibot';

import { devServerForFile } from '../test/devBackend';
import { FRA, PROTO } from '../test/devClient';
import { accountByLogin } from './fixtures/accounts';
import { createRouter } from './router';
import { driftOf } from './http/handle';

/**
 * One backend serves the whole file. The origin listed here is the one that the cross-origin test
 * expects to be allowed.
 */
const backend = devServerForFile({ devOrigins: ['http://localhost:8081'] });
const MARIA = 'maria.keller@orvane.example';

describe('devserver', () => {
  it('answers /api/go/me on the gateway with the bearer token, not on the prototype host', async () => {
    const maria = await backend.dev.as(MARIA);
    const me = await maria.get(FRA + '/api/go/me');
    expect(me.status).toBe(200);
    expect(me.body.login).toBe(MARIA);
    expect((await maria.get(PROTO + '/api/go/me')).status).toBe(404);
    expect((await backend.dev.anonymous().get(FRA + '/api/go/me')).status).toBe(401);
    // This token has the "at_" prefix of issued ones but was never put in the token map, so it
    // finds no account and ends in 401 like no token at all.
    expect((await backend.dev.anonymous('at_forged').get(FRA + '/api/go/me')).status).toBe(401);
  });

  it('keeps customer accounts to the gateway paths', async () => {
    // Sam is signed in, so the refusal is 403 and not 401: the account is known but has no
    // business on this host.
    const sam = await backend.dev.as('sam.ortiz@xpf-news.example');
    expect((await sam.get(PROTO + '/api/anything')).status).toBe(403);
  });

  it('injects faults by path for a number of requests', async () => {
    const maria = await backend.dev.as(MARIA);
    // An exact path with times 1 is used up by the first request: 503, then 200 again.
    await backend.dev.fault({ path: '/api/go/me', status: 503, times: 1 });
    expect((await maria.get(FRA + '/api/go/me')).status).toBe(503);
    expect((await maria.get(FRA + '/api/go/me')).status).toBe(200);
    await backend.dev.fault({ path: '/api/go/*', nonJson: true, times: 1 });
    expect((await maria.get(FRA + '/api/go/me')).text).toMatch(/^<html>/);
  });

  it("answers the development build's cross-origin requests, and no other origin's", async () => {
    const maria = await backend.dev.as(MARIA);
    const preflight = await maria.raw(FRA + '/api/go/me', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The preflight asked for "authorization" alone, yet the answer has to name "x-device" as
    // well, so the list is not a mere echo of the request.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-device');
    const me = await maria.get(FRA + '/api/go/me', { origin: 'http://localhost:8081' });
    expect(me.status).toBe(200);
    // A foreign origin is refused by leaving the header out. The browser then withholds the answer
    // from the calling page.
    const foreign = await maria.raw(FRA + '/api/go/me', { headers: { origin: 'http://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the check of answers against their format', () => {
  const Answer = v.object({ build: v.string() });

  // Each row holds a name, an answer and the drift expected for it, with null for an answer that
  // passes. An answer without a status is checked like a success. The 404 row has no "build"
  // either and still gives null, because refusals are not held to the route's format.
  it.each<[string, { status?: number; json?: unknown }, string | null]>([
    ['an answer that fits', { json: { build: '1' } }, null],
    [
      'a member of the wrong type',
      { json: { build: 1 } },
      'build: Invalid type: Expected string but received 1',
    ],
    ['a missing member', { json: {} }, 'build: Invalid key: Expected "build" but received undefined'],
    ['a refusal, which has its own shape', { status: 404, json: { error: 'gone' } }, null],
  ])('%s', (_, out, drift) => {
    const router = createRouter();
    // The handler is never run here. The route is registered so that its format comes with it, and
    // the row's own answer is measured against that.
    router.get('/x', 'none', () => ({ json: { build: '1' } }), Answer);
    const found = router.match('GET', '/x');
    // A match can also be nothing or the word "method", so this narrows it to a real route before
    // its route member is read.
    if (!found || found === 'method') throw new Error('no route');
    expect(driftOf(found.route, out)).toBe(drift);
  });

  it('refuses to send an answer that drifts, loudly, in test mode', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // A fixture account whose networks became a text: the stand-in drifts from the app.
      const maria = await backend.dev.as(MARIA);
      // The cast lets a text stand where the account type would not allow one. The server reads
      // the same fixture object in this process, so the change shows in its next answer.
      const record = accountByLogin(MARIA) as Record<string, unknown>;
      record.nets = 'kvt';
      try {
        const me = await maria.get(FRA + '/api/go/me');
        expect(me.status).toBe(500);
        expect(me.body.error).toBe(
          'the answer of GET /api/go/me drifts from its format: nets: Invalid type: Expected Array but received "kvt"',
        );
      } finally {
        // Removes the member even when an expectation fails, or later requests for this account
        // would drift too.
        delete record.nets;
      }
      // This has to come before mockRestore, which also clears the recorded calls.
      expect(log).toHaveBeenCalledWith(expect.stringContaining('drifts from its format'));
    } finally {
      log.mockRestore();
    }
  });
});
