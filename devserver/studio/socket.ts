/*
 * Admits a studio or guest page to a WebSocket once its id and key match, and keeps that socket in
 * `st.studios`, one per id. Its messages go to the relay as parsed JSON, and its close removes the
 * entry and tells the relay that the id is gone.
 */
import { WebSocketServer } from 'ws';

import type { Upgrades } from '../live';
import { STUDIOS, type StudioFixture } from '../fixtures/studio/studios';
import type { studioRelay } from './relay';
import type { Guest, StudioState } from './service';

/** The studio and guest pages' own socket: a studio signs in with its key, a guest with its invitation's. */
export function studioSocket(
  upgrades: Upgrades,
  path: string,
  st: StudioState,
  guests: () => Guest[],
  relay: ReturnType<typeof studioRelay>,
): void {
  const wss = new WebSocketServer({ noServer: true });
  upgrades.on(path, (req, socket, head, url) => {
    const id = url.searchParams.get('studio') ?? '';
    const key = url.searchParams.get('key') ?? '';
    const fixture: StudioFixture | undefined = STUDIOS.find((s) => s.id === id);
    // Guests' pages carry their invitation's own key.
    const ok = fixture ? fixture.key === key : guests().some((g) => g.id === id && g.key === key);
    if (!ok) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // A second sign-in under an id replaces the first, so a reloaded page need not wait for its
      // old socket to close.
      st.studios.get(id)?.terminate();
      st.studios.set(id, ws);
      ws.on('message', (data) => {
        try {
          relay.fromStudio(id, JSON.parse(String(data)));
        } catch {
          // not JSON: dropped
        }
      });
      ws.on('close', () => {
        // A replaced socket closes after its successor is stored. Without this check its close
        // would delete the successor's entry and report a connected studio as gone.
        if (st.studios.get(id) !== ws) return;
        st.studios.delete(id);
        relay.studioGone(id);
      });
    });
  });
  upgrades.closers.push(() => {
    for (const ws of st.studios.values()) ws.terminate();
    wss.close();
  });
}
