/*
 * Tests the monitor in two halves. The first feeds small overviews and rows to the pure rules and
 * checks merging, filtering and texts. The second builds a store on requests that the test itself
 * answers, so it can choose which region or which of two loads comes back first, or fails. Both
 * halves use the same builders, which fill in the required fields and let a test name just the
 * ones it is about.
 */
import type { Account } from '../../../../contract/account';
import type { MonitorLogAnswer, MonitorOverview, MonitorUser } from '../../../../contract/monitor';
import { ApiError, NOT_JSON } from '../../../../core/api';
import { resetAll } from '../../../../core/resets';
import { deferred, type Deferred } from '../../../../test/deferred';
import { fakeLive } from '../../../../test/fakeLive';
import {
  ago,
  connectionCard,
  deviceShort,
  details,
  flag,
  gather,
  linePasses,
  logText,
  rowPasses,
  userCard,
} from '../rules';
import { createMonitor } from '../monitor';

const O = (over: Partial<MonitorOverview> = {}): MonitorOverview => ({
  online: [],
  users: [],
  log: [],
  ...over,
});
/**
 * Users share the oid "u1" unless a test sets one, so rows from two regions merge by default.
 */
const user = (over: Partial<MonitorUser>): MonitorUser => ({ oid: 'u1', ips: [], ...over });

