/* eslint-disable import/first -- the mocks come before the modules that read them */
import * as fc from 'fast-check';

import { check } from '../../contract/check';
import * as P from '../../contract/packs';
import * as C from '../../contract/rundown';
import * as S from '../../contract/soundbites';
import { memoryCache } from '../../test/memoryCache';
import { mutated } from '../../test/mutated';
import type { RundownLine, RundownNote } from '../line';
import type { RundownChange } from '../rundownRules';

/**
 * Jest lifts jest.mock calls above the rest of the module and lets their factories use outer
 * variables only when the names start with mock.
 */
const mockCache = memoryCache();
// What the stores wrote to the cache, apart from what the test put there as a cache file.
const mockWritten = new Map<string, unknown>();
// Wrapped in functions so that mockCache is looked up at the time of a call and not when the
// factory runs, which can be before it has a value.
jest.mock('../../core/cache', () => ({
  cacheGet: (k: string) => mockCache.cacheGet(k),
  cacheSet: (k: string, v: unknown) => {
    // Written twice on purpose: mockCache is what the stores read back, mockWritten is what
    // faults() checks. A malformed entry that the test plants goes only into the first and is not
    // blamed on a store.
    mockCache.cacheSet(k, v);
    mockWritten.set(k, v);
  },
}));
jest.mock('../../core/audit', () => ({ audit: jest.fn() }));
// Only getToken is replaced, so the API client gets a token without a sign-in and the rest of the
// module stays real.
jest.mock('../../core/tokens', () => ({
  ...jest.requireActual('../../core/tokens'),
  getToken: async () => 'tok',
}));
// Keeps the runs away from real audio files; links pass through unchanged and prefetching does
// nothing.
jest.mock('../../audio/fileCache', () => ({
  extOf: () => 'mp3',
  playable: async (_k: string, url: string) => url,
  prefetch: () => {},
}));

import { ApiError } from '../../core/api';
import * as packs from '../packs';
import * as rundown from '../rundown';
import * as soundbites from '../soundbites';

// Random and mutated answers and live messages, thrown at the rundown, packs
// and soundbites stores through their real entry points (the API client with
// its schemas, the live entry points, the cache restore): nothing escapes
// but the failures the stores hand to their callers, and nothing that fails
// its format is held or cached.

const H = '2025-01-02T15';
const H2 = '2025-01-02T16';
/**
 * A well-formed cell that the mutated variants start from. Its text, sources and soundbites fit
 * together: the mark [ap1.mp3] is the file of its one soundbite.
 */
const line: RundownLine = {
  v: 2,
  id: 'ln_a',
  packId: 'pk_a',
  copyNo: 1,
  packName: 'Storm',
  slug: 'Storm',
  text: 'Roads close. [-] Stay home. [ap1.mp3]',
  sources: [{ src: 'ap', id: 1, label: 'Storm', slug: 'Storm', date: '2025-01-02T11:04:00Z', inUse: true }],
  sbs: [{ id: 'ap:1', label: 'Governor', file: 'ap1.mp3', full: '' }],
  code: '2B',
  h: false,
  released: false,
  audio: { url: 'https://cdn.example/a.m4a', textHash: '01234567', ms: 20000 },
  createdBy: 'Maria Keller',
  createdAt: '2025-01-02T11:00:00Z',
};
/**
 * The second kind of cell, told apart by its kind field, so that both forms appear in answers,
 * messages and the cache.
 */
const note: RundownNote = {
  v: 2,
  kind: 'note',
  id: 'nt_a',
  text: 'Weather at :58',
  createdBy: '',
  createdAt: '',
};
/**
 * Serves both as a cell in the ops answer and as a change in a live message, which have the same
 * shape.
 */
