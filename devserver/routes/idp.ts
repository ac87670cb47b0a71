/*
 * Plays the sign-in server in memory, from login form to tokens. The form posts the authorize
 * parameters back together with a login, and the browser is redirected with a code. The token
 * route trades that code for an access, a refresh and an id token, and later trades each refresh
 * token for a new set. All sets that descend from one code share a family id, which is the unit of
 * revocation.
 */
import { createHash, randomBytes } from 'node:crypto';

import { TokenAnswer } from '../../contract/auth';
import { accountByLogin } from '../fixtures/accounts';
import type { Feature } from '../features';
import type { DevRequest, DevResponse } from '../types';

// The identity platform's authorize and token endpoints: authorization code
// with PKCE S256, one-time codes, refresh tokens that rotate, and
// "invalid_grant" for a code or refresh token that is used, revoked or unknown.

const BASE = '/idp/organizations/oauth2/v2.0';
/**
 * An empty variable also falls back to the default, because || is used rather than ??.
 */
export const IDP_CLIENT_ID = process.env.OVGO_CLIENT_ID || 'devserver-client';
const CODE_TTL_MS = 5 * 60_000;

interface Code {
  login: string;
  challenge: string;
  redirectUri: string;
  exp: number;
}
/**
 * A used token stays in the map. If it were removed, a second use would look like an unknown token
 * and would not revoke the family.
 */
interface Refresh {
  login: string;
  family: string;
  used: boolean;
}
export interface IdpState {
  codes: Map<string, Code>;
  refresh: Map<string, Refresh>;
  revokedFamilies: Set<string>;
  /** The access tokens issued in each family, revoked with it. */
  familyAccess: Map<string, string[]>;
  accessTtlMs: number;
}

/**
 * The length counts bytes, not characters: 24 bytes give 32 characters of base64url, and 8 bytes
 * give 11.
 */
const rand = (n = 24) => randomBytes(n).toString('base64url');
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

/** The app's redirect page on the prototype host, as the browser reaches it. */
function bounceFor(req: DevRequest, origin: string): string[] {
  // Both addresses are accepted because the browser may reach the server under another host name
  // than its own origin. checkClient compares the whole string, so a different path or an added
  // query is refused.
  const own = req.headers.host ? `http://${req.headers.host}` : origin;
  return [own + '/proto/go/auth.html', origin + '/proto/go/auth.html'];
}

