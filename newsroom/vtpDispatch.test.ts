/*
 * Tests which store actions the live channel's messages set off, and in which order. A fake
 * channel delivers messages to startVtp, whose dependencies are recorders that append every call
 * as text to one shared list. The started helper takes the start-up calls out of that list, so a
 * test compares just what its own messages caused. Expected lists are exact: a missing, extra or
 * reordered call fails.
 */
import type { LiveMessage } from '../core/liveChannel';
import { fakeLive } from '../test/fakeLive';
import { line } from '../test/rundownFixture';
import { startVtp, type VtpDeps } from './vtpDispatch';

/**
 * Answered by myOid. Ops by this id are not highlighted, and a notice raises an alert when it is
 * addressed to it.
 */
const ME = 'oid-me';
/**
 * Builds an hour key, so H(9) is "2025-01-02T09"; the padding makes text order match time order.
 */
const H = (n: number) => `2025-01-02T${String(n).padStart(2, '0')}`;

/** Deps that write down every call as "name(args)". */
function recorder(loaded = [H(9), H(11), H(10), H(13), H(12)], held = ['pk_a', 'pk_b']) {
  // The returned list is this same array, so callers see calls that are recorded later.
  const calls: string[] = [];
  const note =
    (name: string, answer?: () => unknown) =>
    (...args: unknown[]) => {
      // The call is written down before the answer is made, so an action that then fails is still
      // in the list. Arguments become JSON text, which is why expectations show quoted strings.
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      return answer?.();
    };
  // Answers with a resolved promise, as these members of VtpDeps ask. loadHours rejects instead,
  // so the reload cases also go through the path where quietly swallows a failure.
  const later = (name: string) => note(name, () => Promise.resolve());
  const deps: VtpDeps = {
    myOid: () => ME,
    applyCells: note('applyCells'),
    loadHours: note('loadHours', () => Promise.reject(new Error('offline'))) as VtpDeps['loadHours'],
    // The default hours are out of order on purpose for the reload: picking the latest ones has to
    // sort them, not take them from one end.
    loadedHours: () => loaded,
    loadSettings: later('loadSettings') as VtpDeps['loadSettings'],
    setPeople: note('setPeople'),
    setGlobalSettings: note('setGlobalSettings'),
    setRecording: note('setRecording'),
    refreshPacks: later('refreshPacks') as VtpDeps['refreshPacks'],
    refreshPacksSoon: note('refreshPacksSoon'),
    touchPacks: note('touchPacks'),
    // The order of these ids is the order of the loadPack calls in the reload set.
    heldPacks: () => held,
    loadPack: later('loadPack') as VtpDeps['loadPack'],
    refreshSoundbites: later('refreshSoundbites') as VtpDeps['refreshSoundbites'],
    refreshWires: later('refreshWires') as VtpDeps['refreshWires'],
    refreshWiresHead: later('refreshWiresHead') as VtpDeps['refreshWiresHead'],
    alert: note('alert'),
    checkAppBuild: later('checkAppBuild') as VtpDeps['checkAppBuild'],
    applyUpdate: later('applyUpdate') as VtpDeps['applyUpdate'],
  };
  return { deps, calls };
}

function started() {
  const live = fakeLive('vtp');
  const { deps, calls } = recorder();
  const stop = startVtp(live, deps);
  // splice(0) empties the array in place and hands back its content. Assigning a new array would
  // leave the recorder writing to the old one.
  const start = calls.splice(0);
  return { live, calls, start, stop };
}

const change = { place: H(12), k: '0,0', cell: line('Storm') };
/**
 * Of the five loaded hours the latest four are reloaded, in ascending order, so H(9) is left out.
 * The build check stands first because followUpdates subscribes to the channel before the
 * dispatcher does.
 */
const RELOAD_SET = [
  'checkAppBuild()',
  `loadHours(${JSON.stringify([H(10), H(11), H(12), H(13)])}, true)`,
  'refreshPacksSoon()',
  'loadPack("pk_a", true)',
  'loadPack("pk_b", true)',
  'refreshSoundbites()',
  'refreshWires()',
];

it('the start warms the stores, opens the channel and checks the build, none of it awaited', () => {
  const { live, start, stop } = started();
  // The test does not await anything, so these calls were all made before startVtp returned.
  expect(start).toEqual([
    'loadSettings()',
    'refreshPacks()',
    'refreshSoundbites()',
    'refreshWires()',
    'checkAppBuild()',
  ]);
  expect(live.starts).toBe(1);
  stop();
  expect(live.stops).toBe(1);
  live.deliver({ type: 'reconnected' });
});