const update = { place: H, k: '0,0', cell: line };
const summary = { packId: 'pk_a', name: 'Storm', verCount: 1, sourceCount: 1, sbCount: 1, updatedAt: '2025' };
const version = {
  verId: 'ver_a',
  slug: 'Storm',
  text: 'Roads close.',
  copyNo: 1,
  released: true,
  audio: null,
  runs: [{ place: H, k: '0,0' }],
  createdAt: '2025',
};
/** Keys that name a member of every object: a backend may send any of them. */
const HOSTILE = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'] as const;
/** A sample with its keys as JSON gives them: "__proto__" an own key, not the prototype. */
const asJson = (text: string): unknown => JSON.parse(text);
/**
 * Built as text because "__proto__": in an object literal would set the prototype and leave no
 * key. With the value 1 it gives {"__proto__":1,"constructor":1,...}, which asJson turns into real
 * own keys.
 */
const hostileKeys = (value: string) => `{${HOSTILE.map((k) => `"${k}":${value}`).join(',')}}`;

/**
 * Samples for each request path, which body() mutates. The hostile names stand in each place where
 * a store might use them as a key: hours, cells, pack ids and file names. The empty release answer
 * is there because a release without a cell fetches the board again.
 */
const ANSWERS: Record<string, unknown[]> = {
  '/api/board': [
    { hours: { [H]: { '0,0': line, '23,2': note }, [H2]: {} } },
    asJson(`{"hours":${hostileKeys(JSON.stringify({ '0,0': line }))}}`),
    { hours: { [H]: asJson(hostileKeys(JSON.stringify(line))) } },
  ],
  '/api/ops': [
    {
      cells: [update, { place: H, k: '1,0', cell: null }],
      rejected: [{ place: H2, k: '0,0', error: 'aired' }],
    },
  ],
  '/api/release': [{ cell: { ...line, released: true } }, {}],
  '/api/settings': [{ global: { pauseBetweenStoriesMs: 500 }, user: { theme: 'dark' } }],
  '/api/packs': [
    { items: [summary, { ...summary, packId: 'pk_b', archived: true }] },
    { items: HOSTILE.map((packId) => ({ ...summary, packId })) },
  ],
  '/api/pack': [
    { pack: { packId: 'pk_a', name: 'Storm', sources: line.sources, sbs: line.sbs }, versions: [version] },
    ...HOSTILE.map((packId) => ({ pack: { packId, name: packId, sources: [], sbs: [] }, versions: [] })),
  ],
  '/api/soundbites': [
    {
      items: [
        {
          id: 1,
          title: 'Governor',
          filename: 'ap1.mp3',
          duration_ms: 9000,
          audio: 'https://cdn.example/ap1.mp3',
          created_at: '2025-01-02 10:00:00',
        },
        ...HOSTILE.map((filename, i) => ({ id: 10 + i, title: filename, filename, duration_ms: 1 })),
      ],
    },
  ],
  '/api/audio/sbs': [
    {
      items: [
        {
          id: 'loc:a',
          title: 'Chief',
          file: 'chief.m4a',
          url: 'https://s3.example/c.m4a',
          urlExpires: 1,
          previewKey: 'p/c.m4a',
          createdAt: '2025-01-02T09:00:00',
          status: 'ready',
          locked: null,
        },
        { id: 'ap:1', titleOverride: 'Governor on the storm', locked: null },
      ],
    },
  ],
};
/**
 * Samples for the live entry points. In the ops group each hostile name is used once as the cell
 * key and once as the place, since both end up as keys of nested records.
 */
const MESSAGES = {
  ops: [
    { type: 'ops', changes: [update, { place: H, k: '2,1', cell: note }], by: 'other', packs: ['pk_a'] },
    {
      type: 'ops',
      changes: HOSTILE.flatMap((k) => [
        { place: H, k, cell: line },
        { place: k, k: '0,0', cell: line },
      ]),
      packs: [...HOSTILE],
    },
  ],
  reload: [
    { type: 'reload', places: [H, H2] },
    { type: 'reload', places: [...HOSTILE] },
  ],
  presence: [{ type: 'presence', people: [{ name: 'Maria' }] }],
  settings: [
    { type: 'settings', global: { pauseBetweenStoriesMs: 200 } },
    { type: 'settings', global: asJson(hostileKeys('{"pauseBetweenStoriesMs":1}')) },
  ],
  recording: [{ action: 'updateRecordingStatus', data: { newsItemId: 'ln_a', isRecording: true } }],
  pack: [{ type: 'pack', packId: 'pk_a' }, ...HOSTILE.map((packId) => ({ type: 'pack', packId }))],
};
/**
 * One well-formed sample for each cache key that the hydrate step fills; the step mutates them
 * before the stores read them.
 */
