import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { AppleSignInAnswer, ErrorAnswer } from '../contract/auth';
import { check } from '../contract/check';
import { NOT_JSON } from './api';
import { nativeApple } from './appleNative';
import { endAuditSession } from './audit';
import { useAuth } from './authStore';
import { clearCache } from './cache';
import { API_BASE, AUTH_BOUNCE, AUTHORITY, CLIENT_ID, MOCK, SCOPES } from './config';
import { request } from './http';
import { b64urlStr, form, makePkce, randomB64url } from './pkce';
import { resetAll, runSignOutSteps } from './resets';
import {
  GOOGLE_AUTHORIZE,
  MOCK_TOKEN,
  MOCK_TTL_MS,
  getToken,
  googleClientId,
  redeem,
  redeemGoogle,
  saveTokens,
  type TokenSet,
} from './tokens';
import { ignore } from './ignore';

export { useAuth, type Account, type AuthState, type AuthStatus } from './authStore';
export { canRenew, getToken, googleClientId, type TokenSet } from './tokens';

export const STATE_MISMATCH = 'Login answer does not match this request.';

// A sign-in still open in the in-app browser (the web popup) ends here.
WebBrowser.maybeCompleteAuthSession();

/** The app's own return address from the sign-in browser. */
export const authReturn = (): string => Linking.createURL('auth');

async function saveMock(): Promise<true> {
  await saveTokens({ access: MOCK_TOKEN, exp: Date.now() + MOCK_TTL_MS });
  return true;
}

/**
 * Opens the browser at `url`, waits for it to come back to `returnTo`, and
 * gives the code, or null when the user closed the browser.
 */
async function browse(url: string, returnTo: string, state: string): Promise<string | null> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnTo);
  if (result.type !== 'success' || !result.url) return null;
  let query: URLSearchParams;
  try {
    query = new URL(result.url).searchParams;
  } catch {
    throw new Error(STATE_MISMATCH);
  }
  const error = query.get('error');
  if (error) throw new Error(query.get('error_description') || error);
  const code = query.get('code');
  if (query.get('state') !== state || !code) throw new Error(STATE_MISMATCH);
  return code;
}

/** Microsoft sign-in; true when tokens were saved, false when the user closed the browser. */
export async function signIn(): Promise<boolean> {
  if (MOCK) return saveMock();
  const { verifier, challenge } = await makePkce();
  const r = authReturn();
  const state = b64urlStr(JSON.stringify({ r, n: randomB64url(12) }));
  const url =
    AUTHORITY +
    '/oauth2/v2.0/authorize?' +
    form([
      ['client_id', CLIENT_ID],
      ['response_type', 'code'],
      ['redirect_uri', AUTH_BOUNCE],
      ['response_mode', 'query'],
      ['scope', SCOPES],
      ['code_challenge', challenge],
      ['code_challenge_method', 'S256'],
      ['state', state],
      ['prompt', 'select_account'],
    ]);
  const code = await browse(url, r, state);
  if (code === null) return false;
  const tokens = await redeem([
    ['grant_type', 'authorization_code'],
    ['code', code],
    ['redirect_uri', AUTH_BOUNCE],
    ['code_verifier', verifier],
  ]);
  await saveTokens(tokens);
  return true;
}

export const googleAvailable = (): boolean => googleClientId() !== '';

/** The reverse-domain redirect that Google gives installed apps. */
export const googleRedirect = (clientId: string): string =>
  clientId.split('.').reverse().join('.') + ':/oauth2redirect';

export async function signInGoogle(): Promise<boolean> {
  const clientId = googleClientId();
  if (!clientId) throw new Error('Google sign-in is not configured for this build.');
  const { verifier, challenge } = await makePkce();
  const redirect = googleRedirect(clientId);
  const state = randomB64url(12);
  const url =
    GOOGLE_AUTHORIZE +
    '?' +
    form([
      ['client_id', clientId],
      ['response_type', 'code'],
      ['redirect_uri', redirect],
      ['scope', 'openid email profile'],
      ['code_challenge', challenge],
      ['code_challenge_method', 'S256'],
      ['state', state],
      ['prompt', 'select_account'],
      ['access_type', 'offline'],
    ]);
  const code = await browse(url, redirect, state);
  if (code === null) return false;
  const tokens = await redeemGoogle(clientId, [
    ['grant_type', 'authorization_code'],
    ['code', code],
    ['redirect_uri', redirect],
    ['code_verifier', verifier],
  ]);
  await saveTokens(tokens);
  return true;
}

