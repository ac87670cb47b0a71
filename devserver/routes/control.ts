/*
 * Registers HTTP routes that let a test steer the shared dev server state: it can queue a fault,
 * read or empty the recorded hits, and issue or revoke tokens by login. Posted values are checked
 * by hand before they reach the state, and a body of the wrong shape gets a 400. Outside test mode
 * no route is registered.
 */
import { accountByLogin } from '../fixtures/accounts';
import type { Feature } from '../features';
import type { Fault } from '../state';

/**
 * Accepts a missing field but not null, whose typeof is 'object'.
 */
const optional = (v: unknown, type: 'number' | 'boolean') => v === undefined || typeof v === type;

function asFault(body: unknown): Fault | null {
  const f = (body ?? {}) as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path) return null;
  if (!optional(f.status, 'number') || !optional(f.delayMs, 'number') || !optional(f.times, 'number'))
    return null;
  if (!optional(f.nonJson, 'boolean')) return null;
  // Copies these five fields alone, so extra keys in the body do not end up in the stored fault.
  const { path, status, delayMs, nonJson, times } = f as unknown as Fault;
  return { path, status, delayMs, nonJson, times };
}

/** The switches the tests use: faults, recorded hits, tokens. Open only in test mode. */
export const feature: Feature = ({ router, state, testMode }) => {
  if (!testMode) return;
  router.post('/__control/fault', 'none', (req) => {
    const fault = asFault(req.body);
    if (!fault) return { status: 400, json: { error: 'a fault needs a path and numbers where numbers go' } };
    state.faults.push(fault);
    return { json: { ok: true } };
  });
  router.post('/__control/clear-faults', 'none', () => {
    // Empties the array in place, so other code holding the same array sees it empty too.
    state.faults.length = 0;
    return { json: { ok: true } };
  });
  router.get('/__control/hits', 'none', () => ({ json: state.hits }));
  router.post('/__control/clear-hits', 'none', () => {
    state.hits.length = 0;
    return { json: { ok: true } };
  });
  router.post('/__control/token', 'none', (req) => {
    const { login, ttlMs } = (req.body ?? {}) as { login?: unknown; ttlMs?: unknown };
    if (typeof login !== 'string' || (ttlMs !== undefined && typeof ttlMs !== 'number'))
      return { status: 400, json: { error: 'login must be a text, ttlMs a number' } };
    if (!accountByLogin(login)) return { status: 404, json: { error: 'unknown login' } };
    return { json: { token: state.issueToken(login, ttlMs) } };
  });
  router.post('/__control/revoke', 'none', (req) => {
    const { login } = (req.body ?? {}) as { login?: unknown };
    if (typeof login !== 'string') return { status: 400, json: { error: 'login must be a text' } };
    state.revokeLogin(login);
    return { json: { ok: true } };
  });
};
