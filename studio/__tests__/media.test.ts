/*
 * Runs calls from microphone capture through offer, connection, ICE restarts, statistics polls and
 * data channel messages, checking the outcome at exact points of fake time. Each test builds its
 * own setup, feeds it service events through `ev` or connection states through the fake peer, and
 * ticks so that queued promises and timers run before it looks. Results are read from the call
 * state, the messages sent to the service, the log and the stopped flags of the captured tracks.
 * Peers come from the shared `FakePeer.made` list, so a second setup within one test adds to the
 * same list.
 */
import { createRouteBridge } from '../../audio/route';
import { resetAll } from '../../core/resets';
import { FakePeer } from '../../test/fakePeer';
import { mediaSetup as setup, ICE, STUDIO } from '../../test/studioMedia';
import { LAN_1, RELAY } from './fixtures/statsReports';

// The real call media on a peer connection and microphone in memory, with fake timers.

beforeEach(() => {
  jest.useFakeTimers({ now: 1_760_000_000_000 });
  // The list is static and outlives a test. Left as it is, `made[0]` and the check that no peer
  // exists yet would see peers of earlier tests.
  FakePeer.made = [];
});
afterEach(() => {
  // Runs while the fake timers are still installed, so a timer cancelled here is looked up on the
  // clock that made it.
  resetAll();
  jest.useRealTimers();
});

/**
 * One poll's report. The packet number is a running total, so what matters to the stall test is
 * the difference between neighbouring reports.
 */
const inbound = (packets: number) => [
  { id: 'IT1', type: 'inbound-rtp', kind: 'audio', packetsReceived: packets },
];

describe('the microphone of a placed call', () => {
  it('opens the microphone when the call is placed, and offers in the step of "accepted" itself', async () => {
    const t = setup();
    t.studio.callStudio(STUDIO);
    await t.tick();
    expect(t.mic.streams).toHaveLength(1);
    t.ev({ ev: 'ringing', call: 'c1' });
    await t.tick();
    // Ringing alone builds no peer; the ICE servers for it arrive with "accepted".
    expect(FakePeer.made).toEqual([]);
    expect(t.sent('offer')).toEqual([]);
    t.ev({ ev: 'accepted', call: 'c1', region: 'fra', ice: ICE.servers });
    // Asked for before anything waits, so the offer is made while the screen draws the step.
    const pc = FakePeer.made.at(-1)!;
    expect(pc.tracks.map((k) => k.kind)).toEqual(['audio']);
    // No tick has run since the event, so this holds only if the offer was asked for
    // synchronously. Creating an offer is a promise, which is why the sent message is looked for
    // after the next tick.
    expect(pc.offers).toHaveLength(1);
    await t.tick();
    expect(t.sent('offer')).toHaveLength(1);
    // Still one stream: the capture begun when the call was placed is reused, not asked for again
    // at "accepted".
    expect(t.mic.streams).toHaveLength(1);
  });
});

