/*
 * Checks the figures taken from WebRTC statistics reports and the helpers that label network paths
 * and call time. Recorded reports go through `readAppStats` in sequence, where each reading is the
 * base for the rates of the next. Small handmade reports then cover counters that are missing or
 * run backwards, which the recordings do not show. The remaining groups test the choice of the
 * candidate pair, the masking of addresses, the relay names, the log summary and the clock offset.
 */
import {
  addrTag,
  bestClock,
  callClock,
  clockSample,
  iceSummary,
  pathLabel,
  readAppStats,
  relayRegion,
  selectedPair,
  statsForLog,
  type AppPath,
  type StatsEntry,
} from '../callStats';
import { LAN_1, LAN_2, RELAY } from './fixtures/statsReports';

/**
 * `fields` is spread last, so a row can replace the default 'succeeded' state, as the
 * 'in-progress' one does.
 */
const pair = (id: string, fields: Record<string, unknown>): StatsEntry => ({
  id,
  type: 'candidate-pair',
  state: 'succeeded',
  ...fields,
});

describe('readAppStats over a recorded LAN call', () => {
  // Both readings are made once and shared by the tests below, which only read them. The null
  // stands for no earlier reading.
  const first = readAppStats(LAN_1.report, null, LAN_1.at);
  const second = readAppStats(LAN_2.report, first, LAN_2.at);

  it('reads the path, the codec and the cumulative counters at the first poll, without rates', () => {
    expect(first.path).toEqual({
      id: 'CPxA1_yA1',
      local: 'host/udp',
      remote: 'host/udp',
      relay: false,
      rtt: 4,
      availOut: 2400,
      relayUrl: null,
      net: 'wifi',
      localAddr: '192.168.178.34',
      remoteAddr: '192.168.178.20',
    });
    expect(first.out).toEqual({
      codec: 'opus 48k/2ch',
      kbps: null,
      packets: 2500,
      target: 160,
      micLevel: 0.043,
    });
    // Rates and interval shares need two readings, so they are null here, while the running totals
    // are already there.
    expect(first.in).toMatchObject({ kbps: null, lossPct: null, bufferMs: null, concealedPct: null });
    expect(first.in).toMatchObject({ packets: 2480, bytes: 398000, jitter: 2, level: 0.316, energy: 1.235 });
    expect(first.studioGets).toEqual({ lost: 3, jitter: 4, rtt: 4 });
  });

  it('gives rates and interval shares two seconds later', () => {
    expect(second.out?.kbps).toBe(160);
    expect(second.in).toMatchObject({
      kbps: 160,
      lossPct: 2,
      bufferMs: 60,
      concealedPct: 0.5,
      energy: 2.469,
    });
  });

  it('keeps the raw entries for the next deltas, and never logs them', () => {
    // One byte total is kept per pair id, 886000 for the pair in use, so that the next reading can
    // tell which pair has grown.
    expect(second.raw.pairs).toEqual({ CPxA1_yA1: 440000 + 4100 + 438000 + 3900, CPxB2_yB2: 0 });
    expect(statsForLog(second)).not.toHaveProperty('raw');
    expect(statsForLog(second)?.in).toEqual(second.in);
    expect(statsForLog(null)).toBeNull();
  });

  it('has no rates for a reading in the same millisecond, but still a loss share', () => {
    // Given the time of the first reading, the interval is 0 ms and a rate would divide by zero.
    // The loss share compares packets with packets, so it still comes out as 2.
    const same = readAppStats(LAN_2.report, first, LAN_1.at);
    expect(same.out?.kbps).toBeNull();
    expect(same.in?.kbps).toBeNull();
    expect(same.in?.lossPct).toBe(2);
  });

  // A report with a single inbound audio entry, so that a row needs to name only the counters it
  // is about.
  const inbound = (fields: Record<string, unknown>): StatsEntry[] => [
    { id: 'IT1', type: 'inbound-rtp', kind: 'audio', ...fields },
  ];
  // A missing counter is not taken as 0: it gives null, while a counter that shrank gives 0. The
  // last row grows by 40000 bytes in 2000 ms, which is 320000 bits over 2000 ms, or 160 kbps.
  it.each([
    ['a counter that went backwards clamps at 0', { bytesReceived: 9000 }, { bytesReceived: 1000 }, 0],
    ['a counter missing now gives no figure', { bytesReceived: 9000 }, {}, null],
    ['a counter missing before gives no figure', {}, { bytesReceived: 9000 }, null],
    ['a growing counter gives its rate', { bytesReceived: 1000 }, { bytesReceived: 41000 }, 160],
  ])('inbound kbps: %s', (_, before, now, kbps) => {
    const a = readAppStats(inbound(before), null, 1000);
    const b = readAppStats(inbound(now), a, 3000);
    expect(b.in?.kbps).toBe(kbps);
  });

  // Worked as lost / (received + lost), these rows would give -10/80, 2/1 and -49/-539. The last
  // is about 9 %, which looks believable, so the counters themselves have to be checked and not
  // just the result.
  it.each([
    [
      'lost went backwards',
      { packetsReceived: 100, packetsLost: 20 },
      { packetsReceived: 190, packetsLost: 10 },
    ],
    [
      'received went backwards',
      { packetsReceived: 100, packetsLost: 0 },
      { packetsReceived: 99, packetsLost: 2 },
    ],
    [
      'both went backwards',
      { packetsReceived: 500, packetsLost: 50 },
      { packetsReceived: 10, packetsLost: 1 },
    ],
  ])('gives no loss share when %s', (_, before, now) => {
    const a = readAppStats(inbound(before), null, 1000);
    expect(readAppStats(inbound(now), a, 3000).in?.lossPct).toBeNull();
  });

  // Without the earlier packet count the growth is unknown; counting from 0 would give a wrong
  // share.
  it('gives a null loss share when the previous entry lacks the packet counter', () => {
    const a = readAppStats(inbound({ packetsLost: 1 }), null, 1000);
    const b = readAppStats(inbound({ packetsLost: 2, packetsReceived: 50 }), a, 3000);
    expect(b.in?.lossPct).toBeNull();
  });

  it('leaves out the groups whose entries are not in the report', () => {
    const s = readAppStats([], null, 5);
    // `toEqual` treats an undefined field like an absent one. `raw` is still filled in, so the
    // next reading has a base to compare with.
    expect(s).toEqual({ at: 5, raw: { in: null, out: null, pairs: {} } });
  });
});

