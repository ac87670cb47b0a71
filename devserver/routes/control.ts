import { accountByLogin } from '../fixtures/accounts';
import type { Feature } from '../features';
import type { Fault } from '../state';

/** The switches the tests use: faults, recorded hits, tokens. Open only in test mode. */
export const feature: Feature = ({ router, state, testMode }) => {
  if (!testMode) return;
  router.post('/__control/fault', 'none', (req) => {
    state.faults.push(req.body as Fault);
    return { json: { ok: true } };
  });
  router.post('/__control/clear-faults', 'none', () => {
    state.faults.length = 0;
    return { json: { ok: true } };
  });
  router.get('/__control/hits', 'none', () => ({ json: state.hits }));
  router.post('/__control/clear-hits', 'none', () => {
    state.hits.length = 0;
    return { json: { ok: true } };
  });
  router.post('/__control/token', 'none', (req) => {
    const { login, ttlMs } = req.body as { login: string; ttlMs?: number };
    if (!accountByLogin(login)) return { status: 404, json: { error: 'unknown login' } };
    return { json: { token: state.issueToken(login, ttlMs) } };
  });
  router.post('/__control/revoke', 'none', (req) => {
    state.revokeLogin((req.body as { login: string }).login);
    return { json: { ok: true } };
  });
};