describe('the caller side of a call', () => {
  it('opens the microphone for studio sound, offers tuned Opus without TCP, and goes active at "connected"', async () => {
    const t = setup();
    const pc = await t.callerConnected();
    // Compared with `toEqual`, so an extra or missing constraint fails too. Automatic gain is the
    // one browser processing step left on.
    expect(t.mic.streams[0]!.constraints).toEqual({
      audio: {
        echoCancellation: false,
        noiseSuppression: false,
        autoGainControl: true,
        channelCount: 1,
        sampleRate: 48000,
      },
      video: false,
    });
    expect(pc.config).toMatchObject({ iceServers: ICE.servers, tcpCandidatePolicy: 'disabled' });
    // Matched as one string, so the order of the parameters counts as well as their values:
    // 160,000 bit/s, mono, with forward error correction, and neither silence suppression nor
    // constant bit rate.
    expect(t.sent('offer')[0]!.sdp).toContain(
      'a=fmtp:111 minptime=10;maxaveragebitrate=160000;stereo=0;sprop-stereo=0;useinbandfec=1;usedtx=0;cbr=0',
    );
    expect(t.state().call).toMatchObject({ phase: 'active', reconnecting: false });
    expect(pc.channel?.label).toBe('studio');
  });

  it('makes the connection while the microphone opens, offers only with its track, and closes it when the microphone fails', async () => {
    const t = setup();
    const mic = t.mic.getUserMedia;
    let open: () => void = () => {};
    // Holds the capture back: the promise settles only when the test calls `open`, and the
    // underlying fake is not asked before that moment.
    t.mic.getUserMedia = (c) => new Promise((done) => (open = () => done(mic(c))));
    t.studio.callStudio(STUDIO);
    t.ev({ ev: 'ringing', call: 'c1' });
    t.ev({ ev: 'accepted', call: 'c1', region: 'fra', ice: ICE.servers });
    await t.tick();
    const pc = FakePeer.made.at(-1)!;
    // The peer and its channel exist although the microphone is still pending, while the offer
    // waits for the track.
    expect(pc.channel?.label).toBe('studio');
    expect(t.sent('offer')).toEqual([]);
    open();
    await t.tick();
    expect(pc.tracks.map((k) => k.kind)).toEqual(['audio']);
    expect(pc.offers).toHaveLength(1);
    expect(t.sent('offer')).toHaveLength(1);

    // A second, independent setup whose capture fails. Both setups use call id c1, but each has
    // its own record of sent messages, so the offer above does not count here.
    const refused = setup();
    refused.mic.fail = true;
    refused.studio.callStudio(STUDIO);
    refused.ev({ ev: 'ringing', call: 'c1' });
    refused.ev({ ev: 'accepted', call: 'c1', region: 'fra', ice: ICE.servers });
    await refused.tick();
    expect(refused.sent('offer')).toEqual([]);
    expect(refused.state().call).toMatchObject({ phase: 'ended', reason: 'no_microphone' });
    expect(refused.sent('hangup')).toEqual([
      expect.objectContaining({ call: 'c1', reason: 'no_microphone' }),
    ]);
    // The peer was made before the failure was known, so it has to be closed explicitly. `at(-1)`
    // picks this setup's peer, since the first setup's is earlier in the list.
    expect(FakePeer.made.at(-1)!.closed).toBe(true);
  });

  it.each([
    ['held', true],
    ['refused', false],
  ])(
    'asks for the headset right before the microphone opens, and calls on when it is %s',
    async (_, held) => {
      const order: string[] = [];
      const t = setup(
        createRouteBridge(null, async () => {
          // Logged inside the callback, so the list shows when the headset was asked for in
          // relation to the capture.
          order.push('headset ' + (held ? 'held' : 'refused'));
          return held;
        }),
      );
      const getUserMedia = t.mic.getUserMedia;
      // The comma expression notes the call first and then returns the real fake's promise
      // unchanged.
      t.mic.getUserMedia = (c) => (order.push('mic'), getUserMedia(c));
      await t.callerConnected();
      // An exact match also proves that each was asked for once, and that a refusal leads to no
      // second request.
      expect(order).toEqual(['headset ' + (held ? 'held' : 'refused'), 'mic']);
      expect(t.state().call).toMatchObject({ phase: 'active' });
    },
  );

  it('restarts ICE 3 s after a drop, retries every 8 s at most 3 times, and ends the call 30 s after the drop', async () => {
    const t = setup();
    const pc = await t.callerConnected();
    pc.to('disconnected');
    expect(t.state().call?.reconnecting).toBe(true);
    // Stops 1 ms short of the 3 s delay, so a restart that comes early is caught as well as one
    // that never comes.
    await t.tick(2999);
    expect(t.restartOffers()).toHaveLength(0);
    await t.tick(1);
    expect(t.restartOffers()).toHaveLength(1);
    expect(pc.offers.at(-1)).toEqual({ iceRestart: true, offerToReceiveAudio: true });
    // The answer completes the signalling, but the connection state stays disconnected, so the
    // retries must go on.
    await t.answer();
    await t.tick(8000);
    await t.answer();
    await t.tick(8000);
    await t.answer();
    expect(t.restartOffers()).toHaveLength(3);
    // Restarts fell at 3, 11 and 19 s after the drop. This reaches 27 s, where a fourth would be
    // due if there were no limit.
    await t.tick(8000);
    expect(t.restartOffers()).toHaveLength(3);
    // Each of the three restarts asks for ICE servers again.
    expect(t.getIce).toHaveBeenCalledTimes(3);
    // 27 s plus 2,999 ms is 29,999 ms after the drop, so the call must still be active. The next
    // millisecond reaches the 30 s limit, which counts from the drop and not from the last
    // restart.
    await t.tick(2999);
    expect(t.state().call?.phase).toBe('active');
    await t.tick(1);
    expect(t.state().call).toMatchObject({ phase: 'ended', reason: 'connection lost' });
    expect(t.sent('hangup')).toEqual([expect.objectContaining({ call: 'c1', reason: 'connection lost' })]);
    expect(t.mic.streams[0]!.tracks[0]!.stopped).toBe(true);
    expect(pc.closed).toBe(true);
  });

  it('restarts at once after "failed", and a connection back in time keeps the call', async () => {
    const t = setup();
    const pc = await t.callerConnected();
    pc.to('failed');
    // Zero milliseconds lets promises and due timers run without moving the clock, which shows
    // that "failed" skips the 3 s wait.
    await t.tick(0);
    expect(t.restartOffers()).toHaveLength(1);
    expect(t.logs()).toContain('ice-restart');
    await t.answer();
    pc.to('connected');
    // Well past both the 8 s retry and the 30 s limit, so a timer left over from the drop would
    // show as another restart or an ended call.
    await t.tick(40_000);
    expect(t.state().call).toMatchObject({ phase: 'active', reconnecting: false });
    expect(t.restartOffers()).toHaveLength(1);
  });

  it('renews the relay credentials once their age passes 210 s on a relayed path', async () => {
    const t = setup();
    const pc = await t.callerConnected();
    pc.reports = [RELAY];
    await t.tick(2000);
    expect(t.logs()).toContain('relay-refresh-on');
    // 2 s plus 208 s makes 210 s on the relay, and nothing has been renewed yet. The age must pass
    // the limit, so the renewal comes within the following 2 s.
    await t.tick(208_000);
    expect(t.getIce).not.toHaveBeenCalled();
    await t.tick(2000);
    expect(t.getIce).toHaveBeenCalledTimes(1);
    // Fetching credentials is not enough; an ICE restart goes out with the renewal.
    expect(t.restartOffers()).toHaveLength(1);
    expect(t.logs()).toContain('relay-refresh');
    expect(t.state().stats).toMatchObject({ relay: true, relayRegion: 'FRA', label: 'TURN · FRA', rtt: 48 });
  });

  it('never renews on a direct path', async () => {
    const t = setup();
    const pc = await t.callerConnected();
    pc.reports = [LAN_1.report];
    await t.tick(300_000);
    // The prefix covers both `relay-refresh-on` and `relay-refresh`, so neither the arming nor the
    // renewal may happen in 300 s.
    expect(t.logs().filter((n) => n.startsWith('relay-refresh'))).toEqual([]);
    expect(t.state().stats).toMatchObject({ relay: false, label: 'DIRECT · LAN' });
  });
});