describe('selectedPair', () => {
  // The rows go down the order of choice: the pair the transport names, a selected succeeded pair,
  // the largest growth in bytes, the nominated pair, the earlier one. In the growth row 'a' has
  // more bytes in all but grew by 500, while 'b' grew by 3000 and wins. A null base counts growth
  // from zero.
  it.each<[string, StatsEntry[], Record<string, number> | null, string | null]>([
    [
      'the transport names the pair',
      [
        { id: 'T', type: 'transport', selectedCandidatePairId: 'b' },
        pair('a', { selected: true }),
        pair('b', {}),
      ],
      null,
      'b',
    ],
    [
      'a transport naming a missing pair falls back to the selected succeeded pair',
      [
        { id: 'T', type: 'transport', selectedCandidatePairId: 'zz' },
        pair('a', {}),
        pair('b', { selected: true }),
      ],
      null,
      'b',
    ],
    [
      'the pair with the most bytes since the previous reading',
      [pair('a', { bytesSent: 5000 }), pair('b', { bytesSent: 3000 })],
      { a: 4500, b: 0 },
      'b',
    ],
    [
      'equal growth: the nominated pair',
      [pair('a', { bytesSent: 100 }), pair('b', { bytesSent: 100, nominated: true })],
      null,
      'b',
    ],
    [
      'equal in both: the earlier pair',
      [pair('a', { bytesSent: 1 }), pair('b', { bytesSent: 1 })],
      null,
      'a',
    ],
    ['no succeeded pair', [pair('a', { state: 'in-progress' })], null, null],
  ])('%s', (_, report, before, id) => {
    expect(selectedPair(report, before)?.id ?? null).toBe(id);
  });
});

