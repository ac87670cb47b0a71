import type { LiveChannel } from '../../core/liveChannel';
import { nowHourNY, shiftHourKey } from '../../devserver/fixtures/newsroom/hours';
import { devServerForFile } from '../../test/devBackend';
import { nodeChannel } from '../../test/nodeLive';
import { realFetch } from '../../test/realHttp';
import type { RundownLine } from '../line';
import { REJECTED_TEXT } from '../rundownRules';

// Two phones, each with its own copy of the rundown store and its own token,
// against the devserver over HTTP and the prototype's live channel.

type RundownModule = typeof import('../rundown');

const LOGIN = 'maria.keller@orvane.example';

const backend = devServerForFile();
const lives: LiveChannel[] = [];
// Each phone's own audit queue, emptied at the end so no flush outlives the server.
const audits: (() => void)[] = [];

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
  let store!: RundownModule;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per phone */
    jest.doMock('../../core/tokens', () => ({
      ...jest.requireActual('../../core/tokens'),
      getToken: async () => token,
    }));
    store = require('../rundown');
    audits.push(require('../../core/audit').resetAudit);
    const { useAuth } = require('../../core/authStore');
    const { ACCOUNTS } = require('../../devserver/fixtures/accounts');
    /* eslint-enable @typescript-eslint/no-require-imports */
    useAuth.setState({ status: 'in', me: ACCOUNTS.find((a: { login: string }) => a.login === LOGIN) });
  });
  // Loading the app's modules again puts the test runtime's fetch back in place.
  realFetch();
  const live = nodeChannel(backend.server.url, caller);
  // What the prototype's layout does with the channel's messages.
  live.subscribe((m) => {
    if (m.type === 'ops') store.onOps(m);
    if (m.type === 'reload') store.onReload(m);
  });
  live.start();
  lives.push(live);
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

const line = (id: string, slug: string): RundownLine => ({
  v: 2,
  id,
  packId: 'pk_it00000000ab',
  copyNo: 1,
  packName: slug,
  slug,
  text: 'Roads close across the valley.',
  sources: [],
  sbs: [],
  code: '2B',
  h: false,
  released: false,
  audio: null,
  createdBy: 'Maria Keller',
  createdAt: new Date().toISOString(),
});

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
  expect(refused?.rejected).toEqual([{ place: past, k, error: 'aired' }]);
  expect(a.useRundown.getState().lastError).toBe(REJECTED_TEXT);
  await until('the locked line back', () => slug(a, k, past) === (cell as RundownLine).slug);
  expect(slug(b, k, past)).toBe((cell as RundownLine).slug);
}, 30000);
