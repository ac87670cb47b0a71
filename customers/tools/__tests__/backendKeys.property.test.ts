/*
 * Puts generated logins and network codes through a real monitor and a real chat store, with fakes
 * in place of the backend calls. Each run builds a new store, writes under the generated key and
 * reads the record back with own(), so nothing carries over from one run to the next.
 */
import * as fc from 'fast-check';

import { own } from '../../../core/ownKey';
import { fakeLive } from '../../../test/fakeLive';
import { backendKey } from '../../../test/mutated';
import { createChatStore } from '../chat/chat';
import { createMonitor } from '../monitor/monitor';

// Logins and network codes come from the backend and key the tools' records:
// whatever they are, each is a key like any other.

describe('monitor with any login', () => {
  it('asks once for a login’s log, holds it under that login, and opens and closes its card', async () => {
    await fc.assert(
      fc.asyncProperty(backendKey, async (login) => {
        // Counted inside the property, so each login starts from zero.
        let asked = 0;
        const m = createMonitor({
          getFra: async () => ({ online: [], users: [], log: [] }),
          getOhi: async () => ({ online: [], users: [], log: [] }),
          getLogFra: async (f) => {
            asked++;
            // The line carries the login that was asked for, which later shows whose log is held
            // under the key.
            return { items: [{ sk: 1, t: 1, kind: 'ws', event: f.user }] };
          },
          getLogOhi: async () => ({ items: [] }),
          me: () => ({ allowed: true, login: 'me', name: 'Me', staff: true, superAdmin: true }),
          live: fakeLive('kvt'),
          audit: () => {},
          now: () => 0,
        });
        await m.loadUserLog(login);
        // The second call has to be met from what is already held: `asked` stays at 1.
        await m.loadUserLog(login);
        expect(asked).toBe(1);
        expect(own(m.use.getState().userLogs, login)?.lines.map((l) => l.event)).toEqual([login]);
        m.toggleCard(login, 'info');
        expect(own(m.use.getState().cards, login)).toBe('info');
        // The same card toggled again closes, and its entry then reads as undefined.
        m.toggleCard(login, 'info');
        expect(own(m.use.getState().cards, login)).toBeUndefined();
        m.close();
      }),
      { numRuns: 40 },
    );
  });
});

describe('chat with any network code', () => {
  it('keeps a live topic under its network, apart from every other', () => {
    // The codes must differ: with a repeated one, the later incident would replace the earlier and
    // the check of the first id would fail.
    fc.assert(
      fc.property(fc.uniqueArray(backendKey, { minLength: 1, maxLength: 4 }), (nets) => {
        const live = fakeLive('kvt');
        const store = createChatStore({
          getHistory: async () => ({ messages: [], size: 0, unreadCount: 0 }),
          getIncident: async () => ({ recent: null, last: null }),
          getSeverities: async () => ({ severities: [] }),
          postSend: async () => {
            throw new Error('unused');
          },
          postRead: async () => ({}),
          login: () => 'me',
          live,
        });
        // All incidents arrive before the first is read, so one that landed under another
        // network's key would show. The ids run from 1 in the order of the codes.
        nets.forEach((net, i) =>
          store.onLive({ type: 'chat.incident', net, data: { incident: { id: i + 1, name: net } } }),
        );
        nets.forEach((net, i) => expect(own(store.use.getState().incident, net)?.recent?.id).toBe(i + 1));
      }),
      { numRuns: 60 },
    );
  });
});
