import type { Feature } from '../features';

export interface LogBatch {
  path: string;
  login: string | null;
  events: unknown[];
}

/** Usage log batches: customers post to the gateway, staff to the prototype host. */
export const feature: Feature = ({ router, state, testMode }) => {
  const batches = state.ensure<LogBatch[]>('log', () => []);
  for (const path of ['/api/go/log', '/api/log']) {
    router.post(path, 'any', (req) => {
      const events = (req.body as { events?: unknown } | undefined)?.events;
      if (!Array.isArray(events)) return { status: 400, json: { error: 'events must be a list' } };
      batches.push({ path, login: req.account?.login ?? null, events });
      return { json: { ok: true, n: events.length } };
    });
  }
  if (testMode) router.get('/__control/log', 'none', () => ({ json: batches }));
};
