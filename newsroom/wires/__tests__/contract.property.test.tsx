/*
 * Feeds made-up server answers, cached pages and live messages into a wire store and checks that
 * nothing malformed stays in it or in its cache. A fake fetch serves the answers beneath the real
 * endpoints, so their checks run as well. The property test plays random steps against one shared
 * store; live messages reach it through both dispatchers, whose work is collected and awaited
 * before the next step. The later tests render the list or a row with fixed bad or changed data.
 * The answers, the request counter and the cache are shared by the whole module, so a test sets
 * what it needs before it loads.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { check } from '../../../contract/check';
import { WireSourceSchema, WireStorySchema } from '../../../contract/wires';
import { getWire, getWires, getWireSources } from '../../../core/endpoints';
import { memoryCache } from '../../../test/memoryCache';
import { createWires, type WireDeps, type WireStore } from '../wiresStore';
import type { WireFeed } from '../types';
import { WireRow, WiresList } from '../WiresList';
import { dispatch, GROUPS } from '../../../customers/groups';
import { dispatchVtp, type VtpDeps } from '../../vtpDispatch';

// Random and mutated answers and live messages through the wire stores' real
// entry points: the endpoints with their checks, over a fetch that answers
// whatever the run made up.

jest.mock('../../../core/tokens', () => ({ getToken: async () => 'tok' }));
jest.mock('../../../core/live', () => ({ LIVES: {} }));
// With no handlers in the result, the list passes undefined for its viewability props.
jest.mock('../preload', () => ({ useWireListPreload: () => ({}) }));
jest.mock('../../../audio/dockLink', () => ({ useDockSpace: () => 0, useDockScroll: () => ({}) }));
jest.mock('../../../ui/help/HelpButton', () => ({ HelpButton: () => null }));
jest.mock('expo-router', () => {
  // Required inside the factory because jest lifts jest.mock above the imports, where an imported
  // useEffect would not be ready.
  const { useEffect } = jest.requireActual('react');
  return {
    Stack: { Screen: () => null },
    useRouter: () => ({ push: jest.fn() }),
    // There is no navigator here to give focus, so a focus effect runs on mount and again when the
    // effect function changes.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

/**
 * The two cache keys are also how holdsOnlyGood finds what the store wrote. The Berlin zone and
 * German texts decide the time and messages expected further down.
 */
const FEED: WireFeed = {
  base: '/api/kvt',
  cacheKey: 'propWires',
  sourcesKey: 'propSources',
  selKey: 'prop-sources',
  fallback: ['dpa'],
  zone: 'berlin',
  lang: 'de',
  live: 'kvt',
};

interface Answer {
  status: number;
  body: string;
}
let answers: Answer[] = [];
/**
 * Counts the requests served from answers, so it goes back to 0 whenever a new set is put in.
 */
let asked = 0;
/** Answers by address instead of in turn, for the screen tests. */
let answerFor: ((url: string) => Answer) | null = null;
(globalThis as { fetch: unknown }).fetch = async (url: string) => {
  // Answers are dealt in turn and start over: with three of them the fourth request gets the first
  // again. Math.max keeps an empty list from a remainder by zero, and the missing entry then
  // becomes a 200 with an empty body.
  const a = answerFor?.(url) ?? answers[asked++ % Math.max(1, answers.length)] ?? { status: 200, body: '' };
  return { status: a.status, text: async () => a.body };
};

const cache = memoryCache();
/** What the store wrote into the cache (the run may start from a corrupted one). */
const written = new Map<string, unknown>();
const secure = new Map<string, string>();
const DEPS: WireDeps = {
  getWireSources,
  getWires,
  getWire,
  cacheGet: cache.cacheGet,
  // Notes the write before passing it on, so the check can tell the store's own pages from one
  // that was planted in the cache.
  cacheSet: (key, value) => {
    written.set(key, value);
    cache.cacheSet(key, value);
  },
  // A key that was not stored reads as null and not as undefined.
  getItem: async (k) => secure.get(k) ?? null,
  setItem: async (k, v) => void secure.set(k, v),
  prefetchImage: () => {},
};

