/*
 * Drives the live channel through a harness with fake sockets, a fake ticket request and a fake
 * app state, and checks what goes out on the socket and what listeners hear. A run starts with a
 * ticket, given or fetched, opens a socket with it, sends the remembered state and only then
 * announces "reconnected". Losing the socket leads to a timed retry, while stopping the last start
 * ends everything. The tests play the server by hand: a socket counts as connected only after
 * open() is called on it, and tick() lets pending promises and timers run.
 */
import { CLIENT, setup, tick } from '../../test/liveChannelHarness';
import type { LiveMessage } from '../liveChannel';

// Retry waits and pings span seconds to minutes, so the clock is moved by hand. Real timers come
// back after each test so that no later test inherits a frozen clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('connecting', () => {
  it('opens the ticket address with ticket and client encoded, then re-sends join, where and fg before "reconnected"', async () => {
    const h = setup();
    h.deps.fetchTicket.mockResolvedValueOnce({ url: 'wss://api.example/ws', ticket: 'a b&c' });
    // Two hours are joined before any socket exists. Just the later one is remembered, so a single
    // join frame for 14 goes out on open.
    h.live.join('2025-03-01T13');
    h.live.join('2025-03-01T14');
    h.live.where('/vtp/rundown');
    h.live.start();
    await tick();
    expect(h.deps.fetchTicket).toHaveBeenCalledWith('/api/ws-ticket');
    expect(h.last().address).toBe(
      'wss://api.example/ws?ticket=a%20b%26c&client=' + encodeURIComponent(CLIENT),
    );
    // The ticket has arrived and the socket object exists, but it has not opened. send must answer
    // false here instead of queueing.
    expect(h.live.send({ action: 'studio', type: 'hello' })).toBe(false);
    expect(h.live.connected()).toBe(false);

    h.last().open();
    expect(h.live.connected()).toBe(true);
    expect(h.conn).toEqual([true]);
    // The order matters: the server knows hour, path and foreground state before any subscriber
    // reacts to "reconnected".
    expect(h.last().sent).toEqual([
      { action: 'join', hour: '2025-03-01T14' },
      { action: 'where', path: '/vtp/rundown' },
      { action: 'fg', on: true },
    ]);
    expect(h.types()).toEqual(['reconnected']);
    // The message refused while connecting was not kept for later.
    expect(h.last().sent).not.toContainEqual({ action: 'studio', type: 'hello' });
  });

  it('sends a new path once, and the remembered one again after every reconnect', async () => {
    const h = setup();
    h.live.start();
    await tick();
    h.last().open();
    h.live.where('/kvt');
    // The repeated path sends nothing, because it equals the one already sent on this socket.
    h.live.where('/kvt');
    h.live.join('2025-03-01T14');
    // slice(1) skips the fg frame sent on open. No hour or path was known at that moment, so fg
    // was the sole opening frame.
    expect(h.last().sent.slice(1)).toEqual([
      { action: 'where', path: '/kvt' },
      { action: 'join', hour: '2025-03-01T14' },
    ]);
    h.last().drop();
    // 2000 ms is the first wait of the retry series, so the second socket exists right after this
    // tick.
    await tick(2000);
    h.last().open();
    expect(h.sockets).toHaveLength(2);
    expect(h.last().sent).toEqual([
      { action: 'join', hour: '2025-03-01T14' },
      { action: 'where', path: '/kvt' },
      { action: 'fg', on: true },
    ]);
  });

  it('drops frames that are not a live message and delivers the rest in order to every subscriber', async () => {
    const h = setup();
    const second: LiveMessage[] = [];
    // This subscriber throws on each message and is registered before the second one, so the test
    // fails if one broken listener cuts off those after it.
    h.live.subscribe(() => {
      throw new Error('broken screen');
    });
    h.live.subscribe((m) => second.push(m));
    h.live.start();
    await tick();
    h.last().open();
    // The first seven frames must vanish: broken JSON, values that are not plain objects, an
    // object with neither field, a type that is not a string, and an action that is not delivered
    // to subscribers. The last two must pass, one recognised by its type and one by its action.
    for (const f of [
      '{nope',
      'null',
      '42',
      '[1]',
      '{}',
      '{"type":7}',
      '{"action":"join","hour":"2024-03-05T14"}',
      '{"type":"ops","cells":[]}',
      '{"action":"updateRecordingStatus"}',
    ])
      h.last().frame(f);
    const expected = [
      { type: 'reconnected' },
      { type: 'ops', cells: [] },
      { action: 'updateRecordingStatus' },
    ];
    expect(h.got).toEqual(expected);
    expect(second).toEqual(expected);
    // Three reports match the three delivered messages that the throwing subscriber received. The
    // seven dropped frames add none.
    expect(h.deps.report).toHaveBeenCalledTimes(3);
  });

  it('treats a ticket without a usable address like a failed attempt', async () => {
    const h = setup();
    // The request itself succeeds, but without a url no address can be built. The channel must
    // fall back to the usual 2 s retry instead of stalling.
    h.deps.fetchTicket.mockResolvedValueOnce({ ticket: 'x' });
    h.live.start();
    await tick();
    expect(h.sockets).toHaveLength(0);
    await tick(2000);
    expect(h.sockets).toHaveLength(1);
  });
});

