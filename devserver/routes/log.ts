/*
 * Collects usage log batches in one in-memory list that both post paths append to, and in test
 * mode lets a control route read that list back with the path each batch came in on.
 */
import { LogAnswer, LogBody, type AuditEvent } from '../../contract/audit';
import { check } from '../../contract/check';
import type { Feature } from '../features';

export interface LogBatch {
  path: string;
  login: string | null;
  events: AuditEvent[];
}

/** Usage log batches: customers post to the gateway, staff to the prototype host. */
export const feature: Feature = ({ router, state, testMode }) => {
  const batches = state.ensure<LogBatch[]>('log', () => []);
  for (const path of ['/api/go/log', '/api/log']) {
    router.post(
      path,
      'any',
      (req) => {
        const body = check(LogBody, req.body);
        if (!body.ok) return { status: 400, json: { error: 'bad log body: ' + body.problem } };
        // A request without an account is kept with a null login, not refused.
        batches.push({ path, login: req.account?.login ?? null, events: body.value.events });
        return { json: { ok: true, n: body.value.events.length } };
      },
      LogAnswer,
    );
  }
  if (testMode) router.get('/__control/log', 'none', () => ({ json: batches }));
};