describe('monitor rules', () => {
  // Each field has its own rule: OHI was seen later (2000 against 1000) and gives the login,
  // requests add up to 3 + 4 = 7, "b" is kept once, and firstSeen is the smaller, 10.
  it('merges one account of both regions: the newer row gives the fields, counts add, addresses join', () => {
    const g = gather(
      O({ users: [user({ login: 'fra', lastSeen: 1000, firstSeen: 50, requests: 3, ips: ['a', 'b'] })] }),
      O({ users: [user({ login: 'ohi', lastSeen: 2000, firstSeen: 10, requests: 4, ips: ['b', 'c'] })] }),
    );
    expect(g.users).toHaveLength(1);
    expect(g.users[0]).toMatchObject({
      login: 'ohi',
      regions: ['FRA', 'OHI'],
      requests: 7,
      ips: ['a', 'b', 'c'],
      firstSeen: 10,
    });
    // With equal lastSeen the FRA row wins, yet firstSeen still comes from the one row that has
    // it.
    const equal = gather(
      O({ users: [user({ login: 'fra', lastSeen: 5 })] }),
      O({ users: [user({ login: 'ohi', lastSeen: 5, firstSeen: 9 })] }),
    );
    expect(equal.users[0]).toMatchObject({ login: 'fra', firstSeen: 9 });
    // With no firstSeen on either side the field must stay undefined, not become a number, or the
    // details would show a "First seen" row.
    const none = gather(O({ users: [user({ lastSeen: 5 })] }), O({ users: [user({ lastSeen: 4 })] }));
    expect(none.users[0]!.firstSeen).toBeUndefined();
    expect(details(null, none.users[0]).map(([k]) => k)).not.toContain('First seen');
  });

  it('puts prototype rows on the prototype network and keeps the 400 newest log lines', () => {
    // Two lots of 225 lines make 450, which is 50 over the limit. With t equal throughout, the
    // order rests on sk.
    const g = gather(
      O({ log: Array.from({ length: 225 }, (_, i) => ({ sk: `a${String(i).padStart(3, '0')}`, t: 0 })) }),
      O({
        online: [{ conn: 1, lastNet: 'kvt', lastApp: 'cr', seen: 9 }],
        users: [user({ oid: 'x', lastPath: '/api/board' }), user({ oid: 'y', lastPath: '/go/other' })],
        log: Array.from({ length: 225 }, (_, i) => ({
          sk: `b${String(i).padStart(3, '0')}`,
          t: 0,
          path: '/api/x',
        })),
      }),
    );
    // The row came in as "kvt" and "cr"; arriving from OHI it is moved to "vtp" and loses its app,
    // so the "kvt" filter below turns it away.
    expect(g.connections[0]).toMatchObject({ region: 'OHI', lastNet: 'vtp', lastApp: '' });
    expect(rowPasses(g.connections[0]!, { net: 'kvt', app: '' })).toBe(false);
    // The path decides for users: "/api/board" puts one on "vtp", while "/go/other" leaves the
    // network empty.
    expect(g.users.map((u) => u.lastNet)).toEqual(['vtp', '']);
    expect(g.log).toHaveLength(400);
    expect(g.log[0]).toMatchObject({ sk: 'b224', net: 'vtp', region: 'OHI' });
    // All 225 "b" lines sort before the "a" lines, which leaves 400 - 225 = 175 places for FRA.
    expect(g.log.filter((l) => l.region === 'FRA')).toHaveLength(175);
  });

  it('filters rows and lines by network and app together', () => {
    const f = { net: 'kvt', app: 'cr' };
    expect(rowPasses({ lastNet: 'kvt', lastApp: 'cr' }, f)).toBe(true);
    expect(rowPasses({ lastNet: 'kvt', lastApp: 'lu' }, f)).toBe(false);
    expect(linePasses({ sk: 1, t: 0, net: 'kvt', app: 'cr' }, f)).toBe(true);
    // An empty network in the filter lets "zdh" through, while the app must still match.
    expect(linePasses({ sk: 1, t: 0, net: 'zdh', app: 'cr' }, { net: '', app: 'cr' })).toBe(true);
  });

  // Seconds are rounded before the unit is chosen: 59.4 s stays "59 s", but 59.6 s becomes 60 and
  // so "1 min". Larger units drop the rest, so 49 hours give "2 d", and a time in the future
  // counts as 0.
  it.each([
    [59_400, '59 s'],
    [59_600, '1 min'],
    [(3 * 3600 + 5 * 60 + 40) * 1000, '3 h 5 min'],
    [49 * 3600_000, '2 d'],
    [-5000, '0 s'],
  ])('ago of %p ms is %p', (ms, out) => expect(ago(1e9 - ms, 1e9)).toBe(out));

  it('writes flags, device summaries and log lines', () => {
    // Two letters in either case are needed for a flag; three letters, a digit, an empty text or
    // nothing give the globe.
    expect([flag('de'), flag('DEU'), flag(''), flag(undefined), flag('1a')]).toEqual([
      '🇩🇪',
      '🌐',
      '🌐',
      '🌐',
      '🌐',
    ]);
    const phone = { battery: 0.5, charging: true, net: 'cellular', cell: '5G' };
    // A charge of 0.5 is written as 50 %. On a cellular network the cell type is shown if known,
    // otherwise "Mobile".
    expect(deviceShort(phone)).toBe('50 %⚡ · 5G');
    expect(deviceShort({ ...phone, cell: undefined })).toBe('50 %⚡ · Mobile');
    expect(details({ conn: 1, device: phone }, undefined)).toContainEqual(['Network', 'Mobile 5G']);
    // A duration of 0 is left out, whereas 2 in the next case is written "2s".
    expect(logText({ sk: 1, t: 0, kind: 'ws', event: 'open', dur: 0 })).toBe('ws open');
    expect(logText({ sk: 1, t: 0, kind: 'ws', event: 'join', dur: 2, value: 'h' })).toBe('ws join 2s h');
    expect(logText({ sk: 1, t: 0, kind: 'http', status: 200, method: 'GET', path: '/p' })).toBe('200 GET /p');
    const card = userCard({ ...user({ idp: 'saml', requests: 0 }), regions: ['FRA'] }, false, 0);
    // Zero requests are written out, not dropped as empty. Without a lastSeen, and with the clock
    // at 0, the age reads "0 s".
    expect(card.lines[2]).toBe('last 0 s ago · 0 req');
  });

  // The second line of a card is checked: missing fields must leave no stray separators, and a
  // card with nothing known shows a dash.
  it.each([
    [
      'a connection with only its network',
      connectionCard({ conn: 1, lastNet: 'jwd' }, undefined, '', 0),
      'JWD',
    ],
    [
      'a connection with its address and city',
      connectionCard({ conn: 1, region: 'FRA', ip: '10.0.0.1', geo: { city: 'Oslo' } }, undefined, '', 0),
      'FRA · 10.0.0.1 · Oslo',
    ],
    ['a user with nothing known', userCard({ ...user({}), regions: ['OHI'] }, false, 0), '–'],
    [
      'a user with an address only',
      userCard({ ...user({ lastIp: '10.0.0.2' }), regions: ['OHI'] }, false, 0),
      '10.0.0.2',
    ],
  ])('joins only the fields that are there: %s', (_, card, line) => expect(card.lines[1]).toBe(line));
});