describe('the callee side of a call', () => {
  it('sends no restart of its own after a drop and ends after 30 s', async () => {
    const t = setup();
    const pc = await t.calleeConnected();
    expect(t.sent('answer')).toHaveLength(1);
    pc.to('disconnected');
    await t.tick(29_999);
    // The restart offers come from the caller. The callee just waits, and the same 30 s limit ends
    // its call if nothing arrives.
    expect(t.sent('offer')).toHaveLength(0);
    expect(t.state().call?.phase).toBe('active');
    await t.tick(1);
    expect(t.state().call).toMatchObject({ phase: 'ended', reason: 'connection lost' });
  });

  it('never renews relay credentials', async () => {
    const t = setup();
    const pc = await t.calleeConnected();
    pc.reports = [RELAY];
    // The same relayed report makes a caller renew shortly after 210 s, so 300 s leaves enough
    // time for a wrong renewal to show.
    await t.tick(300_000);
    expect(t.getIce).not.toHaveBeenCalled();
  });
});

describe('restarts for a network change and a talkback stall', () => {
  it('restarts once for a change from wifi to cellular, not for another 5 s later', async () => {
    const t = setup();
    const pc = await t.callerConnected();
    await t.answer();
    // Calls the first registered network listener directly, as the platform would on a change.
    const change = (type: string) => t.netFns[0]!({ type, connected: true, internet: true });
    change('CELLULAR');
    await t.tick(0);
    expect(t.restartOffers()).toHaveLength(1);
    await t.answer();
    await t.tick(5000);
    change('WIFI');
    await t.tick(0);
    // The return to wifi is also a change, but it comes 5 s after the first and must not start a
    // second restart.
    expect(t.restartOffers()).toHaveLength(1);
    expect(pc.connectionState).toBe('connected');
  });

  it('restarts after two polls in a row with few new inbound packets, not after one', async () => {
    const t = setup();
    const pc = await t.callerConnected();
    await t.answer();
    // One report for each 2 s poll. The gains are 5, 295, 5 and 5 packets: the first low gain is
    // followed by a good one, which breaks the row, and the last two together make the stall.
    pc.reports = [inbound(100), inbound(105), inbound(400), inbound(405), inbound(410)];
    // Three polls have run, with a single low gain between them. The next 4 s bring the fourth and
    // fifth polls and so two low gains in a row.
    await t.tick(6000);
    expect(t.logs()).not.toContain('talkback-stall');
    await t.tick(4000);
    expect(t.logs()).toContain('talkback-stall');
    expect(t.restartOffers()).toHaveLength(1);
  });
});

