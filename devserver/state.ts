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

export function recordHit(hits: Hit[], hit: Hit): void {
  hits.push(hit);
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
