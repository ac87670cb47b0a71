// The start-up decision: whether the user is signed in, from the stored token,
// the cached account record and the server's answer. The steps take their
// services as parameters so that the whole decision can be tested as a table.

export interface BootAccount {
  allowed?: boolean;
  login?: string;
}

export type BootStatus = 'boot' | 'in' | 'out';

export interface BootPatch<A extends BootAccount = BootAccount> {
  status?: BootStatus;
  error?: string;
  me?: A | null;
}

export interface BootDeps<A extends BootAccount = BootAccount> {
  loadCache(): Promise<unknown>;
  /** The cache file has been read already (no wait left). */
  cacheReadNow?(): boolean;
  /** A stored token good for use now, read without waiting; null when that cannot be told at once. */
  tokenNow?(): string | null;
  runRestores(): void;
  getToken(): Promise<string | null>;
  /** A stored record can still be renewed: a missing token is a passing failure, not a sign-out. */
  canRenew?(): Promise<boolean>;
  cacheGet(key: 'me'): unknown;
  cacheSet(key: 'me', value: A): void;
  getMe(): Promise<A>;
  notEnabledText(extra?: string): string;
  set(patch: BootPatch<A>): void;
  /** Called when a step fails in a way the decision does not foresee. */
  signOut(): Promise<void> | void;
  /** The account signed in now; tells whether someone signed out (or in) while the server was asked. */
  currentMe?(): A | null;
  /**
   * Settles once the first screen has been drawn. A sign-in from the cached record asks the server
   * only then, so that the request's own work is not on the way to that screen.
   */
  firstScreenDrawn?(): Promise<void>;
}

export const unreachableText = (message: string) => `Could not reach the server (${message}).`;

export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}

function httpStatus(e: unknown): number | undefined {
  const s = e && typeof e === 'object' ? (e as { status?: unknown }).status : undefined;
  return typeof s === 'number' ? s : undefined;
}

/** A cached record signs in before the server answers only when it says `allowed` true. */
export function allowedRecord<A extends BootAccount>(v: unknown): A | null {
  return v !== null && typeof v === 'object' && (v as BootAccount).allowed === true ? (v as A) : null;
}

/** What the server's account answer does to the auth state. */
export function answerPatch<A extends BootAccount>(
  account: A,
  notEnabledText: (extra?: string) => string,
): BootPatch<A> {
  const allowed = account.allowed === true;
  return {
    me: account,
    status: allowed ? 'in' : 'out',
    error: allowed ? '' : notEnabledText(account.login),
  };
}

/**
 * What a failed account request does. With an allowed cached record only 401
 * and 403 sign out; any other failure (no network) keeps the cached sign-in.
 * Null means: change nothing.
 */
export function failurePatch(cachedAllowed: boolean, e: unknown): Omit<BootPatch, 'me'> | null {
  const status = httpStatus(e);
  if (cachedAllowed && status !== 401 && status !== 403) return null;
  return { status: 'out', error: status === 401 ? '' : unreachableText(errorMessage(e)) };
}

/**
 * Runs once when the root layout mounts and always leaves "boot": a fault the
 * decision does not foresee (a restore that throws, a token read that fails)
 * signs out instead of leaving the spinner up.
 */
export async function runBoot<A extends BootAccount>(deps: BootDeps<A>): Promise<void> {
  let cached: A | null;
  try {
    cached = signInAtOnce(deps);
    if (!cached) {
      await deps.loadCache();
      deps.runRestores();
      const token = await deps.getToken();
      if (!token && !(await deps.canRenew?.())) {
        deps.set({ status: 'out' });
        return;
      }
      cached = allowedRecord<A>(deps.cacheGet('me'));
      if (cached) deps.set({ me: cached, status: 'in' });
    }
  } catch {
    await bootFault(deps);
    return;
  }
  let account: A;
  // Signed in from the cache, the user may sign out (and someone sign in)
  // before the server answers: that answer belongs to a session that is over.
  const left = () => cached !== null && !!deps.currentMe && deps.currentMe() !== cached;
  try {
    if (cached && deps.firstScreenDrawn) {
      await deps.firstScreenDrawn();
      // Signed out (or someone else in) before the screen stood: nothing to ask for that session.
      if (left()) return;
    }
    account = await deps.getMe();
  } catch (e) {
    if (left()) return;
    const patch = failurePatch(cached !== null, e);
    if (patch) deps.set(patch);
    return;
  }
  if (left()) return;
  try {
    deps.cacheSet('me', account);
    deps.set(answerPatch(account, deps.notEnabledText));
  } catch {
    await bootFault(deps);
  }
}

/** The cached record that signs in at once: the cache file is read, a token is held, the record allowed. */
function atOnce<A extends BootAccount>(deps: BootDeps<A>): A | null {
  if (!deps.cacheReadNow?.() || !deps.tokenNow?.()) return null;
  return allowedRecord<A>(deps.cacheGet('me'));
}

/** With `atOnce`'s record, the cached sign-in is decided in the call, before its first wait. */
function signInAtOnce<A extends BootAccount>(deps: BootDeps<A>): A | null {
  const cached = atOnce(deps);
  if (!cached) return null;
  deps.runRestores();
  deps.set({ me: cached, status: 'in' });
  return cached;
}

/**
 * The boot, when a cached sign-in can be decided at once: the status is "in" when this returns, so
 * the root draws the home in its first commit. Null, with nothing done, for any other start: that
 * one waits for the root's first commit (the spinner), since a guarded route tree must not mount
 * before it for a start that may end signed out.
 */
export function bootAtOnce<A extends BootAccount>(deps: BootDeps<A>): Promise<void> | null {
  return atOnce(deps) ? runBoot(deps) : null;
}

async function bootFault<A extends BootAccount>(deps: BootDeps<A>): Promise<void> {
  try {
    await deps.signOut();
  } catch {
    // Signing out cannot fail for good: the state below is set all the same.
  }
  deps.set({ status: 'out' });
}