describe('mended faults', () => {
  it('a failed answer ends the call with its reason and releases the microphone', async () => {
    const t = setup();
    t.studio.callStudio(STUDIO);
    t.ev({ ev: 'ringing', call: 'c1' });
    t.ev({ ev: 'accepted', call: 'c1', region: 'fra', ice: [] });
    await t.tick();
    // Set after the offer has gone out, so what fails is applying the remote answer and not
    // anything earlier.
    FakePeer.made[0]!.failRemote = true;
    await t.answer();
    expect(t.state().call).toMatchObject({
      phase: 'ended',
      reason: 'answer failed: Failed to parse SessionDescription',
    });
    expect(t.mic.streams[0]!.tracks[0]!.stopped).toBe(true);
    expect(t.sent('hangup')[0]).toMatchObject({
      reason: 'answer failed: Failed to parse SessionDescription',
    });
  });

  it('a failed processing change ends the call with its reason and releases the microphone', async () => {
    const t = setup();
    await t.callerConnected();
    // Set once the call is connected: the first capture succeeded, and the failure hits the new
    // one that the processing change asks for.
    t.mic.fail = true;
    const pc = FakePeer.made[0]!;
    pc.channel!.open();
    pc.channel!.receive({ t: 'proc', agc: false });
    await t.tick();
    expect(t.state().call).toMatchObject({ phase: 'ended', reason: 'processing failed: NotReadableError' });
    expect(t.mic.streams[0]!.tracks[0]!.stopped).toBe(true);
    // The desk keeps the old flag, because the change never took effect.
    expect(t.desk.use.getState().proc.agc).toBe(true);
  });

  it('a processing change swaps the microphone for a new capture and answers with the flags in force', async () => {
    const t = setup();
    const pc = await t.callerConnected();
    pc.channel!.open();
    pc.channel!.receive({ t: 'proc', agc: false, ns: true });
    await t.tick();
    expect(t.mic.streams).toHaveLength(2);
    expect(t.mic.streams[0]!.tracks[0]!.stopped).toBe(true);
    // Exactly one swap on the existing sender, and with the track of the second capture.
    expect(pc.replaced).toEqual([t.mic.streams[1]!.tracks[0]]);
    // Takes the last such message, since opening the channel already sent one. The request named
    // just `agc` and `ns`; `ec` and `stereo` keep their values and are still reported.
    expect(pc.channel!.sent.filter((m) => m.t === 'proc-state').at(-1)).toEqual({
      t: 'proc-state',
      ec: false,
      agc: false,
      ns: true,
      stereo: false,
    });
  });

  it('chat typed before "ringing" is shown, kept, and sent once the data channel is open', async () => {
    const t = setup();
    t.studio.callStudio(STUDIO);
    t.studio.sendChat('  Bin gleich da  ');
    // The text is trimmed and shown at once, although the call has no id yet and nothing can be
    // sent.
    expect(t.state().chat.map((c) => c.text)).toEqual(['Bin gleich da']);
    expect(t.sent('chat')).toHaveLength(0);
    t.ev({ ev: 'ringing', call: 'c1' });
    t.ev({ ev: 'accepted', call: 'c1', region: 'fra', ice: [] });
    await t.tick();
    const ch = FakePeer.made[0]!.channel!;
    ch.open();
    // The message goes out on the data channel and through the service under the same id, m1,
    // which lets a receiver recognise the second copy.
    expect(ch.sent.filter((m) => m.t === 'chat')).toEqual([
      { t: 'chat', id: 'm1', text: 'Bin gleich da', ts: expect.any(Number) },
    ]);
    expect(t.sent('chat')).toEqual([
      expect.objectContaining({ call: 'c1', id: 'm1', text: 'Bin gleich da' }),
    ]);
  });

  it('runs one statistics poll at a time', async () => {
    const t = setup();
    const pc = await t.callerConnected();
    pc.holdStats = true;
    // Time for three polls, but the first is still unanswered, so the later ones must not start.
    await t.tick(6000);
    expect(pc.pendingStats).toHaveLength(1);
    pc.pendingStats[0]!();
    await t.tick(2000);
    // The fake keeps released entries in its list: one is the poll just answered, the other the
    // new one.
    expect(pc.pendingStats).toHaveLength(2);
  });
});

