import type { Feature } from '../features';
import type { DevRequest } from '../types';

// The sign-in redirect page on the prototype host: the identity platform sends
// the browser here, and the page sends it on to the app's return address that
// the state names, with the same query. Any other address is refused, so the
// page cannot be used to hand a code to someone else.

export function appReturnAllowed(r: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(r);
  } catch {
    return false;
  }
  if (url.search || url.hash) return false;
  if (url.protocol === 'ovgo:') return url.host === 'auth' || url.pathname.replace(/^\/+/, '') === 'auth';
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    origins.includes(url.origin) &&
    url.pathname === '/auth'
  );
}

function stateTarget(state: string): string | null {
  try {
    const parsed = JSON.parse(Buffer.from(state, 'base64url').toString('utf8')) as { r?: unknown };
    return typeof parsed.r === 'string' ? parsed.r : null;
  } catch {
    return null;
  }
}

const refuse = () => ({
  status: 400,
  type: 'text/html; charset=utf-8',
  text: '<!doctype html><meta charset="utf-8"><title>Orvane Go</title><p>This sign-in does not lead back to Orvane Go.</p>',
});

export const feature: Feature = ({ router, origin, devOrigins }) => {
  router.get('/go/auth.html', 'none', (req: DevRequest) => {
    if (req.host !== 'proto') return { status: 404, json: { error: 'not found' } };
    const target = stateTarget(req.query.get('state') ?? '');
    const own = req.headers.host ? `http://${req.headers.host}` : origin();
    if (!target || !appReturnAllowed(target, [own, ...devOrigins])) return refuse();
    return { status: 302, headers: { location: target + '?' + req.query.toString() } };
  });
};