const CACHE = {
  hours: [{ [H]: { '0,0': line, '23,2': note } }],
  packs: [[summary]],
  sbs: [
    [
      {
        id: 'loc:a',
        title: 'Chief',
        file: 'c.m4a',
        durationMs: 0,
        transcript: '',
        url: '',
        createdAt: '',
        source: 'Upload',
        status: 'ready',
        locked: null,
      },
    ],
  ],
};

/** What the backend answers to the next request of each path: a body, or a failure status. */
let answers = new Map<string, { status: number; text: string }>();
/**
 * Reduces a request to the keys used in ANSWERS: the query goes, and so does one segment in front
 * of /api/. Both /stage/api/board and /api/board give /api/board.
 */
const pathOf = (url: string) => new URL(url, 'http://phone').pathname.replace(/^\/[^/]*(?=\/api\/)/, '');
// Replaced at the lowest level so that the real API client, with its status handling and schemas,
// runs in each step.
(globalThis as { fetch: unknown }).fetch = async (url: string) => {
  // A path the step did not list gets an empty 503. A listed answer stays in the map, so a second
  // request to the same path within the step gets it again.
  const a = answers.get(pathOf(url)) ?? { status: 503, text: '' };
  return { status: a.status, text: async () => a.text };
};

/**
 * Four of the six statuses are 200, so about two thirds of the answers get as far as the body.
 * Nine bodies in ten are mutated samples; the rest are empty, broken, not JSON at all, or a bare
 * null. stringify gives undefined for an undefined value, hence the empty string.
 */
const body = (path: string) =>
  fc.record({
    status: fc.constantFrom(200, 200, 200, 200, 404, 500),
    text: fc.oneof(
      { weight: 9, arbitrary: mutated(...ANSWERS[path]!).map((v) => JSON.stringify(v) ?? '') },
      { weight: 1, arbitrary: fc.constantFrom('', '<html>gateway</html>', '{', 'null') },
    ),
  });

/**
 * The answers are drawn together with the step and not while it runs, so fast-check can replay and
 * shrink a failing sequence with the same data.
 */
type Step = {
  name: string;
  answers: [string, { status: number; text: string }][];
  go: () => Promise<unknown> | unknown;
};
/**
 * paths must name each request that go may cause, follow-ups included. One body is drawn per path
 * and paired by position: release and board with bodies b0 and b1 become [release, b0] and [board,
 * b1]. Steps without a message get undefined.
 */
const step = (
  name: string,
  paths: string[],
  go: (msg: unknown) => Promise<unknown> | unknown,
  msg = fc.constant<unknown>(undefined),
) =>
  fc.tuple(fc.tuple(...paths.map(body)), msg).map(([bodies, m]): Step => ({
    name,
    answers: paths.map((p, i) => [p, bodies[i]!]),
    // Wrapped once more so that nothing is called while fast-check is still generating.
    go: () => go(m),
  }));

// The store actions that hand a failed request to their callers, as their callers expect.
const mayReject = (p: Promise<unknown>) =>
  p.catch((e) => (e instanceof ApiError ? undefined : Promise.reject(e)));
/**
 * Touches the same two cells as the ops sample, a put at 0,0 and a delete at 1,0, so an unmutated
 * answer fits the change.
 */
const change: RundownChange = {
  ops: [
    { op: 'put', place: H, k: '0,0', cell: line },
    { op: 'del', place: H, k: '1,0' },
  ],
  label: 'edit "Storm"',
  kind: 'edit',
};

/**
 * Only the actions inside mayReject may fail, and only with an ApiError. The others, such as run,
 * refreshList, act and the live handlers, have to settle quietly on a bad answer, or the property
 * fails. An ops message goes to both the rundown and the packs store, as it carries cells and pack
 * ids.
 */
