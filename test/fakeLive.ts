/*
 * Logs what a caller sends and replays incoming traffic by hand. Listeners sit in two sets that
 * deliver and setConnected walk, while starting only adds to a counter. The channel therefore
 * stays down until the test calls setConnected(true), and from then on send returns true.
 */
import type { LiveAction, LiveChannel, LiveMessage } from '../core/liveChannel';
import type { WsTicket } from '../core/liveAddress';

/** A live channel in memory: the test delivers messages and connection changes, and reads what was sent. */
export interface FakeLive extends LiveChannel {
  sent: LiveAction[];
  joined: string[];
  starts: number;
  stops: number;
  deliver(message: LiveMessage): void;
  setConnected(up: boolean): void;
}

export function fakeLive(name = 'fake'): FakeLive {
  const subs = new Set<(message: LiveMessage) => void>();
  const conns = new Set<(up: boolean) => void>();
  let up = false;
  const live: FakeLive = {
    name,
    sent: [],
    joined: [],
    starts: 0,
    stops: 0,
    send(message) {
      live.sent.push(message);
      // A message sent while down is still recorded; only the result differs.
      return up;
    },
    connected: () => up,
    subscribe(fn) {
      subs.add(fn);
      return () => subs.delete(fn);
    },
    onConnection(fn) {
      conns.add(fn);
      return () => conns.delete(fn);
    },
    join(hour) {
      live.joined.push(hour);
    },
    where() {},
    start() {
      live.starts += 1;
    },
    stop() {
      live.stops += 1;
    },
    startWith(_ticket: WsTicket) {
      live.starts += 1;
    },
    deliver(message) {
      // Walks a copy, so a listener added during delivery does not get the same message.
      for (const fn of [...subs]) fn(message);
    },
    setConnected(next) {
      up = next;
      for (const fn of [...conns]) fn(next);
    },
  };
  return live;
}
