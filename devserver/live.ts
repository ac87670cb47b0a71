import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

/** WebSocket endpoints register here; the server hands them every upgrade of their path. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => void;

export function createUpgrades() {
  const handlers = new Map<string, UpgradeHandler>();
  return {
    on(path: string, handler: UpgradeHandler) {
      handlers.set(path, handler);
    },
    find(path: string) {
      return handlers.get(path) ?? null;
    },
    /** Cleanup hooks run when the server closes (open sockets, timers). */
    closers: [] as (() => void)[],
  };
}

export type Upgrades = ReturnType<typeof createUpgrades>;