/**
 * A super admin by default. Tests that answer both regions add staff, and those about the monitor
 * right take superAdmin away.
 */
const ME: Account = {
  allowed: true,
  login: 'tom@x',
  name: 'Tom',
  staff: false,
  superAdmin: true,
  hidden: ['vhz'],
};

/**
 * Each request is left open and listed in the order it was made, so fra[0] belongs to the first
 * load and fra[1] to the second. The test then resolves or rejects them in the order it wants.
 */
function setup(me: Account | null = ME) {
  const live = fakeLive('kvt');
  const fra: Deferred<MonitorOverview>[] = [];
  const ohi: Deferred<MonitorOverview>[] = [];
  const logs: { region: string; fields: unknown; d: Deferred<MonitorLogAnswer> }[] = [];
  const take = <T>(list: Deferred<T>[]) => {
    const d = deferred<T>();
    list.push(d);
    return d.promise;
  };
  const store = createMonitor({
    getFra: () => take(fra),
    getOhi: () => take(ohi),
    getLogFra: (fields) => {
      const d = deferred<MonitorLogAnswer>();
      logs.push({ region: 'FRA', fields, d });
      return d.promise;
    },
    getLogOhi: (fields) => {
      const d = deferred<MonitorLogAnswer>();
      logs.push({ region: 'OHI', fields, d });
      return d.promise;
    },
    me: () => me,
    live,
    audit: jest.fn(),
    now: () => 1e12,
  });
  // Waits five turns of the promise queue, so chained awaits in the store can finish without a
  // timer.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { store, state: () => store.use.getState(), live, fra, ohi, logs, flush };
}

// Runs after a failed test too, so fake clocks and store state do not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  resetAll();
});

