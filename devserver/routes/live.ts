import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { check } from '../../contract/check';
import { LiveMessage, WsTicket } from '../../contract/live';
import { HOUR_KEY_RE } from '../../contract/rundown';
import type { Feature } from '../features';
import { accountByLogin } from '../fixtures/accounts';
import { mayServe } from '../rights';
import { NETS } from '../../core/netRules';
import type { DevState } from '../state';
import type { DevRequest, DevResponse, HostName } from '../types';

// The two live channels: "vtp" on the prototype host, "kvt" on the regional
// gateways. A phone asks for a ticket over HTTP, then opens the socket with
// it; each ticket is good for one socket within a short time.

export type ChannelName = 'vtp' | 'kvt';

const NET_CODES = new Set<string>(NETS);

export const TICKET_TTL_MS = 30_000;
/** The largest frame a phone may send; a larger one closes its socket. */
export const MAX_FRAME_BYTES = 64 * 1024;

const text = (v: unknown) => typeof v === 'string';
/** The actions kept per socket for the tests, newest last. */
export const ACTIONS_KEEP = 50;
/** Closed sockets kept for the tests to look back on; older ones are forgotten. */
export const CLOSED_KEEP = 20;

/** What a phone may send, by action; anything else is dropped unseen. */
const ACTION_SHAPES: Record<string, (a: Record<string, unknown>) => boolean> = {
  join: (a) => text(a.hour) && HOUR_KEY_RE.test(a.hour as string),
  where: (a) => text(a.path),
  fg: (a) => typeof a.on === 'boolean',
  ping: (a) =>
    (a.device === undefined || (typeof a.device === 'object' && a.device !== null)) &&
    (a.path === undefined || text(a.path)),
  studio: (a) => text(a.type),
};

/** A phone's frame as an action of a known shape, or null. */
export function readAction(data: unknown): Record<string, unknown> | null {
  let action: unknown;
  try {
    action = JSON.parse(String(data));
  } catch {
    return null;
  }
  if (!action || typeof action !== 'object' || Array.isArray(action)) return null;
  const a = action as Record<string, unknown>;
  const shape = typeof a.action === 'string' ? ACTION_SHAPES[a.action] : undefined;
  return shape && shape(a) ? a : null;
}

const PREFIX: Record<HostName, string> = {
  proto: '/proto',
  fra: '/fra/production/go-apps',
  ohi: '/ohi/production/go-apps',
};
const SOCKET_PATH: Record<ChannelName, string> = { vtp: '/ws', kvt: '/kvt/ws' };
const CLIENT_TEXT = /^ovgo\/\S+ \S+ \S* b\S+$/;

interface Ticket {
  login: string;
  name: string;
  channel: ChannelName;
  host: HostName;
  exp: number;
}

/** What the server saw of one socket, kept after it closed for the tests. */
export interface LiveConn {
  id: number;
  channel: ChannelName;
  host: HostName;
  login: string;
  name: string;
  client: string;
  open: boolean;
  path: string | null;
  hour: string | null;
  fg: boolean | null;
  /** The last actions the phone sent on this socket (at most `ACTIONS_KEEP`), in order. */
  actions: Record<string, unknown>[];
}

export interface LiveHub {
  conns: LiveConn[];
  /**
   * Sends a message to every open socket of a channel (or of both), optionally
   * of one login. A message of one network (its `net`) reaches only the sockets
   * whose account may use that network.
   */
  broadcast(channel: ChannelName | 'all', message: LiveMessage, login?: string): number;
  /** Sends a message to one socket; false when it is closed. */
  sendTo(conn: LiveConn, message: unknown): boolean;
  /** Lets other features answer what phones send (studio signalling, for one). */
  onAction(fn: (conn: LiveConn, action: Record<string, unknown>) => void): () => void;
}

