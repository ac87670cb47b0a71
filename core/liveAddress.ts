// Addresses of live sockets. React Native's URL cannot read a scheme or host,
// so these rules parse the few parts they need by hand.

import type { WsTicket } from '../contract/live';

export type { WsTicket };

const WS_URL = /^(wss?):\/\/([^/?#\s]+)([^?#\s]*)$/i;
const HTTP_BASE = /^(https?):\/\/([^/?#\s]+)/i;

/** The socket address of a ticket, or null when the ticket holds no usable address. */
export function socketAddress(t: unknown, client: string): string | null {
  const { url, ticket } = (t ?? {}) as Partial<WsTicket>;
  if (typeof url !== 'string' || typeof ticket !== 'string' || !WS_URL.test(url)) return null;
  return url + '?ticket=' + encodeURIComponent(ticket) + '&client=' + encodeURIComponent(client);
}

/**
 * Whether a ticket handed in from outside (a call notification) may be used:
 * its address must be on one of our own backend hosts and encrypted. A
 * development build talks to plain-http hosts, so there the socket may use the
 * unencrypted scheme that matches such a host.
 */
export function trustedTicket(t: unknown, bases: readonly string[], dev: boolean): t is WsTicket {
  const { url, ticket } = (t ?? {}) as Partial<WsTicket>;
  if (typeof url !== 'string' || typeof ticket !== 'string') return false;
  const m = WS_URL.exec(url);
  if (!m) return false;
  const scheme = m[1]!.toLowerCase();
  const host = m[2]!.toLowerCase();
  return bases.some((base) => {
    const b = HTTP_BASE.exec(base);
    if (!b || b[2]!.toLowerCase() !== host) return false;
    if (scheme === 'wss') return true;
    return dev && b[1]!.toLowerCase() === 'http';
  });
}