// A value of the contract's type, or now and then anything at all in its place.
const anyJson = fc.jsonValue({ maxDepth: 2 });
/**
 * One draw in five is arbitrary JSON. The odds multiply with nesting: a story field inside a page
 * sits under three of these, so it comes from its own generator in about 0.8 x 0.8 x 0.8, or 51
 * percent, of cases.
 */
const or = <T,>(good: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: anyJson });
/**
 * Besides proper ISO times there is an offset without a colon, a time without a zone, a word and
 * an empty string.
 */
const time = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.constantFrom('2025-07-01T14:30:00+0200', '2025-07-01 12:30:00', 'yesterday', ''),
);
const audio = fc.record({
  i: or(fc.nat(9)),
  url: or(fc.webUrl()),
  label: or(fc.string()),
  expired: or(fc.boolean()),
});
/**
 * No key is required, so a story may lack its source, id or time as well as hold a wrong value
 * there.
 */
const story = fc.record(
  {
    src: or(fc.constantFrom('dpa', 'dpa_l', 'kvt')),
    id: or(fc.oneof(fc.nat(50), fc.string({ maxLength: 6 }))),
    t: or(time),
    headline: or(fc.string()),
    slug: or(fc.string()),
    aud: or(fc.boolean()),
    text: or(fc.string()),
    urgency: or(fc.integer()),
    images: or(fc.array(fc.record({ url: or(fc.webUrl()), i: or(fc.nat(3)) }), { maxLength: 2 })),
    audios: or(fc.array(audio, { maxLength: 2 })),
    links: or(fc.array(or(fc.webUrl()), { maxLength: 2 })),
  },
  { requiredKeys: [] },
);
const source = fc.record(
  {
    src: or(fc.constantFrom('dpa', 'dpa_l', 'kvt')),
    code: or(fc.string()),
    name: or(fc.string()),
    n14: or(fc.nat()),
  },
  { requiredKeys: [] },
);
/**
 * The body is drawn without regard to the request, so a call for stories may be answered with a
 * source list or a single story.
 */
const answerBody = fc.oneof(
  fc.record({ items: or(fc.array(or(story), { maxLength: 8 })), next: or(fc.option(fc.string())) }),
  fc.record({ items: or(fc.array(or(source), { maxLength: 4 })) }),
  story,
  anyJson,
);
/**
 * Six answers in eight are a 200 with well-formed JSON, one is a 200 with a cut-off or empty body,
 * and one is an error status.
 */
const answer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 6, arbitrary: answerBody.map((b) => ({ status: 200, body: JSON.stringify(b) })) },
  { weight: 1, arbitrary: fc.constantFrom({ status: 200, body: '{"items":[' }, { status: 200, body: '' }) },
  {
    weight: 1,
    arbitrary: fc.record({ status: fc.constantFrom(401, 404, 500, 503), body: fc.constant('{}') }),
  },
);
/**
 * In the third kind the type is spread last, so a random member that is also called type cannot
 * replace it. The last kind may have no type at all.
 */
const liveMessage = fc.oneof(
  fc.record({
    type: fc.constant('lists'),
    changed: or(fc.array(fc.constantFrom('kvt', 'stories', 'packs'))),
  }),
  fc.record({ type: fc.constantFrom('reconnected', 'resumed', 'ops') }),
  // Any member beside a type that one of the dispatchers knows.
  fc
    .tuple(
      fc.constantFrom(
        'lists',
        'ops',
        'reload',
        'pack',
        'presence',
        'settings',
        'notice',
        'vt.tree',
        'app-update',
      ),
      fc.dictionary(fc.string(), anyJson),
    )
    .map(([type, rest]) => ({ ...rest, type })),
  fc.dictionary(fc.string(), anyJson),
);
/**
 * The strings are names of store methods and are called as such, apart from detail, which needs a
 * story. A live message is wrapped in an object to tell it from them.
 */
