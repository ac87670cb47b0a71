import type { AuditEvent } from '../contract/audit';
import { APP_VERSION } from './config';
import { postLog } from './endpoints';

export type { AuditEvent };

export interface AuditOptions {
  status?: string;
  errorMessage?: string;
  [field: string]: unknown;
}

export const AUDIT_DELAY_MS = 3000;
export const AUDIT_BATCH = 100;
export const AUDIT_KEEP = 500;

let queue: AuditEvent[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

async function flush(): Promise<void> {
  timer = null;
  if (queue.length === 0) return;
  const batch = queue.slice(0, AUDIT_BATCH);
  queue = queue.slice(AUDIT_BATCH);
  try {
    await postLog(batch);
  } catch {
    // Nothing lost but time: the batch goes back ahead of what came meanwhile.
    queue = [...batch, ...queue].slice(-AUDIT_KEEP);
  }
  // Not re-armed: what is left goes with the flush the next event arms.
}

/** Queues one usage event; returns at once and never fails. */
export function audit(actionType: string, actionValue?: unknown, options: AuditOptions = {}): void {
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
