import { NETS, canUse, isCustomer, type RightsOf } from '../core/netRules';
import type { Account } from './fixtures/accounts';

// The backend's rights on what it serves: an account that is not enabled
// reads nothing but its own record, and a network's pools, tickets and texts
// go only to the customer accounts that may use that network (the vendor's
// staff read every network's, as they support them all).

const NET_SET = new Set<string>(NETS);
const CUSTOMER_TICKET = '/api/kvt/ws-ticket';
/** The audio shop lies under the kvt prefix but serves the shop tabs of both kvt and xpf. */
const SHOP_PATH = '/api/kvt/crandel';

/** The customer network a path belongs to: "/api/kvt/…", the network segment of "/api/go/<area>/<net>…", or a `net` query. */
export function netOfPath(path: string, query: URLSearchParams): string | null {
  // The customer channel serves every customer group, whatever its network.
  if (path === CUSTOMER_TICKET) return null;
  if (path.startsWith('/api/kvt/')) return 'kvt';
  if (path.startsWith('/api/go/')) {
    const seg = path.slice('/api/go/'.length).split('/')[1];
    if (seg && NET_SET.has(seg)) return seg;
  }
  const net = query.get('net');
  return net && NET_SET.has(net) ? net : null;
}

/**
 * The one network rule of every feature, for its paths and its live messages'
 * recipients: customers use the networks `canUse` gives them, staff all.
 */
export const mayServe = (account: RightsOf | null | undefined, net: string): boolean =>
  !!account && (!isCustomer(account) || canUse(account, net));

/** Why the account may not call this path, or null when it may. */
export function refusal(account: Account | null, path: string, query: URLSearchParams): string | null {
  if (!account || !path.startsWith('/api/')) return null;
  if (account.allowed !== true && path !== '/api/go/me') return 'not_enabled';
  const net = netOfPath(path, query);
  if (net && !mayServe(account, net)) {
    if (net === 'kvt' && path.startsWith(SHOP_PATH) && mayServe(account, 'xpf')) return null;
    return 'not your network';
  }
  return null;
}
