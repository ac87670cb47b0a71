import { randomBytes } from 'node:crypto';

import { accountByLogin, type Account } from './fixtures/accounts';
import type { HostName } from './types';

export interface Fault {
  /** Exact path ("/api/go/me") or a prefix ending in "*". */
  path: string;
  status?: number;
  delayMs?: number;
  nonJson?: boolean;
  /** How many requests it hits; unset: until cleared. */
  times?: number;
}

export interface Hit {
  host: HostName | null;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** How many hits the tests can look back on; older ones are dropped. */
export const HITS_KEEP = 1000;
/** The most of one body a hit keeps, so the ring stays small whatever was sent. */
export const HIT_BODY_KEEP = 64 * 1024;

/**
 * The body as a hit keeps it: the parsed value when it is small, else (too
 * large, or too deep to write out again) the first part of the text as sent.
 */
function keptBody(body: unknown, raw: Buffer): unknown {
  if (body === undefined) return undefined;
  try {
    if (JSON.stringify(body).length <= HIT_BODY_KEEP) return body;
  } catch {
    // too deep to walk: the text stands in for it
  }
  return raw.subarray(0, HIT_BODY_KEEP).toString('utf8');
}

export function recordHit(hits: Hit[], hit: Hit, raw: Buffer = Buffer.alloc(0)): void {
  hits.push({ ...hit, body: keptBody(hit.body, raw) });
  if (hits.length > HITS_KEEP) hits.splice(0, hits.length - HITS_KEEP);
}

interface TokenInfo {
  login: string;
  exp: number;
}

/** All in-memory state of one devserver; each later feature keeps its own part in `ext`. */
export function createState() {
  const tokens = new Map<string, TokenInfo>();
  return {
    tokens,
    faults: [] as Fault[],
    hits: [] as Hit[],
    /** Per-feature state, keyed by the feature's name. */
    ext: new Map<string, unknown>(),

    issueToken(login: string, ttlMs = 3600_000): string {
      const token = 'at_' + randomBytes(18).toString('base64url');
      tokens.set(token, { login, exp: Date.now() + ttlMs });
      return token;
    },
    accountForToken(token: string | null): Account | null {
      if (!token) return null;
      const info = tokens.get(token);
      if (!info || info.exp < Date.now()) return null;
      return accountByLogin(info.login);
    },
    revokeToken(token: string) {
      tokens.delete(token);
    },
    revokeLogin(login: string) {
      for (const [t, info] of tokens) if (info.login === login) tokens.delete(t);
    },
    ensure<T>(key: string, make: () => T): T {
      if (!this.ext.has(key)) this.ext.set(key, make());
      return this.ext.get(key) as T;
    },
  };
}

export type DevState = ReturnType<typeof createState>;