describe('reconnecting', () => {
  it('a socket still closing when it is replaced counts as down, and the listeners hear it', async () => {
    const h = setup();
    h.live.start();
    await tick();
    // Value 2 is CLOSING in the WebSocket standard: no longer usable, though onclose has not
    // fired.
    h.last().open();
    // Closing, its close event not there yet, when the app comes back.
    h.last().readyState = 2;
    h.setAppState('background');
    h.setAppState('active');
    await tick();
    expect(h.sockets).toHaveLength(2);
    expect(h.live.connected()).toBe(false);
    // The false has to come from the replacement itself, because the old socket never delivered a
    // close event. Without it, listeners would still believe the channel is up while the new
    // socket connects.
    expect(h.conn).toEqual([true, false]);
    h.last().open();
    expect(h.conn).toEqual([true, false, true]);
  });

  it('waits 2, 4, 8, 16 and then 30 s between attempts, and an open socket starts the series again', async () => {
    const h = setup();
    h.live.start();
    await tick();
    h.last().open();
    h.last().drop();
    // From here every ticket request fails until the server is back.
    h.deps.fetchTicket.mockRejectedValue(new Error('offline'));
    const waits: number[] = [];
    let since = 0;
    // Each round advances one second at a time until one more ticket request shows up, then
    // records the seconds that passed. The waits are therefore measured to the second, and the
    // first is counted from the drop above.
    for (let i = 0; i < 6; i++) {
      const before = h.deps.fetchTicket.mock.calls.length;
      while (h.deps.fetchTicket.mock.calls.length === before) {
        await tick(1000);
        since += 1000;
      }
      waits.push(since);
      since = 0;
    }
    // The wait doubles from 2 s, and the fifth step would be 32 s, so it is held at 30 s from
    // there on.
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);

    h.deps.fetchTicket.mockResolvedValue({ url: 'wss://api.example/ws', ticket: 'ok' });
    // The next attempt is at most 30 s away, so this tick reaches it and it now gets a ticket.
    await tick(30000);
    h.last().open();
    h.last().drop();
    const calls = h.deps.fetchTicket.mock.calls.length;
    // Opening the socket reset the series: nothing may happen at 1999 ms after the drop, and the
    // request must come at 2000 ms instead of 30000 ms.
    await tick(1999);
    expect(h.deps.fetchTicket.mock.calls.length).toBe(calls);
    await tick(1);
    expect(h.deps.fetchTicket.mock.calls.length).toBe(calls + 1);
  });

  it('closes a socket that reports an error and retries; a socket that is no longer current changes nothing', async () => {
    const h = setup();
    h.live.start();
    await tick();
    const first = h.last();
    first.open();
    // An error alone must already count as the connection being lost, so listeners hear false
    // before the retry is due.
    first.onerror?.({});
    await tick();
    expect(h.conn).toEqual([true, false]);
    await tick(2000);
    const second = h.last();
    expect(second).not.toBe(first);
    second.open();
    // Late events of the first socket must not touch the second.
    first.onclose?.({});
    first.frame('{"type":"ops"}');
    expect(h.live.connected()).toBe(true);
    expect(h.types()).toEqual(['reconnected', 'reconnected']);
    // 60 s is longer than the largest wait of 30 s, so a retry wrongly scheduled by the late close
    // would have produced a third socket by now.
    await tick(60000);
    expect(h.sockets).toHaveLength(2);
  });
});