interface HubState extends LiveHub {
  tickets: Map<string, Ticket>;
  sockets: Map<LiveConn, WebSocket>;
  actionFns: Set<(conn: LiveConn, action: Record<string, unknown>) => void>;
  refuseUntil: number;
  /** How many of the next tickets are issued already expired. */
  expireNext: number;
  nextId: number;
}

function makeHub(): HubState {
  const hub: HubState = {
    conns: [],
    tickets: new Map(),
    sockets: new Map(),
    actionFns: new Set(),
    refuseUntil: 0,
    expireNext: 0,
    nextId: 1,
    broadcast(channel, message, login) {
      const text = JSON.stringify(message);
      // A message of a customer network; other messages carry no network's content.
      const net = typeof message.net === 'string' && NET_CODES.has(message.net) ? message.net : null;
      let n = 0;
      for (const [conn, ws] of hub.sockets) {
        if (channel !== 'all' && conn.channel !== channel) continue;
        if (login && conn.login !== login) continue;
        if (net !== null && !mayServe(accountByLogin(conn.login), net)) continue;
        ws.send(text);
        n += 1;
      }
      return n;
    },
    sendTo(conn, message) {
      const ws = hub.sockets.get(conn);
      if (!ws) return false;
      ws.send(JSON.stringify(message));
      return true;
    },
    onAction(fn) {
      hub.actionFns.add(fn);
      return () => void hub.actionFns.delete(fn);
    },
  };
  return hub;
}

/** The live channels of one devserver, for features that push live messages. */
export function liveHub(state: DevState): LiveHub {
  return state.ensure('live', makeHub);
}

