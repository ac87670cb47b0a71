import type { HostName } from '../types';

// The three backend hosts as path prefixes of one process, and which paths
// each of them serves.

export const HOST_PREFIXES: [string, HostName][] = [
  ['/fra/production/go-apps', 'fra'],
  ['/ohi/production/go-apps', 'ohi'],
  ['/proto', 'proto'],
];

export function splitHost(pathname: string): { host: HostName | null; path: string } {
  for (const [prefix, host] of HOST_PREFIXES) {
    if (pathname === prefix || pathname.startsWith(prefix + '/')) {
      return { host, path: pathname.slice(prefix.length) || '/' };
    }
  }
  return { host: null, path: pathname };
}

export const isGatewayPath = (p: string) => p.startsWith('/api/go/') || p.startsWith('/api/kvt/');
/** A customer path that the prototype host serves itself: linking an Apple identity. */
const PROTO_CUSTOMER_PATHS = new Set(['/api/go/auth/apple/link']);
export const onGateway = (p: string) => isGatewayPath(p) && !PROTO_CUSTOMER_PATHS.has(p);