describe('reference count', () => {
  it('keeps running while any start is unmatched and stops at the last stop', async () => {
    const h = setup();
    h.live.start();
    // Two starts need two stops. The first stop leaves one start open and the connection stays;
    // the second closes it and removes the app state listener.
    h.live.start();
    await tick();
    h.last().open();
    h.live.stop();
    expect(h.live.connected()).toBe(true);
    h.live.stop();
    expect(h.live.connected()).toBe(false);
    expect(h.conn).toEqual([true, false]);
    expect(h.appListenerCount()).toBe(0);
    await tick(120000);
    // The close of the stopped socket schedules nothing.
    expect(h.sockets).toHaveLength(1);
    expect(h.conn).toEqual([true, false]);

    // A stop without a start keeps the count at 0: one start runs the channel again.
    h.live.stop();
    // If the extra stop had taken the count to -1, this start would only bring it back to 0 and no
    // new connection would follow.
    h.live.start();
    await tick();
    h.last().open();
    h.live.stop();
    expect(h.live.connected()).toBe(false);
  });

  it('opens no socket when stopped while its ticket request runs', async () => {
    const h = setup();
    let answer!: (t: unknown) => void;
    // The promise's executor runs inside the fetchTicket call and hands out its resolver. answer
    // is used below without a tick in between, so start has to ask for the ticket synchronously.
    h.deps.fetchTicket.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    h.live.start();
    h.live.stop();
    answer({ url: 'wss://api.example/ws', ticket: 'late' });
    await tick(60000);
    expect(h.sockets).toHaveLength(0);
  });

  it('drops a ticket asked for before a stop even when started again meanwhile, and asks anew', async () => {
    // Sign-out and the next sign-in may fall inside one slow ticket request:
    // the old request's ticket belongs to the session that was stopped.
    const h = setup();
    const answers: ((t: unknown) => void)[] = [];
    // Each request stores its own resolver in call order, which lets the test answer the first
    // request after the second has been made.
    h.deps.fetchTicket.mockImplementation(() => new Promise((r) => answers.push(r)));
    h.live.start();
    h.live.stop();
    h.live.start();
    // The second start does not wait for the request still running, nor reuse it.
    expect(h.deps.fetchTicket).toHaveBeenCalledTimes(2);
    answers[0]!({ url: 'wss://api.example/ws', ticket: 'old-session' });
    // The channel is running again at this point, so checking merely whether it is started would
    // let the old ticket through. The answer has to be matched to the run that asked for it.
    await tick();
    expect(h.sockets).toHaveLength(0);
    answers[1]!({ url: 'wss://api.example/ws', ticket: 'new-session' });
    await tick();
    expect(h.sockets).toHaveLength(1);
    expect(h.last().address).toContain('ticket=new-session');
  });
});

describe('startWith', () => {
  const given = { url: 'wss://gw.example/production/go-apps/ws', ticket: 'from-call' };

  it('connects a stopped channel with the given ticket, without a reference of its own', async () => {
    const h = setup();
    // No tick follows before the socket is read: with a ticket in hand, the socket is opened
    // within the call.
    h.live.startWith(given);
    expect(h.deps.fetchTicket).not.toHaveBeenCalled();
    expect(h.last().address).toContain('ticket=from-call');
    h.last().open();
    h.live.start();
    // The count goes from 0 to 1 and back to 0, which closes the socket. Had startWith counted as
    // a start, one would remain and the channel would still be connected.
    h.live.stop();
    expect(h.live.connected()).toBe(false);
  });

  it('changes nothing while a socket is open; the next reconnection uses the given ticket', async () => {
    const h = setup();
    h.live.start();
    await tick();
    h.last().open();
    h.live.startWith(given);
    expect(h.sockets).toHaveLength(1);
    h.last().drop();
    await tick(2000);
    // The one request is the one made by the first start. The reconnection took the kept ticket
    // and asked for none.
    expect(h.deps.fetchTicket).toHaveBeenCalledTimes(1);
    expect(h.last().address).toContain('ticket=from-call');
  });

  it('forgets a given ticket at the last stop: the next run asks for its own', async () => {
    const h = setup();
    h.live.start();
    await tick();
    h.last().open();
    h.live.startWith(given);
    // The given ticket was never used, because a socket was open. Stopping has to discard it, or
    // the next run would connect with it.
    h.live.stop();
    h.live.start();
    await tick();
    expect(h.deps.fetchTicket).toHaveBeenCalledTimes(2);
    expect(h.last().address).not.toContain('from-call');
  });

  it('connects at once while waiting for a retry', async () => {
    const h = setup();
    h.deps.fetchTicket.mockRejectedValueOnce(new Error('offline'));
    h.live.start();
    await tick();
    expect(h.sockets).toHaveLength(0);
    // The failed request left a 2 s wait running. No time is advanced here, so the socket must
    // come from this call and not from that timer.
    h.live.startWith(given);
    expect(h.last().address).toContain('ticket=from-call');
  });

  // The third host begins with api.example, so comparing only the start of the address would
  // accept it. The whole host has to match.
  it.each([
    ['another host', 'wss://evil.example/ws'],
    ['plain ws', 'ws://api.example/ws'],
    ['a host that only ends like ours', 'wss://api.example.evil.example/ws'],
    ['no address', undefined],
  ])('drops a ticket for %s and takes one of its own', async (_, url) => {
    const h = setup();
    // The cast lets the undefined url past the parameter type, as untyped data from a server could
    // arrive.
    h.live.startWith({ url, ticket: 'x' } as never);
    await tick();
    expect(h.deps.fetchTicket).toHaveBeenCalledTimes(1);
    expect(h.last().address.startsWith('wss://api.example/ws?ticket=t1')).toBe(true);
  });
});

