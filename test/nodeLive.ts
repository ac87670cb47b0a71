import { WebSocket as WsClient } from 'ws';

import { trustedTicket } from '../core/liveAddress';
import { createChannel, type LiveChannel, type LiveSocket } from '../core/liveChannel';
import type { Caller } from './devClient';

// A real live channel of the app in a Jest test, over Node's sockets to a devserver.

/** Node's own WebSocket (kept by the test environment), else the ws client, which speaks the same API. */
export const NodeWebSocket =
  (globalThis as unknown as { __nodeWebSocket?: new (url: string) => LiveSocket }).__nodeWebSocket ??
  (WsClient as unknown as new (url: string) => LiveSocket);

export const TEST_CLIENT = 'ovgo/0.1.0 android 34 b1113-0934';

/** The channel as the app makes it, with tickets asked for by `caller` on the host `prefix`. */
export function nodeChannel(
  url: string,
  caller: Caller,
  { name = 'vtp', ticketPath = '/api/ws-ticket', prefix = '/proto' } = {},
): LiveChannel {
  return createChannel(name, ticketPath, {
    async fetchTicket(path) {
      const answer = await caller.get(prefix + path);
      if (answer.status !== 200) throw new Error(String(answer.status));
      return answer.body;
    },
    openSocket: (address) => new NodeWebSocket(address),
    client: () => TEST_CLIENT,
    appState: { current: () => 'active', listen: () => () => {} },
    refreshDevice: async () => ({}),
    deviceInfo: () => ({ os: 'android' }),
    trustTicket: (t) => trustedTicket(t, [url + prefix], true),
  });
}