const step = fc.oneof(
  fc.constantFrom('loadFirst', 'loadMore', 'refreshHead', 'refresh', 'loadSources', 'hydrate', 'detail'),
  liveMessage.map((msg) => ({ msg })),
);

/** What a store and the cache hold: every entry must pass its schema. */
function holdsOnlyGood(store: WireStore): void {
  const s = store.use.getState();
  for (const it of [...s.items, ...Object.values(s.details)]) {
    // The key is tested beside the schema, since the list and the lookups go by it.
    expect(check(WireStorySchema, it).ok && typeof it.key === 'string').toBe(true);
  }
  for (const src of s.sources) expect(check(WireSourceSchema, src).ok).toBe(true);
  // A run that saved no page leaves nothing here, and the loop then has nothing to check.
  const page = written.get(FEED.cacheKey) as { items: unknown[] } | undefined;
  for (const it of page?.items ?? []) expect(check(WireStorySchema, it).ok).toBe(true);
  const cachedSources = (written.get(FEED.sourcesKey) ?? []) as unknown[];
  for (const src of cachedSources) expect(check(WireSourceSchema, src).ok).toBe(true);
}

/**
 * One store serves all the runs of the property, so each run has to begin with a reset.
 */
const store = createWires(FEED, DEPS);

/** What the two channels' dispatchers ask of the wire store, collected so that the run can wait for it. */
let started: Promise<unknown>[] = [];
/**
 * Keeps the promise where deliver awaits it. A refresh that rejects therefore fails the run.
 */
const track = (p: Promise<unknown>) => void started.push(p);
/**
 * Actions of the other lists have no entry here and are passed over by the optional call in
 * deliver.
 */
const WIRE_ACTIONS = {
  'wires.refresh': () => track(store.refresh()),
  'wires.refreshHead': () => track(store.refreshHead()),
} as Partial<Record<string, () => void>>;
const nothing = () => {};
const later = async () => {};
const VTP: VtpDeps = {
  myOid: () => 'me',
  applyCells: nothing,
  loadHours: later,
  loadedHours: () => [],
  loadSettings: later,
  setPeople: nothing,
  setGlobalSettings: nothing,
  setRecording: nothing,
  refreshPacks: later,
  refreshPacksSoon: nothing,
  touchPacks: nothing,
  heldPacks: () => [],
  loadPack: later,
  refreshSoundbites: later,
  // Records the refresh and hands the dispatcher a promise that is already resolved, so a failure
  // shows up in deliver and not inside the dispatcher.
  refreshWires: () => (track(store.refresh()), later()),
  refreshWiresHead: () => (track(store.refreshHead()), later()),
  alert: nothing,
  checkAppBuild: later,
  applyUpdate: later,
};

/** One live message through both dispatchers the app runs, and what they started on the wire store. */
async function deliver(msg: Record<string, unknown>): Promise<void> {
  // Emptied first, so that the wait below covers just the work this message started.
  started = [];
  for (const step of dispatch(GROUPS.kvt, msg)) if ('run' in step) WIRE_ACTIONS[step.run]?.();
  dispatchVtp(msg, VTP);
  await Promise.all(started);
}

// Every step is awaited, so a rejection fails the property as surely as a bad entry does. 10,000
// runs within 120 seconds leave 12 ms for a run on average, which is why the time limit is raised.
it('no answer or live message throws out of a wire store or leaves an entry that fails its schema', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(answer, { minLength: 1, maxLength: 6 }),
      fc.array(step, { minLength: 1, maxLength: 6 }),
      fc.option(fc.oneof(answerBody, anyJson)),
      async (given, steps, cached) => {
        store.reset();
        cache.data.clear();
        written.clear();
        // Planted straight into the map and not through cacheSet: the corrupted page must not
        // count as something the store wrote.
        if (cached !== null) cache.data.set(FEED.cacheKey, cached);
        answers = given;
        asked = 0;
        for (const s of steps) {
          if (typeof s === 'string') {
            // Asks for the first story held, or for an invented one when the list is empty, so the
            // detail call is tried in both states.
            const held = store.use.getState().items[0];
            if (s === 'detail') await store.detail(held ?? { src: 'dpa', id: 1 });
            else await store[s]();
          } else {
            await deliver(s.msg);
          }
        }
        holdsOnlyGood(store);
      },
    ),
    { numRuns: 10_000 },
  );
}, 120_000);

