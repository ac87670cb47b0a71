import type { AuditEvent } from '../contract/audit';
import { APP_VERSION } from './config';
import { postLog } from './accountEndpoints';

export type { AuditEvent };

export interface AuditOptions {
  status?: string;
  errorMessage?: string;
  [field: string]: unknown;
}

export const AUDIT_DELAY_MS = 3000;
export const AUDIT_BATCH = 100;
export const AUDIT_KEEP = 500;

/** How long a sign-out or a reload waits for the last batch. */
export const AUDIT_LEAVE_MS = 3000;

// The queue of the account signed in now. Sign-out replaces it, so a post of
// the leaving account that fails late puts its batch back into nobody's queue.
let queue: AuditEvent[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

async function flush(): Promise<void> {
  timer = null;
  if (queue.length === 0) return;
  const mine = queue;
  const batch = mine.splice(0, AUDIT_BATCH);
  try {
    await postLog(batch);
  } catch {
    // Nothing lost but time: the batch goes back ahead of what came meanwhile.
    mine.unshift(...batch);
    if (mine.length > AUDIT_KEEP) mine.splice(0, mine.length - AUDIT_KEEP);
  }
  // Not re-armed: what is left goes with the flush the next event arms.
}

/**
 * The leaving account's events go out once more with its own token, then the
 * queue is emptied whatever the answer: nothing of it is sent as the next
 * account's. Waits at most AUDIT_LEAVE_MS; never fails.
 */
export async function endAuditSession(): Promise<void> {
  try {
    await flushAudit();
  } finally {
    queue = [];
  }
}

/**
 * Sends what is queued now, for a caller about to reload the app (queued
 * events do not survive a reload). Waits at most AUDIT_LEAVE_MS; never fails.
 */
export async function flushAudit(): Promise<void> {
  if (timer) clearTimeout(timer);
  timer = null;
  let waited: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([flush(), new Promise((r) => (waited = setTimeout(r, AUDIT_LEAVE_MS)))]);
  } finally {
    clearTimeout(waited);
  }
}

/**
 * A mark of the session a piece of work began in, valid while it lasts: the
 * store kit's `session()` tickets are such marks, and so is `auditSession()`.
 */
export interface AuditSession {
  ok(): boolean;
}

/** The audit session now: it ends when the signed-in account's queue is emptied at sign-out. */
export function auditSession(): AuditSession {
  const mine = queue;
  return { ok: () => queue === mine };
}

/**
 * Queues one usage event; returns at once and never fails. Work that logs
 * after a wait passes the session it began in (`auditSession()`): an event of
 * a session that has ended is dropped, never queued as the next account's.
 */
export function audit(
  actionType: string,
  actionValue?: unknown,
  options: AuditOptions = {},
  session?: AuditSession,
): void {
  if (session && !session.ok()) return;
  try {
    const { status, errorMessage, ...rest } = options;
    const event: AuditEvent = {
      ts: Date.now(),
      actionType,
      actionValue: actionValue ?? null,
      status: status || 'SUCCESS',
      metadata: { ...rest, app: 'Orvane Go', appVersion: APP_VERSION, os: 'android', page: 'vtp' },
    };
    if (errorMessage !== undefined) event.errorMessage = errorMessage;
    queue.push(event);
    timer ??= setTimeout(() => void flush(), AUDIT_DELAY_MS);
  } catch {
    // Logging never fails its caller.
  }
}

/** The events waiting to be sent, oldest first. */
export const auditQueue = (): readonly AuditEvent[] => queue;

/** Drops the queue and its timer, as at a fresh start; for tests. */
export function resetAudit(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  queue = [];
}