describe('foreground', () => {
  it('reports the background without closing, and a return with the socket open says "resumed" only', async () => {
    const h = setup();
    h.live.start();
    await tick();
    h.last().open();
    h.setAppState('background');
    // The second background event changes nothing, so only one fg frame with on: false is
    // expected.
    h.setAppState('background');
    h.setAppState('active');
    expect(h.last().sent.slice(1)).toEqual([
      { action: 'fg', on: false },
      { action: 'fg', on: true },
    ]);
    expect(h.sockets).toHaveLength(1);
    // No second "reconnected" appears, since the socket never closed. Screens can tell a return to
    // the app from a gap in the connection.
    expect(h.types()).toEqual(['reconnected', 'resumed']);
  });

  it('a return while waiting for a retry connects at once: "resumed" now, "reconnected" on open', async () => {
    const h = setup();
    h.live.start();
    await tick();
    h.last().open();
    h.setAppState('background');
    // The drop happens in the background and starts the 2 s wait, which the return to the
    // foreground then cuts short.
    h.last().drop();
    h.setAppState('active');
    expect(h.types()).toEqual(['reconnected', 'resumed']);
    await tick();
    expect(h.sockets).toHaveLength(2);
    h.last().open();
    expect(h.types()).toEqual(['reconnected', 'resumed', 'reconnected']);
    // The abandoned wait fires no second attempt.
    await tick(60000);
    expect(h.sockets).toHaveLength(2);
  });

  it('counts the state at start, not the one seen when the channel was made', async () => {
    const h = setup('active');
    h.live.start();
    h.live.stop();
    h.setAppState('background'); // unseen: nobody listens while stopped
    h.live.start();
    await tick();
    h.last().open();
    h.setAppState('active');
    // The first frame on open already says on: false, which shows that the state was read again at
    // the second start. With the old "active" the later change would have been no change, and
    // neither the second frame nor "resumed" would follow.
    expect(h.last().sent).toEqual([
      { action: 'fg', on: false },
      { action: 'fg', on: true },
    ]);
    expect(h.types()).toContain('resumed');
  });
});

describe('ping', () => {
  it('sends the device record and path every 240 s while started, the path alone when the refresh fails', async () => {
    const h = setup();
    h.live.start();
    await tick();
    h.last().open();
    h.live.where('/vtp/wires');
    await tick(240000);
    expect(h.last().sent.at(-1)).toEqual({
      action: 'ping',
      device: { os: 'android', build: '1113-0934' },
      path: '/vtp/wires',
    });
    // The failed refresh only costs the ping its device field. The ping still goes out on schedule
    // with the path.
    h.deps.refreshDevice.mockRejectedValueOnce(new Error('no battery service'));
    await tick(240000);
    expect(h.last().sent.at(-1)).toEqual({ action: 'ping', path: '/vtp/wires' });
    h.live.stop();
    // Two full ping intervals pass after the stop. The refresh count stays at 2, one for each ping
    // sent while started, so the timer was cleared.
    await tick(480000);
    expect(h.deps.refreshDevice).toHaveBeenCalledTimes(2);
  });
});