// Apple: native sign-in where the platform has it, exchanged at the backend.

export const appleAvailable = (): boolean => nativeApple() !== null;

export const APPLE_TOO_OLD = 'Sign in with Apple needs Orvane Go 1.1 or newer.';
export const APPLE_SILENT = 'Apple did not answer. Please try again.';
export const APPLE_EXPIRED = 'This took too long. Please sign in with Apple again.';

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

function appleFailure(status: number, text: string): Error {
  const answer = check(ErrorAnswer, readJson(text));
  const error = answer.ok ? answer.value.error : undefined;
  if (error === 'ticket_expired') return new Error(APPLE_EXPIRED);
  return new Error(error || `HTTP ${status}`);
}

/** An unauthenticated JSON request of the Apple calls, on the prototype host. */
async function openPost(path: string, body: unknown): Promise<unknown> {
  const res = await request(API_BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status >= 200 && res.status <= 299) return readJson(res.text);
  throw appleFailure(res.status, res.text);
}

export type AppleResult =
  { status: 'cancel' } | { status: 'unlinked'; ticket: string; email: string } | { status: 'in' };

export async function signInApple(): Promise<AppleResult> {
  const apple = nativeApple();
  if (!apple) throw new Error(APPLE_TOO_OLD);
  let identityToken: string | null;
  try {
    identityToken = (await apple.signIn()).identityToken;
  } catch (e) {
    if ((e as { code?: unknown })?.code === 'ERR_REQUEST_CANCELED') return { status: 'cancel' };
    throw e;
  }
  if (!identityToken) throw new Error(APPLE_SILENT);
  // An answer without a ticket or a token would leave an empty token record behind.
  const read = check(AppleSignInAnswer, await openPost('/api/auth/apple', { identityToken }));
  if (!read.ok) throw new Error(NOT_JSON);
  const answer = read.value;
  if (answer.status === 'unlinked') {
    return { status: 'unlinked', ticket: answer.ticket, email: answer.email };
  }
  const tokens: TokenSet = { access: answer.token, exp: answer.exp * 1000, idp: 'apple' };
  await saveTokens(tokens);
  return { status: 'in' };
}

/** Links the Apple identity of `ticket` to the signed-in login. */
export async function linkApple(ticket: string): Promise<void> {
  const token = await getToken();
  if (!token) throw new Error('not signed in');
  const res = await request(API_BASE + '/api/go/auth/apple/link', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ ticket }),
  });
  if (res.status >= 200 && res.status <= 299) return;
  throw appleFailure(res.status, res.text);
}

/** Asks the backend to mail a link that connects the Apple identity to the login of `email`. */
export async function mailAppleLink(ticket: string, email: string): Promise<void> {
  await openPost('/api/auth/apple/mail', { ticket, email });
}

/**
 * Leaves nothing of the account behind. First what the features registered
 * (the studio ends a call and takes the phone off its network, sent while the
 * install id is still in the cache), so that their last usage events belong to
 * the leaving account; then those events (sent once with its own token, then
 * dropped), the tokens, the cache file and every store in memory. `error`
 * stays for the sign-in screen.
 */
export async function signOut(): Promise<void> {
  runSignOutSteps();
  await endAuditSession().catch(ignore('sign-out goes on without the audit flush'));
  await saveTokens(null).catch(ignore('sign-out goes on when the token record cannot be removed'));
  await clearCache().catch(ignore('sign-out goes on when the cache file cannot be cleared'));
  resetAll();
  useAuth.getState().set({ me: null, status: 'out' });
}