describe('addrTag', () => {
  // Private, shared, link-local and unique local addresses stay readable, in capitals too; a
  // '.local' name becomes 'mdns'. Anything else is hashed, and the fixed result for 'abc' pins the
  // hash so that tags from different logs can be compared.
  it.each([
    ['192.168.1.20', '192.168.1.20'],
    ['fd12:3456::1', 'fd12:3456::1'],
    ['FE80::1', 'FE80::1'],
    ['172.16.0.1', '172.16.0.1'],
    ['100.64.0.1', '100.64.0.1'],
    ['169.254.3.3', '169.254.3.3'],
    ['9f1c2c3e-1b2a-4c1d-8a77-2f1d5c1b7a10.local', 'mdns'],
    ['abc', 'pub-22ci'],
    ['', ''],
    [null, ''],
  ])('%s gives %s', (address, tag) => expect(addrTag(address)).toBe(tag));

  // Near misses: 100.63 lies just below the shared range that starts at 100.64, and 172.32 just
  // above the private one that ends at 172.31. 'fd1' is a group of three digits, short for 0fd1,
  // so it is not a unique local address.
  it.each(['100.63.0.1', '172.32.0.1', '84.17.52.199', 'fd1:2::3'])('hashes %s', (address) => {
    expect(addrTag(address)).toMatch(/^pub-[0-9a-z]+$/);
  });
});

describe('relayRegion and pathLabel', () => {
  // The region is the part after a host that begins with 'turn.'. Known regions become short codes
  // and unknown ones pass through unchanged. 'constructor' is a member that plain objects inherit,
  // so a careless table lookup would return a function for it.
  it.each([
    ['turn:turn.eu-central-1.relay.orvane.example:3478?transport=udp', 'FRA'],
    ['turns:turn.ap-southeast-1.relay.orvane.example:443?transport=tcp', 'SGP'],
    ['turn:turn.us-east-2.relay.orvane.example', 'OHI'],
    ['turn:turn.sa-east-1.relay.orvane.example:3478', 'sa-east-1'],
    ['turn:turn.constructor.relay.orvane.example:3478', 'constructor'],
    ['turn:relay.orvane.example:3478?transport=udp', ''],
    ['turn:turn.EU.relay.orvane.example', ''],
    ['turn:myturn.eu-central-1.relay.orvane.example', ''],
    [null, ''],
  ])('%s is in region "%s"', (url, code) => expect(relayRegion(url)).toBe(code));

  // By default a direct path between two private addresses; the rows change just what they test.
  const path = (fields: Partial<AppPath>): AppPath => ({
    id: 'p',
    local: 'host/udp',
    remote: 'host/udp',
    relay: false,
    rtt: 4,
    availOut: null,
    relayUrl: null,
    net: '',
    localAddr: '192.168.1.2',
    remoteAddr: '192.168.1.3',
    ...fields,
  });
  // 'LAN' needs more than private addresses: with 'prflx' at both ends the label stays 'DIRECT'.
  // For a relay, the region comes from the app's own relay URL or, when the peer is the one on a
  // relay, from the region passed in.
  it.each<[string, AppPath | null, string, string | null]>([
    ['host and prflx on private addresses', path({ remote: 'prflx/udp' }), '', 'DIRECT · LAN'],
    ['two prflx ends', path({ local: 'prflx/udp', remote: 'prflx/udp' }), '', 'DIRECT'],
    ['a public address', path({ remoteAddr: 'pub-1x2y' }), '', 'DIRECT'],
    [
      'a relay without region',
      path({ relay: true, local: 'relay/udp/udp', relayUrl: 'turn:x.example' }),
      '',
      'TURN',
    ],
    [
      'a relay URL naming a region',
      path({ relay: true, relayUrl: RELAY[1]!.url as string }),
      '',
      'TURN · FRA',
    ],
    [
      'the peer on a relay: its region',
      path({ relay: true, remote: 'relay/udp' }),
      'us-east-2',
      'TURN · OHI',
    ],
    [
      'the peer on a relay in a region named like an object member',
      path({ relay: true, remote: 'relay/udp' }),
      'constructor',
      'TURN · constructor',
    ],
    ['no path', null, '', null],
  ])('%s', (_, p, peer, text) => {
    expect(pathLabel(p, peer)?.text ?? null).toBe(text);
  });

  it('describes a relayed call with its region and hides the public addresses', () => {
    const s = readAppStats(RELAY, null, 1);
    expect(s.path).toMatchObject({ relay: true, local: 'relay/udp/udp', remote: 'srflx/udp', rtt: 48 });
    expect(s.path?.localAddr).toMatch(/^pub-/);
    expect(pathLabel(s.path)).toEqual({ turn: true, text: 'TURN · FRA' });
  });
});