describe('the list with a bad answer', () => {
  // The property run above leaves its last cache behind; a list restored from it would show old stories.
  beforeEach(() => {
    cache.data.clear();
    written.clear();
  });

  it.each([
    ['a page that is no page', '{"items":{"0":{}}}'],
    ['a body that is not JSON', '<html>'],
    ['a sources answer of [null] and no page', '[null]'],
  ])('says that it could not be read after %s, not that there are no stories', async (_name, body) => {
    // A store of its own, as the shared one still holds the state of the last random run.
    const list = createWires(FEED, DEPS);
    // A single answer is served to every request, so stories and sources both get the same bad
    // body.
    answers = [{ status: 200, body }];
    asked = 0;
    render(<WiresList store={list} storyPath="/kvt/wires/story" helpId="kvt" titleWord="KVT" />);
    await act(async () => {
      await list.loadFirst();
    });
    expect(screen.getByTestId('wires-error')).toHaveTextContent(
      'Die Meldungen konnten nicht geladen werden (die Antwort konnte nicht gelesen werden).',
    );
    // An unreadable answer leaves the list empty too, but claiming that there are no stories would
    // be wrong.
    expect(screen.queryByText('Keine Meldungen.')).toBeNull();
  });

  it('draws the good stories of a page that holds a malformed one', async () => {
    const list = createWires(FEED, DEPS);
    const good = { src: 'dpa', id: 1, t: '2025-07-01T14:30:00+0200', headline: 'Gute Meldung' };
    const sources = { items: [{ src: 'dpa', code: 'DPA', name: 'dpa', n14: 1 }] };
    // The first story has an object for a headline and the second a number for a time. Both must
    // drop out without taking the third with them.
    const page = {
      items: [{ ...good, id: 2, headline: { de: 'x' } }, { ...good, id: 3, t: 5 }, good],
      next: '',
    };
    // Stories and sources need different bodies here, and choosing by address does not depend on
    // which is asked first.
    answerFor = (url) => ({
      status: 200,
      body: JSON.stringify(url.includes('/wire-sources') ? sources : page),
    });
    render(<WiresList store={list} storyPath="/kvt/wires/story" helpId="kvt" titleWord="KVT" />);
    await act(async () => {
      await list.loadFirst();
    });
    expect(screen.getByText('Gute Meldung')).toBeTruthy();
    expect(screen.getByText('14:30')).toBeTruthy();
    // The answer holds no key; dpa-1 is put together from the source and the id.
    expect(list.use.getState().items.map((it) => it.key)).toEqual(['dpa-1']);
    // Handed back so that later requests are served from answers again.
    answerFor = null;
  });
});

it('redraws a row with the code of a source list that changed', () => {
  const item = {
    key: 'dpa-1',
    src: 'dpa',
    id: 1,
    t: '2025-07-01T12:30:00Z',
    headline: 'H',
    slug: '',
    aud: false,
  };
  // The same item object is used for both renders, so the source list is the one thing that
  // changes. A row that compared its item alone would go on showing the old code.
  const props = { item, zone: 'berlin', used: false, separator: '', onOpen: () => {} };
  const view = render(<WireRow {...props} sources={[]} />);
  expect(screen.getByText('DPA')).toBeTruthy();
  view.rerender(<WireRow {...props} sources={[{ src: 'dpa', code: 'dpa-AFX', name: 'dpa', n14: 1 }]} />);
  expect(screen.getByText('dpa-AFX')).toBeTruthy();
});