describe('the data channel', () => {
  it('greets, sends the desk, pings 5 times in 1.2 s and then every 15 s', async () => {
    const t = setup();
    const pc = await t.callerConnected();
    const ch = pc.channel!;
    ch.open();
    // The order is checked too: the greeting comes first, then the notes and the processing flags.
    expect(ch.sent.slice(0, 3)).toEqual([
      { t: 'hello', region: 'fra', build: '1113-0934', td: 1 },
      { t: 'notes', side: 'field', text: '' },
      { t: 'proc-state', ec: false, agc: true, ns: false, stereo: false },
    ]);
    const pings = () => ch.sent.filter((m) => m.t === 'ping').length;
    await t.tick(1200);
    // The quick early pings give the clock estimate several samples soon after opening; after that
    // one ping in 15 s is enough.
    expect(pings()).toBe(5);
    await t.tick(15_000);
    expect(pings()).toBe(6);
  });

  it('shows the studio chat once when it comes on both paths, and takes the peer region from its hello', async () => {
    const t = setup();
    const pc = await t.callerConnected();
    const ch = pc.channel!;
    ch.open();
    ch.receive({ t: 'hello', region: 'us-east-2' });
    ch.receive({ t: 'chat', id: 'x1', text: 'Noch 30 Sekunden', ts: 5 });
    t.ev({ ev: 'chat', call: 'c1', id: 'x1', name: 'Regie', text: 'Noch 30 Sekunden', t: 6 });
    ch.receive({ t: 'notes', side: 'studio', text: 'Anmod', id: 'n1' });
    // Whichever copy comes first wins. This one came by the data channel, so it keeps time 5 and
    // the call's own studio name, not time 6 and the name in the service's copy.
    expect(t.state().chat).toEqual([
      { id: 'x1', from: 'studio', name: 'KVT-STUDIO-1', text: 'Noch 30 Sekunden', t: 5, via: 'dc' },
    ]);
    expect(t.sent('log').find((l) => l.name === 'chat-dup')?.data).toEqual({ id: 'x1', via: 'ws' });
    expect(t.state().call?.peerRegion).toBe('us-east-2');
    expect(t.desk.use.getState().studio).toBe('Anmod');
  });

  it('answers pings and estimates the clock from the fastest pong', async () => {
    const t = setup();
    const pc = await t.callerConnected();
    const ch = pc.channel!;
    ch.open();
    ch.receive({ t: 'ping', a: 42 });
    // A pong echoes the sender's time in `a` and adds the local time in `b`, which is all the
    // other side needs for its estimate.
    expect(ch.sent.find((m) => m.t === 'pong')).toEqual({ t: 'pong', a: 42, b: Date.now() });
    const now = Date.now();
    ch.receive({ t: 'pong', a: now - 80, b: now + 1000 });
    // The clock stands still here, so the round trips are 80 and 40 ms. Offset is `b` minus the
    // midpoint of the trip: 1000 + 40 = 1040 for the first and 1980 + 20 = 2000 for the second.
    // The shorter trip wins, giving 2000.
    ch.receive({ t: 'pong', a: now - 40, b: now + 1980 });
    const clocks = t.sent('log').filter((l) => l.name === 'clock');
    expect(clocks.at(-1)?.data).toEqual({ offset: 2000, rtt: 40, n: 2 });
  });
});
