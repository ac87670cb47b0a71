import { readLive } from '../contract/check';
import { LiveMessage, type LiveAction } from '../contract/live';
import { socketAddress, type WsTicket } from './liveAddress';

// One live channel: a WebSocket opened with a short-lived ticket that carries
// JSON both ways. Everything the channel touches outside itself (tickets,
// sockets, the app's foreground state, the device record) comes in as `deps`,
// so the whole state machine runs under fake timers in tests.

export type { LiveAction, LiveMessage };

export interface LiveChannel {
  readonly name: string;
  send(message: LiveAction): boolean;
  connected(): boolean;
  subscribe(fn: (message: LiveMessage) => void): () => void;
  onConnection(fn: (connected: boolean) => void): () => void;
  join(hour: string): void;
  where(path: string): void;
  start(): void;
  stop(): void;
  startWith(ticket: WsTicket): void;
}

/** The part of a WebSocket the channel uses; the platform's WebSocket fits. */
export interface LiveSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export interface AppStateSource {
  /** The platform's app state: "active" while the app is in the foreground. */
  current(): string;
  listen(fn: (state: string) => void): () => void;
}

export interface LiveDeps {
  fetchTicket(path: string): Promise<unknown>;
  openSocket(address: string): LiveSocket;
  client(): string;
  appState: AppStateSource;
  refreshDevice(): Promise<unknown>;
  deviceInfo(): object;
  /** Whether a ticket handed to `startWith` may be used; others are dropped. */
  trustTicket(ticket: unknown): boolean;
  /** Told about a subscriber or listener that threw; the others still get the message. */
  report?(error: unknown): void;
}

export const PING_MS = 240_000;
export const BACKOFF_START_MS = 1000;
export const BACKOFF_MAX_MS = 30_000;

const CONNECTING = 0;
const OPEN = 1;

function parseFrame(data: unknown): LiveMessage | null {
  let text: string;
  if (typeof data === 'string') text = data;
  else if (data instanceof ArrayBuffer && typeof TextDecoder !== 'undefined')
    text = new TextDecoder().decode(data);
  else return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // Subscribers read fields of what they get: a bare null, a number, a list or
  // an object that names no message would break them.
  return readLive(LiveMessage, value);
}

/**
 * Subscribers of one kind: each gets every value, in the order they came, and one that
 * throws is reported and never stops the others.
 */
function fanOut<T>(reportTo: LiveDeps['report']) {
  const fns = new Set<(value: T) => void>();
  const report = (e: unknown) => {
    try {
      reportTo?.(e);
    } catch {
      // Reporting must not break delivery either.
    }
  };
  return {
    add(fn: (value: T) => void): () => void {
      fns.add(fn);
      return () => void fns.delete(fn);
    },
    call(value: T): void {
      for (const fn of [...fns]) {
        if (!fns.has(fn)) continue; // unsubscribed by an earlier one during this round
        try {
          fn(value);
        } catch (e) {
          report(e);
        }
      }
    },
  };
}

interface SocketEvents {
  open(): void;
  close(): void;
  message(message: LiveMessage): void;
}

/**
 * Only the current socket drives the channel: a late event of a socket that was closed by
 * stop or replaced changes nothing. An error closes the socket; its close event follows.
 */
function bindSocket(ws: LiveSocket, current: () => boolean, on: SocketEvents): void {
  ws.onopen = () => {
    if (current()) on.open();
  };
  ws.onerror = () => {
    if (!current()) return;
    try {
      ws.close();
    } catch {
      // The close event still follows, or the socket is gone already.
    }
  };
  ws.onclose = () => {
    if (current()) on.close();
  };
  ws.onmessage = (ev) => {
    if (!current()) return;
    const message = parseFrame(ev.data);
    if (message) on.message(message);
  };
}

/** The keep-alive: with the device record when it could be refreshed, and the screen shown. */
function sendPing(
  deps: LiveDeps,
  send: (message: LiveAction) => boolean,
  pathNow: () => string | null,
): void {
  const go = (device: boolean, path = pathNow()) =>
    send({
      action: 'ping',
      ...(device ? { device: deps.deviceInfo() } : {}),
      ...(path !== null ? { path } : {}),
    });
  deps.refreshDevice().then(
    () => go(true),
    () => go(false),
  );
}

interface LinkEvents {
  /** The socket opened (after `connection(true)`). */
  open(): void;
  message(message: LiveMessage): void;
  connection(on: boolean): void;
}