// A row holds a title, the message and the exact calls it causes. The second argument of
// applyCells is the highlight: by "oid-other" gives true, by ME gives false. An empty list means
// the message reaches no store.
it.each<[string, LiveMessage, string[]]>([
  [
    'ops from someone else are highlighted and touch their packs',
    { type: 'ops', changes: [change], by: 'oid-other', packs: ['pk_a'] },
    [`applyCells(${JSON.stringify([change])}, true)`, 'touchPacks(["pk_a"])'],
  ],
  [
    'own ops are not highlighted; no packs touch no pack',
    { type: 'ops', changes: [change], by: ME },
    [`applyCells(${JSON.stringify([change])}, false)`],
  ],
  [
    'an empty packs list touches no pack; bad changes are dropped',
    { type: 'ops', changes: [change, { place: 1 }], by: ME, packs: [] },
    [`applyCells(${JSON.stringify([change])}, false)`],
  ],
  [
    'reload: its hours with force',
    { type: 'reload', places: [H(12), 'nope'] },
    [`loadHours(["${H(12)}"], true)`],
  ],
  ['reload without a list', { type: 'reload' }, ['loadHours([], true)']],
  ['pack', { type: 'pack', packId: 'pk_a' }, ['touchPacks(["pk_a"])']],
  ['presence', { type: 'presence', people: [{ login: 'ravi' }] }, ['setPeople([{"login":"ravi"}])']],
  ['presence without a list', { type: 'presence' }, ['setPeople([])']],
  [
    'settings',
    { type: 'settings', global: { pauseBetweenStoriesMs: 500 } },
    ['setGlobalSettings({"pauseBetweenStoriesMs":500})'],
  ],
  ['settings without fields', { type: 'settings' }, []],
  [
    'lists: audio and stories',
    { type: 'lists', changed: ['audio', 'stories'] },
    ['refreshSoundbites()', 'refreshWiresHead()'],
  ],
  ['lists that are no list', { type: 'lists', changed: 'audio' }, []],
  [
    'recording on, the id written as text',
    { action: 'updateRecordingStatus', data: { newsItemId: 4711, isRecording: 1 } },
    ['setRecording("4711", true)'],
  ],
  [
    'recording off',
    { action: 'updateRecordingStatus', data: { newsItemId: 'ln_1', isRecording: false } },
    ['setRecording("ln_1", false)'],
  ],
  ['recording without data', { action: 'updateRecordingStatus' }, []],
  [
    'a notice of an error to me',
    { type: 'notice', to: ME, level: 'error', text: 'The studio is offline.' },
    ['alert("Problem", "The studio is offline.")'],
  ],
  [
    'a notice of any other level',
    { type: 'notice', to: ME, level: 'warn', text: 'Later.' },
    ['alert("Note", "Later.")'],
  ],
  ['a notice without a level', { type: 'notice', to: ME, text: 'Hi' }, ['alert("Note", "Hi")']],
  ['a notice to someone else', { type: 'notice', to: 'oid-other', level: 'error', text: 'x' }, []],
  [
    'app-update',
    { type: 'app-update', build: 'b42', message: 'New build' },
    ['applyUpdate({"build":"b42","message":"New build"})'],
  ],
  ['reconnected', { type: 'reconnected' }, RELOAD_SET],
  ['resumed', { type: 'resumed' }, RELOAD_SET],
  ['anything else', { type: 'chat', text: 'x' }, []],
])('%s', async (_, message, expected) => {
  const { live, calls, stop } = started();
  live.deliver(message);
  // Gives promise callbacks queued by the delivery a turn before the list is compared.
  await Promise.resolve();
  expect(calls).toEqual(expected);
  stop();
});

it('the first connection after the start brings the reload set once more, and a stop ends the dispatch', () => {
  const { live, calls, stop } = started();
  live.deliver({ type: 'reconnected' });
  // The start-up calls were already taken out, so the soundbites and wires listed here are second
  // loads, made by the reconnect.
  expect(calls).toEqual(RELOAD_SET);
  stop();
  live.deliver({ type: 'reconnected' });
  // The length is unchanged after the second delivery, so neither the build check nor the
  // dispatcher still listens once stopped.
  expect(calls).toHaveLength(RELOAD_SET.length);
});
