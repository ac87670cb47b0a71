/*
 * Checks end to end that two phones agree on the cells whatever order answers and live messages
 * arrive in. phone() loads an isolated copy of the app's modules, signs it in and joins its
 * channel to its store. holdAnswer parks one answer on its way back, so that the other phone's
 * change can overtake it before the test releases it. Live messages arrive in their own time, so
 * the tests poll the stores with until() and do not expect a change at once.
 */
import type { LiveChannel } from '../../core/liveChannel';
import { nowHourNY, shiftHourKey } from '../../devserver/fixtures/newsroom/hours';
import { deferred } from '../../test/deferred';
import { devServerForFile } from '../../test/devBackend';
import { nodeChannel } from '../../test/nodeLive';
import { realFetch } from '../../test/realHttp';
import { line as rundownLine } from '../../test/rundownFixture';
import type { RundownLine } from '../line';
import { REJECTED_TEXT } from '../rundownRules';

// Two phones, each with its own copy of the rundown store and its own token,
// against the devserver over HTTP and the prototype's live channel.

type RundownModule = typeof import('../rundown');

/**
 * Shadows the global fetch. holdingFetch is later installed as the global and would call itself
 * without this name.
 */
const fetch = realFetch();
/**
 * Both phones sign in with this account, which is why a held answer is matched by token.
 */
const LOGIN = 'maria.keller@orvane.example';

const backend = devServerForFile();
const lives: LiveChannel[] = [];
const tokens = new Map<RundownModule, string>();

// Answers held on their way back to one phone, after the server handled the
// request: a slow network, not a slow server.
const holds: { token: string; path: string; arrived: () => void; gate: Promise<void> }[] = [];
const holdingFetch: typeof fetch = async (input, init) => {
  const res = await fetch(input, init);
  const url = String(input);
  // Reads headers given as a plain object with this exact key; other forms give an empty string
  // and match no hold.
  const auth = String((init?.headers as Record<string, string> | undefined)?.Authorization ?? '');
  const i = holds.findIndex((h) => url.includes(h.path) && auth === 'Bearer ' + h.token);
  if (i >= 0) {
    // Taking the hold out makes it work once: the phone's later requests to the same path pass
    // freely.
    const [h] = holds.splice(i, 1);
    // Must come before the wait: the test releases the gate only after arrived has settled, so the
    // other order would block both.
    h!.arrived();
    await h!.gate;
  }
  return res;
};

/** Holds the next answer of the path to the phone; `arrived` settles once the server has handled it. */
function holdAnswer(p: RundownModule, path: string) {
  const arrived = deferred<void>();
  const gate = deferred<void>();
  // The hold has to be in place before the request is sent, or its answer may slip through.
  holds.push({ token: tokens.get(p)!, path, arrived: () => arrived.resolve(), gate: gate.promise });
  return { arrived: arrived.promise, release: () => gate.resolve() };
}
// Each phone's own audit queue, emptied at the end so no flush outlives the server.
const audits: (() => void)[] = [];

/**
 * Tests first and then every 20 ms. A single wait gives up after 10 s, inside the 30 s of a test,
 * so the failure names what was missing.
 */
async function until(what: string, test: () => boolean, ms = 10000) {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function phone(): Promise<RundownModule> {
  const caller = await backend.dev.as(LOGIN);
  const { token } = caller;
  const live = nodeChannel(backend.server.url, caller);
  let store!: RundownModule;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per phone */
    jest.doMock('../../core/tokens', () => ({
      ...jest.requireActual('../../core/tokens'),
      getToken: async () => token,
    }));
    // Both mocks have to be registered before the store is required, because it binds its imports
    // as it loads.
    jest.doMock('../../core/live', () => ({ ...jest.requireActual('../../core/live'), vtpLive: live }));
    store = require('../rundown');
    // Required inside the isolated registry, so it empties this phone's queue; an import at the
    // top would belong to another copy. The same holds for useAuth below.
    audits.push(require('../../core/audit').resetAudit);
    const { useAuth } = require('../../core/authStore');
    const { ACCOUNTS } = require('../../devserver/fixtures/accounts');
    /* eslint-enable @typescript-eslint/no-require-imports */
    useAuth.setState({ status: 'in', me: ACCOUNTS.find((a: { login: string }) => a.login === LOGIN) });
  });
  // Loading the app's modules again puts the test runtime's fetch back in place.
  realFetch();
  // Has to follow realFetch(), which would otherwise put the plain fetch back and leave the holds
  // without effect.
  (globalThis as { fetch: typeof fetch }).fetch = holdingFetch;
  tokens.set(store, token);
  // What the prototype's layout does with the channel's messages.
  live.subscribe((m) => {
    if (m.type === 'ops') store.onOps(m);
    if (m.type === 'reload') store.onReload(m);
  });
  // Started after the subscription, so no message arrives unheard.
  live.start();
  lives.push(live);
  // A phone is handed out once it is listening. Otherwise the other phone's change could go out
  // too early and the test would wait for it in vain.
  await until('the live channel', () => live.connected());
  return store;
}

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_BASE = backend.server.url + '/proto';
});
afterAll(() => {
  for (const l of lives) l.stop();
  for (const r of audits) r();
});