function refuse(socket: Duplex, status: number, text: string) {
  socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** The people who look at a rundown hour: the phones that joined one. */
function presence(hub: HubState) {
  return hub.conns
    .filter((c) => c.open && c.channel === 'vtp' && c.hour)
    .map((c) => ({ login: c.login, name: c.name, hour: c.hour, path: c.path }));
}

export const feature: Feature = ({ router, state, upgrades, origin, testMode }) => {
  const hub = state.ensure('live', makeHub);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  function issue(channel: ChannelName) {
    return (req: DevRequest): DevResponse<WsTicket> => {
      const host = req.host!;
      const ticket = 'wt_' + randomBytes(18).toString('base64url');
      const born = hub.expireNext > 0 ? (hub.expireNext--, 0) : Date.now();
      hub.tickets.set(ticket, {
        login: req.account!.login,
        name: req.account!.name,
        channel,
        host,
        exp: born + TICKET_TTL_MS,
      });
      // The address the phone used, so the web export works on any port and name.
      const where = typeof req.headers.host === 'string' ? req.headers.host : new URL(origin()).host;
      return { json: { url: `ws://${where}${PREFIX[host]}${SOCKET_PATH[channel]}`, ticket } };
    };
  }
  router.get('/api/ws-ticket', 'any', issue('vtp'), WsTicket);
  router.get('/api/kvt/ws-ticket', 'any', issue('kvt'), WsTicket);

  function accept(channel: ChannelName, req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) {
    const host = (Object.keys(PREFIX) as HostName[]).find((h) => url.pathname.startsWith(PREFIX[h] + '/'));
    if (!host || (channel === 'vtp') !== (host === 'proto')) return refuse(socket, 404, 'Not Found');
    if (Date.now() < hub.refuseUntil) return refuse(socket, 503, 'Service Unavailable');
    const key = url.searchParams.get('ticket') ?? '';
    const client = url.searchParams.get('client') ?? '';
    const ticket = hub.tickets.get(key);
    hub.tickets.delete(key); // single use, even when refused below
    if (!ticket || ticket.exp < Date.now() || ticket.channel !== channel || ticket.host !== host)
      return refuse(socket, 401, 'Unauthorized');
    if (!CLIENT_TEXT.test(client)) return refuse(socket, 400, 'Bad Request');

    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: LiveConn = {
        id: hub.nextId++,
        channel,
        host,
        login: ticket.login,
        name: ticket.name,
        client,
        open: true,
        path: null,
        hour: null,
        fg: null,
        actions: [],
      };
      hub.conns.push(conn);
      hub.sockets.set(conn, ws);
      const spreadPresence = () => hub.broadcast('vtp', { type: 'presence', people: presence(hub) });

      ws.on('message', (data) => {
        const action = readAction(data);
        if (!action) return;
        conn.actions.push(action);
        if (conn.actions.length > ACTIONS_KEEP) conn.actions.splice(0, conn.actions.length - ACTIONS_KEEP);
        const before = JSON.stringify(presence(hub));
        if (action.action === 'join' && typeof action.hour === 'string') conn.hour = action.hour;
        if (action.action === 'where' && typeof action.path === 'string') conn.path = action.path;
        if (action.action === 'fg') conn.fg = action.on === true;
        if (channel === 'vtp' && JSON.stringify(presence(hub)) !== before) spreadPresence();
        for (const fn of hub.actionFns) fn(conn, action);
      });
      // A frame above the cap or a broken one ends this socket, never the server.
      ws.on('error', () => ws.terminate());
      ws.on('close', () => {
        conn.open = false;
        hub.sockets.delete(conn);
        const closed = hub.conns.filter((c) => !c.open);
        if (closed.length > CLOSED_KEEP) {
          const gone = new Set(closed.slice(0, closed.length - CLOSED_KEEP));
          hub.conns = hub.conns.filter((c) => !gone.has(c));
        }
        if (channel === 'vtp' && conn.hour) spreadPresence();
      });
    });
  }
  upgrades.on(SOCKET_PATH.vtp, (req, socket, head, url) => accept('vtp', req, socket, head, url));
  upgrades.on(SOCKET_PATH.kvt, (req, socket, head, url) => accept('kvt', req, socket, head, url));
  upgrades.closers.push(() => {
    for (const ws of hub.sockets.values()) ws.terminate();
    wss.close();
  });

  if (!testMode) return;
  router.get('/__control/live', 'none', () => ({
    json: {
      conns: hub.conns,
      presence: presence(hub),
      // Who is where right now, on either channel.
      where: hub.conns
        .filter((c) => c.open)
        .map((c) => ({ channel: c.channel, login: c.login, path: c.path, fg: c.fg })),
      tickets: hub.tickets.size,
    },
  }));
  router.post('/__control/live/send', 'none', (req) => {
    const {
      channel = 'all',
      message,
      login,
    } = (req.body ?? {}) as {
      channel?: ChannelName | 'all';
      message?: unknown;
      login?: string;
    };
    // A test's message must be one the backend could send: named by its type.
    const checked = check(LiveMessage, message);
    if (!checked.ok) return { status: 400, json: { error: 'not a live message: ' + checked.problem } };
    return { json: { sent: hub.broadcast(channel, checked.value, login) } };
  });
  router.post('/__control/live/drop', 'none', (req) => {
    const { channel } = (req.body ?? {}) as { channel?: ChannelName };
    let dropped = 0;
    for (const [conn, ws] of hub.sockets) {
      if (channel && conn.channel !== channel) continue;
      ws.terminate();
      dropped += 1;
    }
    return { json: { dropped } };
  });
  router.post('/__control/live/refuse', 'none', (req) => {
    const { ms = 0 } = (req.body ?? {}) as { ms?: number };
    hub.refuseUntil = Date.now() + ms;
    return { json: { ok: true } };
  });
  router.post('/__control/live/expire-tickets', 'none', (req) => {
    const { next = 0 } = (req.body ?? {}) as { next?: number };
    for (const t of hub.tickets.values()) t.exp = 0;
    hub.expireNext = next;
    return { json: { ok: true } };
  });
  router.post('/__control/live/clear', 'none', () => {
    hub.conns = hub.conns.filter((c) => c.open);
    for (const c of hub.conns) c.actions = [];
    return { json: { ok: true } };
  });
};