describe('monitor store', () => {
  it('opens only for super admins and accounts with the monitor right', () => {
    const t = setup({ ...ME, superAdmin: false });
    t.store.open();
    expect(t.state().allowed).toBe(false);
    // Nothing may be asked for, not merely hidden from view.
    expect(t.fra).toHaveLength(0);
    const m = setup({ ...ME, superAdmin: false, monitor: true, nets: ['jwd'] });
    m.store.open();
    expect(m.fra).toHaveLength(1);
  });

  it('asks a customer account only the gateway, and shows it only its own networks', async () => {
    const t = setup({ ...ME, superAdmin: false, monitor: true, nets: ['jwd'] });
    t.store.open();
    // No request goes to OHI, and the empty error below shows that its absence is not reported as
    // a failure.
    expect(t.ohi).toHaveLength(0);
    t.fra[0]!.resolve(
      O({
        online: [
          { conn: 1, lastNet: 'jwd', seen: 2 },
          { conn: 2, lastNet: 'kvt', seen: 1 },
        ],
        log: [{ sk: 1, t: 0, net: 'kvt' }],
      }),
    );
    await t.flush();
    // The answer held a "kvt" row and a "kvt" log line as well; both are dropped for an account
    // limited to "jwd".
    expect(t.state().connections.map((c) => c.conn)).toEqual([1]);
    expect(t.state()).toMatchObject({ log: [], error: '', firstLoad: false });
  });

  it('names each failed region, and of overlapping loads keeps the newest request', async () => {
    const t = setup({ ...ME, staff: true });
    t.store.open();
    // Called while the load from open is still unanswered, so index 0 is the older request and
    // index 1 the newer.
    const pull = t.store.loadMonitor();
    // The newer load answers first; the older one's answer, arriving later, is dropped.
    t.fra[1]!.resolve(O({ users: [user({ oid: 'new' })] }));
    t.ohi[1]!.reject(new Error('502'));
    await pull;
    t.fra[0]!.reject(new Error('timeout'));
    t.ohi[0]!.resolve(O({ users: [user({ oid: 'old' })] }));
    await t.flush();
    expect(t.state().users.map((u) => u.oid)).toEqual(['new']);
    // The older load's timeout is ignored along with its rows, so the newer load's own failure is
    // the one named.
    expect(t.state().error).toBe('OHI: 502');
  });

  it('keeps the rows of a region whose answer cannot be read; a failed request takes them away', async () => {
    const t = setup({ ...ME, staff: true });
    t.store.open();
    t.fra[0]!.resolve(O({ users: [user({ oid: 'f' })] }));
    t.ohi[0]!.resolve(O({ users: [user({ oid: 'o', lastSeen: 1 })] }));
    await t.flush();
    const again = t.store.loadMonitor();
    // Status 200 with an unreadable body keeps the FRA row "f" from the first load, while the 502
    // takes the OHI row "o" away. Both regions are named in the error.
    t.fra[1]!.reject(new ApiError(NOT_JSON, 200));
    t.ohi[1]!.reject(new ApiError('Bad gateway', 502));
    await again;
    expect(t.state().users.map((u) => u.oid)).toEqual(['f']);
    expect(t.state().error).toBe(`FRA: ${NOT_JSON} · OHI: Bad gateway`);
  });

  it('gathers a burst of live notices into one load 1500 ms after the last', async () => {
    jest.useFakeTimers();
    const t = setup();
    t.store.open();
    expect(t.live.starts).toBe(1);
    // The notices fall at 0, 1000 and 2000 ms and the loop ends at 3000, which is 1000 ms after
    // the last.
    for (const type of ['monitor', 'reconnected', 'monitor']) {
      t.live.deliver({ type });
      jest.advanceTimersByTime(1000);
    }
    // An unrelated notice must not restart the wait; if it did, the load would not come at 3500
    // ms.
    t.live.deliver({ type: 'chat.message' });
    expect(t.fra).toHaveLength(1);
    jest.advanceTimersByTime(500);
    expect(t.fra).toHaveLength(2);
    t.store.close();
    // After closing, a notice starts no load, however long the clock runs.
    t.live.deliver({ type: 'monitor' });
    jest.advanceTimersByTime(2000);
    expect(t.fra).toHaveLength(2);
    expect(t.live.stops).toBe(1);
  });

  it('asks for a user log once; a failed one says so and may be asked for again', async () => {
    const t = setup({ ...ME, staff: true });
    t.store.open();
    t.store.toggleCard('u:1', 'log', 'ana@x');
    // The second press closes the card and the third opens another card of the same login; neither
    // asks again, so one request for each region is made.
    t.store.toggleCard('u:1', 'log', 'ana@x');
    t.store.toggleCard('c:9', 'log', 'ana@x');
    expect(t.logs.map((l) => [l.region, l.fields])).toEqual([
      ['FRA', { user: 'ana@x', limit: '60' }],
      ['OHI', { user: 'ana@x', limit: '60' }],
    ]);
    t.logs[0]!.d.resolve({ items: [{ sk: 1, t: 0 }] });
    t.logs[1]!.d.reject(new Error('503'));
    await t.flush();
    expect(t.state().userLogs['ana@x']).toMatchObject({ loading: false, error: 'OHI: 503' });
    // The line from FRA shows although OHI failed.
    expect(t.state().userLogs['ana@x']!.lines).toHaveLength(1);

    // The earlier error allows a new request, and both regions are asked again: 2 + 2 = 4.
    void t.store.loadUserLog('ana@x');
    expect(t.logs).toHaveLength(4);
    t.logs[2]!.d.resolve({ items: [{ sk: 1, t: 0 }] });
    t.logs[3]!.d.resolve({ items: [{ sk: 2, t: 0 }] });
    await t.flush();
    // The lines of both regions are merged with the higher sk first.
    expect(t.state().userLogs['ana@x']).toMatchObject({ error: '', lines: [{ sk: 2 }, { sk: 1 }] });
    // Now that the log is held without an error, asking again sends nothing.
    void t.store.loadUserLog('ana@x');
    expect(t.logs).toHaveLength(4);
  });
});