const line = (id: string, slug: string): RundownLine =>
  rundownLine(slug, { id, packId: 'pk_it00000000ab', text: 'Roads close across the valley.', code: '2B' });

it('shows each phone the change of the other, and refuses changes to lines on air', async () => {
  const hour = nowHourNY();
  const past = shiftHourKey(hour, -1);
  const a = await phone();
  const b = await phone();
  await a.loadHours([hour, past]);
  await b.loadHours([hour, past]);
  const slug = (p: RundownModule, k: string, place = hour) =>
    (p.useRundown.getState().hours[place]?.[k] as RundownLine | undefined)?.slug;

  const made = line('ln_itphonea0001', 'Storm closes Thruway');
  const reply = await a.run({
    ops: [{ op: 'put', place: hour, k: '20,2', cell: made }],
    label: 'new',
    kind: 'new',
  });
  // The server's cell is the sent one with h: false added.
  expect(reply?.cells).toEqual([{ place: hour, k: '20,2', cell: { ...made, h: false } }]);
  await until('phone B sees A', () => slug(b, '20,2') === 'Storm closes Thruway');

  await b.run({ ops: [{ op: 'del', place: hour, k: '20,2' }], label: 'remove', kind: 'remove' });
  await until('phone A sees B', () => slug(a, '20,2') === undefined);

  // Every line of the past hour has been on air.
  const [aired] = Object.entries(a.useRundown.getState().hours[past]!).filter(([, c]) => !c.kind);
  const [k, cell] = aired!;
  const refused = await a.run({
    ops: [{ op: 'put', place: past, k, cell: line('ln_itphonea0002', 'Overwrite') }],
    label: 'replace',
    kind: 'replace',
  });
  // A refusal is part of a normal answer, so run resolves with it and does not give null.
  expect(refused?.rejected).toEqual([{ place: past, k, error: 'aired' }]);
  expect(a.useRundown.getState().lastError).toBe(REJECTED_TEXT);
  // The phone showed Overwrite first, so this waits for the aired line to return. Phone B must not
  // have seen the attempt.
  await until('the locked line back', () => slug(a, k, past) === (cell as RundownLine).slug);
  expect(slug(b, k, past)).toBe((cell as RundownLine).slug);
}, 30000);

const slugOf = (p: RundownModule, place: string, k: string) =>
  (p.useRundown.getState().hours[place]?.[k] as RundownLine | undefined)?.slug;

/**
 * Asks the server directly, past both stores, so a test can tell what was really kept.
 */
async function serverSlug(place: string, k: string, p: RundownModule) {
  const answer = await backend.dev
    .anonymous(tokens.get(p))
    .get<{ hours: Record<string, Record<string, RundownLine>> }>(`/proto/api/board?hours=${place}`);
  return answer.body.hours[place]?.[k]?.slug;
}

it('keeps another phone’s newer cell over this phone’s slow answer', async () => {
  const hour = nowHourNY();
  const a = await phone();
  const b = await phone();
  await a.loadHours([hour]);
  await b.loadHours([hour]);

  const slow = holdAnswer(a, '/api/ops');
  const mine = a.run({
    ops: [{ op: 'put', place: hour, k: '19,2', cell: line('ln_itslowa00001', 'A: bridge reopens') }],
    label: 'new',
    kind: 'new',
  });
  // From here the server has A's cell, so B's put is surely the later write and must win.
  await slow.arrived;
  await b.run({
    ops: [{ op: 'put', place: hour, k: '19,2', cell: line('ln_itfastb00001', 'B: bridge stays shut') }],
    label: 'replace',
    kind: 'replace',
  });
  // Released any sooner, A's answer might arrive before B's message and the race would not be
  // tested.
  await until('phone A sees B', () => slugOf(a, hour, '19,2') === 'B: bridge stays shut');
  slow.release();
  // A's change was saved, even though another has replaced it since, so its run must not report a
  // failure.
  await expect(mine).resolves.not.toBeNull();
  expect(slugOf(a, hour, '19,2')).toBe('B: bridge stays shut');
  expect(await serverSlug(hour, '19,2', a)).toBe('B: bridge stays shut');
}, 30000);

it('keeps a line added live while a reload of its hour was on its way', async () => {
  const hour = nowHourNY();
  const a = await phone();
  const b = await phone();
  await a.loadHours([hour]);
  await b.loadHours([hour]);

  const slow = holdAnswer(a, '/api/board');
  // Forced, because the hour is loaded already and the test needs a real request.
  const reload = a.loadHours([hour], true);
  // The held answer was made before B's put, so it has no cell 18,1. Taking it as the whole truth
  // would remove the line.
  await slow.arrived;
  await b.run({
    ops: [{ op: 'put', place: hour, k: '18,1', cell: line('ln_itlivebb0001', 'B: ferry resumes') }],
    label: 'new',
    kind: 'new',
  });
  await until('phone A sees B', () => slugOf(a, hour, '18,1') === 'B: ferry resumes');
  slow.release();
  await reload;
  expect(slugOf(a, hour, '18,1')).toBe('B: ferry resumes');
}, 30000);