describe('iceSummary', () => {
  it('lists pairs with state and round trip, and each candidate once', () => {
    // Adds a second copy of a candidate that the report already holds; the remote list must still
    // show it once.
    const report = [...LAN_1.report, LAN_1.report.find((e) => e.id === 'IRyA1')!];
    const s = iceSummary(report);
    expect(s.pairs).toEqual(['host/udp>host/udp succeeded nom 4ms', 'srflx/udp>prflx/udp failed']);
    // The expected line calls `addrTag` itself, so the public address is checked in its hashed
    // form without repeating the hash here.
    expect(s.local).toEqual(['host udp wifi 192.168.178.34', `srflx udp wifi ${addrTag('84.17.52.199')}`]);
    expect(s.remote).toEqual(['host udp 192.168.178.20', 'prflx udp 192.168.178.20']);
    expect(iceSummary(RELAY).local).toEqual([`relay udp cellular ${addrTag('3.121.40.7')} via udp FRA`]);
  });

  it('keeps at most 30 pair lines', () => {
    const many = Array.from({ length: 40 }, (_, i) => pair('p' + i, {}));
    expect(iceSummary(many).pairs).toHaveLength(30);
  });
});

describe('clock', () => {
  it('takes the offset of the sample with the lowest round trip', () => {
    // The offset is the server time minus the middle of sending and receiving. The second sample
    // took 2040 - 2000 = 40 ms, its middle is 2020, and 6020.5 - 2020 = 4000.5. The others took 80
    // and 120 ms.
    const samples = [
      clockSample(1000, 5040, 1080),
      clockSample(2000, 6020.5, 2040),
      clockSample(3000, 7000, 3120),
    ];
    expect(samples[1]).toEqual({ rtt: 40, offset: 4000.5 });
    // The chosen offset is rounded, 4000.5 to 4001, and `n` counts all three samples.
    expect(bestClock(samples)).toEqual({ offset: 4001, rtt: 40, n: 3 });
  });

  // Null entries and round trips of NaN or Infinity cannot be chosen; with nothing left the answer
  // is null, not an offset of 0.
  it.each([
    ['no samples', []],
    ['no finite round trip', [{ rtt: NaN, offset: 1 }, null, { rtt: Infinity, offset: 2 }]],
  ])('gives null for %s', (_, samples) => expect(bestClock(samples)).toBeNull());

  it('counts every sample offered, the earliest of equal round trips wins', () => {
    // `n` is 3 although one sample is null. Of the two with a round trip of 10 the first is kept,
    // so the offset is 1 and not 9.
    expect(bestClock([null, { rtt: 10, offset: 1 }, { rtt: 10, offset: 9 }])).toEqual({
      offset: 1,
      rtt: 10,
      n: 3,
    });
  });

  // Seconds are cut off, not rounded, so 59.9 stays at 0:59. Minutes do not roll over into hours:
  // 4500 / 60 = 75.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [60, '1:00'],
    [4500, '75:00'],
  ])('callClock(%s) is %s', (s, text) => expect(callClock(s)).toBe(text));
});