const STEPS = fc.oneof(
  step('loadHours', ['/api/board'], () => mayReject(rundown.loadHours([H, H2], true))),
  step('run', ['/api/ops'], () => rundown.run(change)),
  step('release', ['/api/release', '/api/board'], () => mayReject(rundown.release(H, '0,0'))),
  step('loadSettings', ['/api/settings'], () => mayReject(rundown.loadSettings())),
  step(
    'onOps',
    ['/api/pack', '/api/packs'],
    (m) => (rundown.onOps(m), packs.onPacksOps(m)),
    mutated(...MESSAGES.ops),
  ),
  step('onReload', ['/api/board'], (m) => rundown.onReload(m), mutated(...MESSAGES.reload)),
  step('onPresence', [], (m) => rundown.onPresence(m), mutated(...MESSAGES.presence)),
  step('onSettings', [], (m) => rundown.onSettings(m), mutated(...MESSAGES.settings)),
  step('onRecordingStatus', [], (m) => rundown.onRecordingStatus(m), mutated(...MESSAGES.recording)),
  step('refreshList', ['/api/packs'], () => packs.refreshList()),
  step(
    'loadDetail',
    ['/api/pack'],
    (id) => packs.loadDetail(id as string, true),
    fc.constantFrom('pk_a', ...HOSTILE),
  ),
  step('act', ['/api/pack'], () => packs.act({ action: 'removeSb', packId: 'pk_a', sbId: 'ap:1' })),
  step('onPack', ['/api/pack', '/api/packs'], (m) => packs.onPack(m), mutated(...MESSAGES.pack)),
  step('refresh', ['/api/soundbites', '/api/audio/sbs'], () => soundbites.refresh()),
  step(
    'hydrate',
    [],
    (cached) => {
      // Same order as the tuple of mutated samples at the end of this step.
      const [hours, list, sbs] = cached as unknown[];
      // Set on the data directly and not through cacheSet, so these planted entries do not count
      // as written by a store.
      mockCache.data.set('hours', hours);
      mockCache.data.set('packs', list);
      mockCache.data.set('sbs', sbs);
      // Reset first, because hydrate fills only an empty store and rows left by an earlier step
      // would keep the cache from being read.
      rundown.reset();
      packs.reset();
      soundbites.reset();
      rundown.hydrate();
      packs.hydrate();
      soundbites.hydrate();
    },
    fc.tuple(mutated(...CACHE.hours), mutated(...CACHE.packs), mutated(...CACHE.sbs)),
  ),
);

/**
 * A timer fires only after the queued promise callbacks, so work that a handler started without
 * returning its promise gets a chance to finish before the check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Every entry that a store or the cache holds, checked against its format. */