/** The socket side of a channel: tickets, the socket, retries with backoff. */
function createLink(ticketPath: string, deps: LiveDeps, on: LinkEvents) {
  let socket: LiveSocket | null = null;
  let stopped = true;
  let connecting = false;
  // Bumped by every stop: an attempt that began before it belongs to a run
  // that is over, and its ticket (perhaps another session's) is dropped.
  let run = 0;
  let isConnected = false;
  let backoff = BACKOFF_START_MS;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let pending: WsTicket | null = null;

  function send(message: LiveAction): boolean {
    if (!socket || socket.readyState !== OPEN) return false;
    try {
      socket.send(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  function clearRetry() {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  /** The backoff starts again from its first step. */
  function freshStart() {
    clearRetry();
    backoff = BACKOFF_START_MS;
  }

  function scheduleRetry() {
    backoff = Math.min(backoff * 2, BACKOFF_MAX_MS);
    clearRetry();
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void attempt();
    }, backoff);
  }

  function openWith(ticket: unknown) {
    const address = socketAddress(ticket, deps.client());
    let ws: LiveSocket;
    try {
      if (address === null) throw new Error('ticket without a usable address');
      ws = deps.openSocket(address);
    } catch {
      connecting = false;
      scheduleRetry();
      return;
    }
    // A socket still closing is replaced before its close event arrives, and
    // that event will be ignored: the channel is down now, and says so.
    const old = socket;
    socket = ws;
    connecting = false;
    if (old && isConnected) {
      isConnected = false;
      on.connection(false);
    }
    bindSocket(ws, () => socket === ws, {
      open() {
        backoff = BACKOFF_START_MS;
        isConnected = true;
        on.connection(true);
        on.open();
      },
      close() {
        socket = null;
        isConnected = false;
        on.connection(false);
        if (!stopped) scheduleRetry();
      },
      message: on.message,
    });
  }

  async function attempt() {
    if (stopped || connecting) return;
    if (socket && (socket.readyState === CONNECTING || socket.readyState === OPEN)) return;
    connecting = true;
    const mine = run;
    const given = pending;
    pending = null;
    let ticket: unknown = given;
    if (given === null) {
      try {
        ticket = await deps.fetchTicket(ticketPath);
      } catch {
        if (mine !== run) return;
        connecting = false;
        scheduleRetry();
        return;
      } finally {
        // A ticket handed in while this request ran is not used by it or kept.
        if (mine === run) pending = null;
      }
      // Stopped while the ticket was on its way, even if started again since:
      // the new run has made an attempt of its own.
      if (mine !== run) return;
    }
    openWith(ticket);
  }

  return {
    send,
    isOpen: () => socket !== null && socket.readyState === OPEN,
    connected: () => isConnected,
    running: () => !stopped,
    hand(ticket: WsTicket) {
      pending = ticket;
    },
    up() {
      stopped = false;
      void attempt();
    },
    /** Now rather than after the backoff, unless a socket is opening or open. */
    retryNow() {
      if (socket && socket.readyState <= OPEN) return;
      freshStart();
      void attempt();
    },
    freshStart,
    down() {
      stopped = true;
      run += 1;
      connecting = false;
      // A handed-in ticket belongs to the session that is ending.
      pending = null;
      clearRetry();
      const ws = socket;
      socket = null;
      if (ws) {
        try {
          ws.close();
        } catch {
          // Forgotten either way.
        }
      }
      isConnected = false;
      on.connection(false);
    },
  };
}

export function createChannel(name: string, ticketPath: string, deps: LiveDeps): LiveChannel {
  let refs = 0;
  let hour: string | null = null;
  let path: string | null = null;
  let lastAppState = deps.appState.current();
  let unlistenAppState: (() => void) | null = null;
  let pingTimer: ReturnType<typeof setInterval> | null = null;
  const messages = fanOut<LiveMessage>(deps.report);
  const connection = fanOut<boolean>(deps.report);
  const deliver = messages.call;

  const link = createLink(ticketPath, deps, {
    open() {
      if (hour !== null) send({ action: 'join', hour });
      if (path !== null) send({ action: 'where', path });
      send({ action: 'fg', on: deps.appState.current() === 'active' });
      deliver({ type: 'reconnected' });
    },
    message: deliver,
    connection: connection.call,
  });
  const send = link.send;

  function onAppState(next: string) {
    const wasFg = lastAppState === 'active';
    const isFg = next === 'active';
    if (wasFg !== isFg) send({ action: 'fg', on: isFg });
    lastAppState = next;
    if (!wasFg && isFg) {
      link.freshStart();
      link.retryNow();
      deliver({ type: 'resumed' });
    }
  }

  const ping = () => sendPing(deps, send, () => path);

  function begin() {
    link.up();
    // The state may have changed while nobody listened.
    lastAppState = deps.appState.current();
    unlistenAppState = deps.appState.listen(onAppState);
    pingTimer = setInterval(ping, PING_MS);
  }

  function halt() {
    unlistenAppState?.();
    unlistenAppState = null;
    if (pingTimer !== null) clearInterval(pingTimer);
    pingTimer = null;
    link.down();
  }

  return {
    name,
    send,
    connected: link.connected,
    subscribe: messages.add,
    onConnection: connection.add,
    join(h) {
      hour = h;
      if (link.isOpen()) send({ action: 'join', hour: h });
    },
    where(p) {
      if (p === path) return;
      path = p;
      if (link.isOpen()) send({ action: 'where', path: p });
    },
    start() {
      refs += 1;
      if (!link.running()) begin();
    },
    stop() {
      refs = Math.max(0, refs - 1);
      if (refs === 0 && link.running()) halt();
    },
    startWith(ticket) {
      // An address from outside is used only on our own hosts; otherwise the
      // channel connects as usual with a ticket of its own.
      if (deps.trustTicket(ticket)) link.hand(ticket);
      if (!link.running()) begin();
      else link.retryNow();
    },
  };
}