function page(title: string, body: string, status = 200): DevResponse {
  return {
    status,
    type: 'text/html; charset=utf-8',
    text: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${esc(title)}</title><style>body{font-family:sans-serif;margin:2rem;max-width:26rem}input,button{font-size:1rem;padding:.5rem;margin:.25rem 0;width:100%}</style>
</head><body><h1>${esc(title)}</h1>${body}</body></html>`,
  };
}

function loginForm(params: URLSearchParams, error = ''): DevResponse {
  // Leaves out the two fields the form sets itself. After a failed login the parameters contain
  // the old login, and since get returns the first match, a hidden copy ahead of the input would
  // win over the new entry.
  const hidden = [...params.entries()]
    .filter(([k]) => k !== 'login' && k !== 'cancel')
    .map(([k, v]) => `<input type="hidden" name="${esc(k)}" value="${esc(v)}">`)
    .join('');
  return page(
    'Sign in',
    `${error ? `<p role="alert" id="error">${esc(error)}</p>` : ''}
<form method="post" action="${BASE}/authorize">${hidden}
<label for="login">Work account</label><input id="login" name="login" type="email" autocomplete="username" autofocus>
<button id="next" type="submit">Next</button>
<button id="cancel" type="submit" name="cancel" value="1">Cancel</button></form>`,
  );
}

/**
 * Appends to a query the address may already have, and encodes the field values.
 */
const redirect = (uri: string, fields: Record<string, string>): DevResponse => ({
  status: 302,
  headers: { location: uri + (uri.includes('?') ? '&' : '?') + new URLSearchParams(fields).toString() },
});

const tokenError = (error: string, description: string, status = 400): DevResponse<TokenAnswer> => ({
  status,
  json: { error, error_description: description },
});

export const feature: Feature = ({ router, state, origin, testMode }) => {
  const idp = state.ensure<IdpState>('idp', () => ({
    codes: new Map(),
    refresh: new Map(),
    revokedFamilies: new Set(),
    familyAccess: new Map(),
    accessTtlMs: 3600_000,
  }));

  /** Checks what may be checked before anything is sent back to the redirect address. */
  function checkClient(req: DevRequest, p: URLSearchParams): DevResponse | null {
    if (p.get('client_id') !== IDP_CLIENT_ID)
      return page('Sign-in failed', '<p>Unknown application.</p>', 400);
    // Answered with a page rather than a redirect, since the address itself is what failed the
    // check.
    if (!bounceFor(req, origin()).includes(p.get('redirect_uri') ?? ''))
      return page('Sign-in failed', '<p>The return address is not registered for this application.</p>', 400);
    return null;
  }

  // Must run after checkClient has returned null. That proves redirect_uri is present and
  // registered, so the assertion below holds and errors may be sent to that address.
  function checkRequest(p: URLSearchParams): DevResponse | null {
    const uri = p.get('redirect_uri')!;
    const state = p.get('state') ?? '';
    if (p.get('response_type') !== 'code')
      return redirect(uri, { error: 'unsupported_response_type', error_description: 'Only code.', state });
    // A SHA-256 digest has 32 bytes, which is 43 characters in unpadded base64url. A challenge of
    // another length could never equal the result of s256 at the token route.
    if (p.get('code_challenge_method') !== 'S256' || !/^[\w-]{43}$/.test(p.get('code_challenge') ?? ''))
      return redirect(uri, {
        error: 'invalid_request',
        error_description: 'PKCE with S256 is required.',
        state,
      });
    return null;
  }

  // Each check returns null to let the next one run, so the first refusal is the answer and the
  // form appears only when both pass.
  router.get(
    BASE + '/authorize',
    'none',
    (req) => checkClient(req, req.query) ?? checkRequest(req.query) ?? loginForm(req.query),
  );

  // The parameters now come from the posted form, not from the earlier GET, so both checks run
  // again.
  router.post(BASE + '/authorize', 'none', (req) => {
    const p = new URLSearchParams(req.rawBody.toString('utf8'));
    const refused = checkClient(req, p) ?? checkRequest(p);
    if (refused) return refused;
    const uri = p.get('redirect_uri')!;
    const stateText = p.get('state') ?? '';
    // Tested before the login is looked up, so cancelling works with an empty or unknown account.
    if (p.get('cancel')) {
      return redirect(uri, {
        error: 'access_denied',
        error_description: 'The user cancelled the sign-in.',
        state: stateText,
      });
    }
    const account = accountByLogin((p.get('login') ?? '').trim());
    if (!account) return loginForm(p, 'This account does not exist in the directory.');
    const code = rand();
    // Stores what the token route compares later: the challenge against the verifier, and the
    // redirect address against the one sent with the code.
    idp.codes.set(code, {
      login: account.login,
      challenge: p.get('code_challenge')!,
      redirectUri: uri,
      exp: Date.now() + CODE_TTL_MS,
    });
    return redirect(uri, { code, state: stateText });
  });

  // Blocks further refreshes through the set, then revokes the access tokens one by one. A second
  // call for the same family finds no token list and changes nothing.
  function revokeFamily(family: string) {
    idp.revokedFamilies.add(family);
    for (const token of idp.familyAccess.get(family) ?? []) state.revokeToken(token);
    idp.familyAccess.delete(family);
  }

  // Serves both grants: a code exchange passes a new family id, a refresh passes the existing one.
  // Each call adds its access token to the family's list so that revokeFamily can reach it.
  function issue(login: string, family: string): DevResponse<TokenAnswer> {
    const refresh = 'rt_' + rand();
    idp.refresh.set(refresh, { login, family, used: false });
    const claims = { sub: login, preferred_username: login, name: accountByLogin(login)?.name ?? login };
    // Header and claims are encoded separately and joined by a dot. The last dot ends the second
    // part and leaves the signature part empty.
    const idToken =
      ['{"alg":"none"}', JSON.stringify(claims)].map((s) => Buffer.from(s).toString('base64url')).join('.') +
      '.';
    const access = state.issueToken(login, idp.accessTtlMs);
    idp.familyAccess.set(family, [...(idp.familyAccess.get(family) ?? []), access]);
    return {
      json: {
        token_type: 'Bearer',
        access_token: access,
        refresh_token: refresh,
        id_token: idToken,
        expires_in: Math.round(idp.accessTtlMs / 1000),
      },
    };
  }

  router.post<typeof TokenAnswer>(
    BASE + '/token',
    'none',
    (req) => {
      const p = new URLSearchParams(req.rawBody.toString('utf8'));
      if (p.get('client_id') !== IDP_CLIENT_ID)
        return tokenError('invalid_client', 'Unknown application.', 401);
      const grant = p.get('grant_type');
      if (grant === 'authorization_code') {
        const code = idp.codes.get(p.get('code') ?? '');
        // A code is good once, whatever happens next.
        idp.codes.delete(p.get('code') ?? '');
        if (!code || code.exp < Date.now())
          return tokenError('invalid_grant', 'The code is unknown, used or expired.');
        if (code.redirectUri !== p.get('redirect_uri'))
          return tokenError('invalid_grant', 'The redirect address differs.');
        if (s256(p.get('code_verifier') ?? '') !== code.challenge)
          return tokenError('invalid_grant', 'The code verifier does not match the challenge.');
        return issue(code.login, rand(8));
      }
      if (grant === 'refresh_token') {
        const old = idp.refresh.get(p.get('refresh_token') ?? '');
        // Comes before the test for reuse, so it also stops tokens that were never used. If A was
        // rotated to B and A is shown again, the family is revoked and B is refused here.
        if (!old || idp.revokedFamilies.has(old.family))
          return tokenError('invalid_grant', 'The refresh token is unknown or revoked.');
        if (old.used) {
          // A rotated token seen again: the whole chain is no longer trusted, nor what it gave.
          revokeFamily(old.family);
          return tokenError('invalid_grant', 'The refresh token was already used.');
        }
        // Marks the token before its successor is issued into the same family.
        old.used = true;
        return issue(old.login, old.family);
      }
      return tokenError('unsupported_grant_type', 'Only authorization_code and refresh_token.');
    },
    TokenAnswer,
  );

  if (!testMode) return;
  router.post('/__control/idp', 'none', (req) => {
    const { accessTtlMs } = (req.body ?? {}) as { accessTtlMs?: unknown };
    // Written as a negation so that NaN is refused too.
    if (typeof accessTtlMs !== 'number' || !(accessTtlMs > 0))
      return { status: 400, json: { error: 'accessTtlMs must be a positive number' } };
    // Read at each issue, so it counts from the next token on. A value of 1500 is reported as an
    // expires_in of 2 seconds, because the division is rounded.
    idp.accessTtlMs = accessTtlMs;
    return { json: { ok: true } };
  });
  /** Revokes every refresh token of a login, as an administrator would. */
  router.post('/__control/idp-revoke', 'none', (req) => {
    const { login } = (req.body ?? {}) as { login?: unknown };
    if (typeof login !== 'string') return { status: 400, json: { error: 'login must be a text' } };
    // Rotated tokens share a family, so revokeFamily may run several times for one; the repeats do
    // nothing.
    for (const r of idp.refresh.values()) if (r.login === login) revokeFamily(r.family);
    return { json: { ok: true } };
  });
};
