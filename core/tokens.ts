import { check } from '../contract/check';
import { TokenAnswer } from '../contract/auth';
import { useAuth } from './authStore';
import { AUTHORITY, CLIENT_ID, GOOGLE_ANDROID_CLIENT_ID, MOCK, SCOPES } from './config';
import { request } from './http';
import { form } from './pkce';
import { getItem, getItemSync, removeItem, setItem } from './secureStore';

/** The sign-in tokens, kept as JSON under TOKENS_KEY. */
export interface TokenSet {
  access: string;
  refresh?: string;
  /** When `access` expires, ms since the epoch. */
  exp: number;
  id?: string;
  idp?: 'google' | 'apple';
}

export const TOKENS_KEY = 'ovgo.tokens';
/** A token this close to its expiry is renewed before use. */
export const RENEW_MARGIN_MS = 60_000;
export const MOCK_TOKEN = 'ovgo-mock-token';
export const MOCK_TTL_MS = 86_400_000;

/** The build's Google client id; empty when Google sign-in is not offered. */
export const googleClientId = (): string => GOOGLE_ANDROID_CLIENT_ID;

export const GOOGLE_AUTHORIZE = 'https://accounts.google.com/o/oauth2/v2/auth';
export const GOOGLE_TOKEN = 'https://oauth2.googleapis.com/token';

/** A refused token request; `code` is the provider's `error`. */
export class TokenError extends Error {
  code: string;
  constructor(message: string, code: string) {
    super(message);
    this.name = 'TokenError';
    this.code = code;
  }
}

// "not read yet" (undefined) and "read, no record" (null) differ: the secure
// store is read once per run.
let current: TokenSet | null | undefined;
let reading: Promise<TokenSet | null> | null = null;
let renewing: Promise<string | null> | null = null;

function parseTokens(text: string | null): TokenSet | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<TokenSet> | null;
    // A record that does not parse, or lacks its token, counts as no record.
    if (!v || typeof v !== 'object' || typeof v.access !== 'string' || typeof v.exp !== 'number') return null;
    return v as TokenSet;
  } catch {
    return null;
  }
}

export async function loadTokens(): Promise<TokenSet | null> {
  if (current !== undefined) return current;
  reading ??= getItem(TOKENS_KEY).then((text) => {
    reading = null;
    // A save while the read was out wins over what the read found.
    if (current === undefined) current = parseTokens(text);
    return current;
  });
  return reading;
}

/**
 * The access token when the stored record holds one good past the renewal margin, read at once
 * (the record as read before, else the store's synchronous read); null when only `getToken` can tell.
 */
export function tokenNow(): string | null {
  const tokens = current !== undefined ? current : parseTokens(getItemSync(TOKENS_KEY));
  if (!tokens) return null;
  if (MOCK) return MOCK_TOKEN;
  return tokens.exp - RENEW_MARGIN_MS > Date.now() ? tokens.access : null;
}

export async function saveTokens(tokens: TokenSet | null): Promise<void> {
  current = tokens;
  if (tokens) await setItem(TOKENS_KEY, JSON.stringify(tokens));
  else await removeItem(TOKENS_KEY);
}

/** Forgets what was read, as at a fresh start; for tests. */
export function forgetTokens(): void {
  current = undefined;
  reading = null;
  renewing = null;
}

async function tokenRequest(url: string, fields: [string, string][]) {
  const res = await request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
  let body: TokenAnswer = {};
  try {
    const read = check(TokenAnswer, JSON.parse(res.text));
    if (read.ok) body = read.value;
  } catch {
    // Not JSON: judged by its status alone.
  }
  return { ok: res.status >= 200 && res.status <= 299, status: res.status, body };
}

function refused(status: number, body: TokenAnswer): TokenError {
  return new TokenError(body.error_description || body.error || `token ${status}`, body.error ?? '');
}

const expiry = (body: TokenAnswer) =>
  Date.now() +
  (typeof body.expires_in === 'number' ? body.expires_in : Number(body.expires_in) || 3600) * 1000;

export type Grant = [string, string][];

/** Token request at the Microsoft identity platform. */
export async function redeem(grant: Grant): Promise<TokenSet> {
  const { ok, status, body } = await tokenRequest(AUTHORITY + '/oauth2/v2.0/token', [
    ['client_id', CLIENT_ID],
    ['scope', SCOPES],
    ...grant,
  ]);
  if (!ok || !body.access_token) throw refused(status, body);
  const out: TokenSet = { access: body.access_token, exp: expiry(body) };
  if (body.refresh_token) out.refresh = body.refresh_token;
  if (body.id_token) out.id = body.id_token;
  return out;
}

/** Token request at Google; the id token is the bearer token. */
export async function redeemGoogle(clientId: string, grant: Grant): Promise<TokenSet> {
  const { ok, status, body } = await tokenRequest(GOOGLE_TOKEN, [['client_id', clientId], ...grant]);
  if (!ok || !body.id_token) throw refused(status, body);
  const out: TokenSet = { access: body.id_token, exp: expiry(body), id: body.id_token, idp: 'google' };
  if (body.refresh_token) out.refresh = body.refresh_token;
  return out;
}

function signedOutByToken(): void {
  useAuth.getState().set({ me: null, status: 'out' });
}

async function renew(old: TokenSet): Promise<string | null> {
  const grant: Grant = [
    ['grant_type', 'refresh_token'],
    ['refresh_token', old.refresh!],
  ];
  try {
    const fresh = old.idp === 'google' ? await redeemGoogle(googleClientId(), grant) : await redeem(grant);
    // Signed out or signed in anew while the renewal was out: its answer is stale.
    if (current !== old) return current && current.exp - RENEW_MARGIN_MS > Date.now() ? current.access : null;
    const next: TokenSet = { ...fresh, refresh: fresh.refresh ?? old.refresh };
    if (old.idp) next.idp = old.idp;
    else delete next.idp;
    await saveTokens(next);
    return next.access;
  } catch (e) {
    const code = e instanceof TokenError ? e.code : '';
    if ((code === 'invalid_grant' || code === 'interaction_required') && current === old) {
      await saveTokens(null);
      signedOutByToken();
    }
    // Any other failure, a network failure or a renewal that ran out of time
    // too, keeps the record for a later try; the single flight ends with it.
    return null;
  }
}

/**
 * Whether a record that can still be renewed is stored. Without a token but
 * with such a record, the renewal failed for now (no network, a server
 * fault): only a refusal of the renewal ends the sign-in.
 */
export async function canRenew(): Promise<boolean> {
  const tokens = await loadTokens();
  return !MOCK && !!tokens?.refresh;
}

/** A valid access token, renewed first when it is about to expire; null when there is none. */
export async function getToken(): Promise<string | null> {
  const tokens = await loadTokens();
  if (MOCK) return tokens ? MOCK_TOKEN : null;
  if (!tokens) return null;
  if (tokens.exp - RENEW_MARGIN_MS > Date.now()) return tokens.access;
  if (!tokens.refresh) {
    if (tokens.idp === 'apple') {
      await saveTokens(null);
      signedOutByToken();
    }
    return null;
  }
  // Callers that meet the same expiring record share one renewal.
  if (!renewing) {
    renewing = renew(tokens).finally(() => {
      renewing = null;
    });
  }
  return renewing;
}