function faults(): string[] {
  // Collects all problems instead of stopping at the first, so a failing run names each of them;
  // an empty list means the state is well-formed.
  const out: string[] = [];
  const bad = (what: string, schema: Parameters<typeof check>[0], value: unknown) => {
    const c = check(schema, value);
    if (!c.ok) out.push(`${what}: ${c.problem}`);
  };
  // Used for the state and for the cached hours, which share one shape: hour key, then cell key,
  // then cell.
  const hoursOf = (where: string, hours: unknown) => {
    for (const [h, cells] of Object.entries(hours as Record<string, Record<string, unknown>>)) {
      // Keys are tested apart from the cells, as a good cell filed under toString would pass the
      // cell schema.
      if (!C.HOUR_KEY_RE.test(h)) out.push(`${where}: hour ${h}`);
      for (const [k, cell] of Object.entries(cells)) {
        if (!C.CELL_KEY_RE.test(k)) out.push(`${where}: cell key ${k}`);
        bad(`${where} ${h} ${k}`, C.RundownCellSchema, cell);
      }
    }
  };
  const r = rundown.useRundown.getState();
  const p0 = packs.usePacks.getState();
  const sb0 = soundbites.useSoundbites.getState();
  // A key such as "__proto__" is a key: no record may have got another prototype.
  const records = {
    hours: r.hours,
    loaded: r.loaded,
    loadErrors: r.loadErrors,
    flash: r.flash,
    settings: r.settings.global,
  };
  const more = { details: p0.details, byId: sb0.byId, byFile: sb0.byFile };
  // Assigning an object to rec['__proto__'] on a plain object swaps its prototype and adds no key,
  // so Object.entries would not show it. A null prototype is fine, as such a record has no special
  // keys.
  for (const [name, rec] of Object.entries({ ...records, ...more })) {
    const proto = Object.getPrototypeOf(rec);
    if (proto !== Object.prototype && proto !== null) out.push(`${name} has another prototype`);
  }
  // The same test one level down, where the cell keys are the ones that come from outside.
  for (const cells of Object.values(r.hours)) {
    const proto = Object.getPrototypeOf(cells);
    if (proto !== Object.prototype && proto !== null) out.push('an hour has another prototype');
  }
  // Catches a write that went through a hostile key: hours['__proto__'] reads Object.prototype,
  // and setting '0,0' on that would give the cell to every plain object.
  if (Object.keys(Object.prototype).length) out.push('Object.prototype got keys');
  hoursOf('rundown', r.hours);
  if (!r.settings.global || typeof r.settings.global !== 'object' || Array.isArray(r.settings.global))
    out.push('settings');
  if (!Array.isArray(r.people)) out.push('people');
  for (const id of r.recordingIds) if (typeof id !== 'string') out.push('recordingIds');
  const p = packs.usePacks.getState();
  for (const s of p.list) bad('packs list', P.PackSummarySchema, s);
  // A detail marked gone is not held to the format of a full pack answer.
  for (const d of Object.values(p.details)) if (!d.gone) bad('pack detail', P.PackAnswerSchema, d);
  const sb = soundbites.useSoundbites.getState();
  // All three views are checked, since an entry could be right in the list and wrong under its id
  // or file name.
  for (const i of [...sb.items, ...Object.values(sb.byId), ...Object.values(sb.byFile)])
    bad('soundbite', S.SoundbiteItemSchema, i);
  // Holds the last value written under each key since the run began. Keys not named here pass
  // unchecked.
  for (const [key, value] of mockWritten) {
    if (key === 'hours') hoursOf('cache', value);
    else if (key === 'packs') for (const s of value as unknown[]) bad('cache packs', P.PackSummarySchema, s);
    else if (key.startsWith('pack:')) bad('cache ' + key, P.PackAnswerSchema, value);
    else if (key === 'sbs') for (const i of value as unknown[]) bad('cache sbs', S.SoundbiteItemSchema, i);
  }
  return out;
}

it('holds only well-formed entries whatever the backend sends, and throws nothing unexpected', async () => {
  // Counts the steps that were started, for the check at the end.
  let thrown = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(STEPS, { minLength: 4, maxLength: 4 }), async (steps) => {
      // The stores are modules shared by all runs, so each run has to clear them, the cache and
      // the record of writes, or a fault could come from an earlier sequence.
      rundown.reset();
      packs.reset();
      soundbites.reset();
      mockCache.data.clear();
      mockWritten.clear();
      // Set by hand so that each sequence starts with both hours counted as loaded though no rows
      // are held yet.
      rundown.useRundown.setState({ loaded: { [H]: true, [H2]: true } });
      for (const s of steps) {
        // In place before go() is called, since the step may send its request at once. Answers of
        // the step before are gone by then.
        answers = new Map(s.answers);
        thrown += 1;
        // A throw or rejection that gets this far fails the property, and fast-check then looks
        // for a smaller failing sequence.
        await s.go();
        await settle();
        // Checked after each step and not once per run, so the message names the step that let the
        // bad entry in.
        const found = faults();
        if (found.length) throw new Error(`after ${s.name}: ${found.join('; ')}`);
      }
    }),
    { numRuns: 2500 },
  );
  // 2500 runs of exactly 4 steps make 10,000, so this fails if fewer steps ran than planned.
  expect(thrown).toBeGreaterThanOrEqual(10_000);
}, 120_000);
