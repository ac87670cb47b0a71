/*
 * Runs the real channel from createChannel on replaced surroundings. setup hands it jest mocks for
 * tickets, sockets and reports, and collects each socket it opens in sockets, its messages in got
 * and its connection changes in conn. The channel is not started here: the test does that, then
 * drives the newest socket through last().
 */
import { trustedTicket } from '../core/liveAddress';
import { createChannel, type LiveDeps, type LiveMessage, type LiveSocket } from '../core/liveChannel';

export const CLIENT = 'ovgo/0.1.0 android 34 b1113-0934';
const BASES = ['https://api.example', 'https://gw.example/production/go-apps'];

class FakeSocket implements LiveSocket {
  /**
   * Follows the WebSocket numbers: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  sent: unknown[] = [];
  onopen: LiveSocket['onopen'] = null;
  onclose: LiveSocket['onclose'] = null;
  onerror: LiveSocket['onerror'] = null;
  onmessage: LiveSocket['onmessage'] = null;
  constructor(readonly address: string) {}
  send(data: string) {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(JSON.parse(data));
  }
  close() {
    // A repeated close() schedules no second close event.
    if (this.readyState >= 2) return;
    this.readyState = 2;
    // Like the platform's socket, the close event comes later.
    void Promise.resolve().then(() => this.drop());
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
  /**
   * Data is passed on untouched, so the test supplies the frame's text itself and can send a
   * malformed one.
   */
  frame(data: unknown) {
    this.onmessage?.({ data });
  }
}

/** A channel on fake sockets and a fake app state: the test opens, drops and feeds each socket. */
export function setup(initialAppState = 'active') {
  const sockets: FakeSocket[] = [];
  let appState = initialAppState;
  const appListeners = new Set<(s: string) => void>();
  let n = 0;
  const deps = {
    fetchTicket: jest.fn(async (_path: string): Promise<unknown> => ({
      url: 'wss://api.example/ws',
      ticket: `t${++n}`,
    })),
    openSocket: jest.fn((address: string) => {
      const s = new FakeSocket(address);
      sockets.push(s);
      return s;
    }),
    client: () => CLIENT,
    appState: {
      current: () => appState,
      listen: (fn: (s: string) => void) => {
        appListeners.add(fn);
        return () => void appListeners.delete(fn);
      },
    },
    refreshDevice: jest.fn(async (): Promise<unknown> => ({})),
    deviceInfo: () => ({ os: 'android', build: '1113-0934' }),
    // The app's own ticket check runs here against BASES; the default ticket's host is the first
    // of them.
    trustTicket: (t: unknown) => trustedTicket(t, BASES, false),
    report: jest.fn(),
  } satisfies LiveDeps;
  const live = createChannel('vtp', '/api/ws-ticket', deps);
  const got: LiveMessage[] = [];
  // Both recorders are attached before the test can start the channel, so they miss nothing.
  live.subscribe((m) => got.push(m));
  const conn: boolean[] = [];
  live.onConnection((c) => conn.push(c));
  return {
    live,
    deps,
    sockets,
    got,
    conn,
    last: () => sockets[sockets.length - 1]!,
    types: () => got.map((m) => m.type),
    setAppState(s: string) {
      appState = s;
      for (const fn of [...appListeners]) fn(s);
    },
    appListenerCount: () => appListeners.size,
  };
}

/**
 * Needs jest's fake timers. The async form also runs pending promises, so tick() with 0 ms is
 * enough for a closed socket's close event to arrive.
 */
export const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
