/*
 * Drives the recorder store from opening to saving with fake dependencies, without a device or a
 * network. `setup` builds the store around a fake recorder, and the tests move that recorder's
 * clock by hand, call the store's methods and read the resulting state, the started jobs and the
 * calls to the fakes. Most flows follow the same order: open the recorder for a network, record
 * and stop a take, then save, correct or close it.
 */
import type { SbPool } from '../../contract/pools';
import { frNetwork } from '../frRules';
import { createFieldRecorder, type FrDeps } from '../frStore';
import type { RecordedFile, RecorderStatus } from '../recorder.types';

/**
 * `record`, `pause` and `stop` flip the shared `status` object, as a real recorder would. A null
 * `file` stands for a recording that left nothing behind.
 */
function fakeRecorder(file: RecordedFile | null = { uri: 'file:///take.m4a', ext: '.m4a' }) {
  const status: RecorderStatus = { durationMs: 0, recording: false };
  const r = {
    status,
    prepare: jest.fn(async () => {}),
    record: jest.fn(() => void (status.recording = true)),
    pause: jest.fn(() => void (status.recording = false)),
    stop: jest.fn(async () => void (status.recording = false)),
    file: jest.fn(() => file),
    release: jest.fn(),
  };
  return {
    ...r,
    // Replaces the raw object from the spread and hands out a copy, so a status read earlier does
    // not change when the test moves the clock.
    status: () => ({ ...status }),
    // The test's hand on the clock: `set({ durationMs: 2500 })` makes the recorder report 2.5 s.
    set: (s: Partial<RecorderStatus>) => Object.assign(status, s),
  };
}

function setup(
  over: Partial<FrDeps> = {},
  opts: { pools?: SbPool[]; customer?: boolean; file?: RecordedFile | null } = {},
) {
  // Tells "not given" from "no file": undefined triggers the default file of `fakeRecorder`, while
  // null passes through.
  const rec = fakeRecorder(opts.file === undefined ? undefined : opts.file);
  const pool = { pools: opts.pools ?? [], error: '' };
  // Collects what Save hands over, so the tests can check a job's options without running an
  // upload.
  const jobs: { opts: unknown; lang: string }[] = [];
  const appListeners = new Set<(state: string) => void>();
  const deps: FrDeps = {
    recorder: {
      permission: jest.fn(async () => true),
      setRecordingMode: jest.fn(async () => {}),
      create: () => rec,
    },
    takes: { keep: jest.fn(async (uri: string) => uri.replace('cache', 'docs')), remove: jest.fn() },
    audit: jest.fn(),
    haptic: jest.fn(),
    awake: jest.fn(),
    appState: {
      listen: (fn: (state: string) => void) => {
        // Listeners are kept in a set so that `app('background')` can play the system's part and
        // tell them all of a change.
        appListeners.add(fn);
        return () => appListeners.delete(fn);
      },
    },
    player: { stop: jest.fn(), audioModeChanged: jest.fn() },
    dock: { clear: jest.fn() },
    startJob: jest.fn((o, lang) => (jobs.push({ opts: o, lang }), 'fr-job-1-1')),
    pools: () => ({ get: () => pool, refresh: jest.fn(async () => {}) }),
    secure: { getItem: jest.fn(async () => null), setItem: jest.fn(async () => {}) },
    route: {
      available: false,
      routePickerAvailable: false,
      getRoute: () => null,
      setVoiceProcessing: jest.fn(async () => {}),
      getOutputs: () => [],
      selectOutput: jest.fn(async () => false),
    },
    getVtSoundbites: jest.fn(async () => ({ items: [], pools: [] })),
    audioSbs: jest.fn(async () => ({ items: [] })),
    confirm: jest.fn(async () => true),
    isCustomer: () => !!opts.customer,
    // A fixed local time makes the default title predictable: 'Aufnahme 14:05'.
    now: () => new Date(2026, 0, 5, 14, 5),
    preview: () => ({ beds: 0, tick: jest.fn(), stop: jest.fn(), dispose: jest.fn() }),
    ...over,
  };
  // `over` was spread last and replaces a dependency whole, so a test that overrides `route` has
  // to supply each of its methods.
  const fr = createFieldRecorder(deps);
  const app = (state: string) => appListeners.forEach((fn) => fn(state));
  // `s` is a function because state objects are snapshots; calling it again gives the state after
  // the latest step.
  return { fr, deps, rec, jobs, pool, app, s: () => fr.use.getState() };
}

/**
 * Expects the recorder to be opened already. The length is set between start and stop, because the
 * take gets its `ms` from the recorder's status.
 */
async function recordTake(
  fr: ReturnType<typeof setup>['fr'],
  rec: ReturnType<typeof fakeRecorder>,
  ms = 4200,
) {
  await fr.start();
  rec.set({ durationMs: ms });
  await fr.stop();
}

// Puts the real clock back even when the test that switched to fake timers fails halfway.
afterEach(() => jest.useRealTimers());

describe('the network the recorder works for', () => {
  const staff = { allowed: true, login: 's', name: 'S' };
  const customer = { allowed: true, login: 'c', name: 'C', staff: false, nets: ['zdh'] };
  // Staff get the network they name, or '' without one. Customers are held to their own list: a
  // name outside it gives the first entry, so 'kvt' with ['zdh'] becomes 'zdh', and an empty list
  // gives ''.
  it.each([
    ['staff from the prototype library', 'vtp', staff, 'vtp'],
    ['staff without a parameter', undefined, staff, ''],
    ['a customer in their own network', 'zdh', customer, 'zdh'],
    ['a customer who names a network of another customer', 'kvt', { ...customer, nets: ['zdh'] }, 'zdh'],
    ['a customer who names the prototype', 'vtp', customer, 'zdh'],
    ['a customer without networks', 'jwd', { ...customer, nets: [] }, ''],
    ['a super admin in any network', 'jwd', { ...staff, superAdmin: true }, 'jwd'],
  ])('%s', (_, net, me, want) => expect(frNetwork(net, me)).toBe(want));
});

describe('recording and saving', () => {
  it('Record, Stop and Save to a pool: the job gets the take, its beds and the pool', async () => {
    const { fr, rec, jobs, s } = setup({}, { pools: [{ id: 'p1', name: 'Morning' }] });
    fr.open({ lang: 'de', net: 'kvt' });
    await fr.poolsArrived();
    // No pool is stored in this setup, so the arrival of the pools selects the first one and also
    // opens the sheet to ask.
    expect(s()).toMatchObject({ pool: 'p1', poolSheet: true });
    await recordTake(fr, rec);
    expect(s()).toMatchObject({ phase: 'done', take: { ms: 4200, ext: '.m4a' }, title: 'Aufnahme 14:05' });
    // The result of `save` tells where the take went: a network id for a pool, '' for the
    // prototype library, and null when nothing was saved.
    expect(await fr.save()).toBe('kvt');
    expect(jobs[0]).toEqual({
      opts: expect.objectContaining({
        uri: 'file:///take.m4a',
        ext: '.m4a',
        ms: 4200,
        vt: { net: 'kvt', pool: 'p1', poolName: 'Morning' },
      }),
      lang: 'de',
    });
    // Saving empties the recorder, so the same take cannot be handed to a second job.
    expect(s()).toMatchObject({ phase: 'idle', take: null, title: '' });
  });

  it('the web take keeps the extension it recorded', async () => {
    const { fr, rec, jobs } = setup({}, { file: { uri: 'blob:http://x/1', ext: '.webm' } });
    fr.open({ lang: 'en', net: 'vtp' });
    await recordTake(fr, rec);
    expect(await fr.save()).toBe('');
    expect(jobs[0]!.opts).toMatchObject({ ext: '.webm' });
    // The missing `vt` field is what marks a job for the prototype library rather than a station
    // pool.
    expect(jobs[0]!.opts).not.toHaveProperty('vt');
  });

  it('a take is kept out of the cache; a take thrown away by Correction or Close loses its file, a saved one goes to its job', async () => {
    const { fr, rec, jobs, deps, s } = setup({}, { file: { uri: 'file:///cache/take.m4a', ext: '.m4a' } });
    fr.open({ lang: 'en', net: 'vtp' });
    await recordTake(fr, rec);
    // The fake `keep` swaps 'cache' for 'docs', so this path proves that the take was moved before
    // it entered the state.
    expect(s().take?.uri).toBe('file:///docs/take.m4a');
    await fr.redo();
    expect(deps.takes.remove).toHaveBeenCalledWith('file:///docs/take.m4a');
    // `redo` dropped the first take and began a new recording; stopping it gives the second take,
    // which `close` then discards.
    await fr.stop();
    expect(await fr.close()).toBe(true);
    expect(deps.takes.remove).toHaveBeenCalledTimes(2);
    await recordTake(fr, rec);
    await fr.save();
    expect(jobs[0]!.opts).toMatchObject({ uri: 'file:///docs/take.m4a', ownFile: true });
    fr.leave();
    // Still two removals: the third take's file now belongs to its job, and deleting it on leaving
    // would take it away from the upload.
    expect(deps.takes.remove).toHaveBeenCalledTimes(2);
  });

  it('Stop without a file says so in English on a German screen', async () => {
    const { fr, rec, s } = setup({}, { file: null });
    fr.open({ lang: 'de', net: '' });
    await recordTake(fr, rec);
    // The store falls back to 'idle' rather than 'done', since there is no take to play or save.
    expect(s()).toMatchObject({ phase: 'idle', message: 'No recording was made.' });
  });

  it('a refused microphone leaves the recorder idle with the text', async () => {
    const { fr, s } = setup({
      recorder: {
        permission: async () => false,
        setRecordingMode: async () => {},
        create: () => fakeRecorder(),
      },
    });
    fr.open({ lang: 'en', net: '' });
    await fr.start();
    // The refusal is met before any recording starts, so the phase does not pass into 'rec' and
    // the user can try again after changing the setting.
    expect(s()).toMatchObject({
      phase: 'idle',
      message: 'The app may not use the microphone – allow it in Settings.',
    });
  });

  it('a customer’s take never goes down the prototype roads: Save waits for the pools, or says why not', async () => {
    const pools: SbPool[] = [];
    // Fills the same array that `get` returns. The pools thus appear only once `save` has asked
    // for a refresh, as when Save is pressed before they have loaded.
    const refresh = jest.fn(async () => void pools.push({ id: 'p2', name: 'Evening' }));
    const { fr, rec, jobs, s } = setup(
      { pools: () => ({ get: () => ({ pools, error: '' }), refresh }) },
      { customer: true },
    );
    fr.open({ lang: 'en', net: 'zdh' });
    await recordTake(fr, rec);
    expect(await fr.save()).toBe('zdh');
    expect(refresh).toHaveBeenCalled();
    expect(jobs[0]!.opts).toMatchObject({ vt: { net: 'zdh', pool: 'p2' } });

    const empty = setup(
      { pools: () => ({ get: () => ({ pools: [], error: 'offline' }), refresh: async () => {} }) },
      { customer: true },
    );
    empty.fr.open({ lang: 'en', net: 'zdh' });
    await recordTake(empty.fr, empty.rec);
    expect(await empty.fr.save()).toBeNull();
    expect(empty.jobs).toEqual([]);
    // The phase stays 'done', so the take is kept for another try, and the message carries the
    // reason given by the pool loader.
    expect(empty.s()).toMatchObject({ phase: 'done', message: expect.stringContaining('(offline)') });

    const noPools = setup({}, { customer: true });
    noPools.fr.open({ lang: 'en', net: 'vhz' });
    await recordTake(noPools.fr, noPools.rec);
    expect(await noPools.fr.save()).toBeNull();
    // Without a loading error the text differs: the network has no pool, so waiting would not
    // help.
    expect(noPools.s().message).toBe('This network has no soundbite pool to save the take into.');
    expect(s().take).toBeNull();
  });

  it('a staff take without pools goes to the prototype library', async () => {
    const { fr, rec, jobs } = setup();
    fr.open({ lang: 'en', net: 'kvt' });
    await recordTake(fr, rec);
    // The same lack of pools that stops a customer's save sends a staff take to the library, hence
    // '' rather than null.
    expect(await fr.save()).toBe('');
    expect(jobs[0]!.opts).not.toHaveProperty('vt');
  });

  it('a stored pool that is gone selects the first; the sheet opens once', async () => {
    const { fr, s } = setup(
      { secure: { getItem: async () => 'gone', setItem: async () => {} } },
      {
        pools: [
          { id: 'a', name: 'A' },
          { id: 'b', name: 'B' },
        ],
      },
    );
    fr.open({ lang: 'en', net: 'jwd' });
    await fr.poolsArrived();
    fr.choosePool('b');
    // The second arrival stands for a later refresh: it must neither undo the choice of 'b' nor
    // open the sheet again.
    await fr.poolsArrived();
    expect(s()).toMatchObject({ pool: 'b', poolSheet: false });
  });
});

describe('closing, correcting and the back button', () => {
  it.each([
    ['idle without a take', false, false],
    ['a finished take', true, true],
  ])('close in %s asks: %p', async (_, withTake, asks) => {
    const { fr, rec, deps } = setup();
    fr.open({ lang: 'en', net: '' });
    if (withTake) await recordTake(fr, rec);
    expect(fr.mustAsk()).toBe(asks);
    expect(await fr.close()).toBe(true);
    expect((deps.confirm as jest.Mock).mock.calls.length).toBe(asks ? 1 : 0);
    // The audit entry names the phase the recorder was in when it was closed, not the one it ends
    // in.
    expect(deps.audit).toHaveBeenCalledWith('FR_CLOSE', withTake ? 'done' : 'idle', expect.anything());
  });

  it('the back button asks the same question while recording, and Stay keeps the take running', async () => {
    const { fr, deps, rec, s } = setup({ confirm: jest.fn(async () => false) });
    fr.open({ lang: 'de', net: '' });
    await fr.start();
    expect(fr.mustAsk()).toBe(true);
    // False means the user chose to stay; a caller must not navigate away on it.
    expect(await fr.close()).toBe(false);
    expect(deps.confirm).toHaveBeenCalledWith({
      title: 'Recorder schließen?',
      message: 'Der Take ist nicht gespeichert.',
      cancel: 'Bleiben',
      ok: 'Schließen',
    });
    expect(s().phase).toBe('rec');
    // The recorder is not stopped while the question is open, so staying costs no part of the
    // take.
    expect(rec.stop).not.toHaveBeenCalled();
  });

  it('Record in "done" drops the take without asking; Correction in "done" asks first', async () => {
    const { fr, rec, deps, s } = setup({ confirm: jest.fn(async () => false) });
    fr.open({ lang: 'en', net: '' });
    await recordTake(fr, rec);
    // `confirm` answers no here, so Correction asks once and leaves the finished take alone.
    await fr.correction();
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    expect(s().phase).toBe('done');
    await fr.start();
    // The count stays at 1: `start` went ahead without asking, and the state below shows the old
    // take gone.
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    expect(s()).toMatchObject({ phase: 'rec', take: null });
  });
});

describe('the output picker', () => {
  it('offers up to 8 outputs in its sheet and plays through the one chosen', async () => {
    const outputs = Array.from({ length: 10 }, (_, i) => ({
      id: `o${i}`,
      type: 'speaker',
      name: `Out ${i}`,
    }));
    const selectOutput = jest.fn(async () => true);
    const { fr, s } = setup({
      route: {
        available: true,
        routePickerAvailable: true,
        getRoute: () => null,
        setVoiceProcessing: jest.fn(async () => {}),
        getOutputs: () => outputs,
        selectOutput,
      },
    });
    fr.open({ lang: 'en', net: '' });
    fr.pickOutput();
    // Ten outputs are offered by the route, and the list is cut to the first eight.
    expect(s().outputs).toHaveLength(8);
    expect(s().outputs![2]).toEqual({ id: 'o2', label: expect.any(String) });
    await fr.chooseOutput('o2');
    expect(selectOutput).toHaveBeenCalledWith('o2');
    expect(s().outputs).toBeNull();
    fr.pickOutput();
    fr.closeOutputs();
    expect(s().outputs).toBeNull();
    // Only the earlier choice reached the route; closing the sheet selects nothing.
    expect(selectOutput).toHaveBeenCalledTimes(1);
  });
});

describe('a take while the app is in the background', () => {
  it.each([
    ['records on where the platform records in the background', true, 'rec', ''],
    [
      'pauses and says so on return where it cannot',
      false,
      'paused',
      'The take was paused while the app was in the background. Resume goes on recording.',
    ],
  ])('%s', async (_name, inBackground, phase, message) => {
    const { fr, rec, app, s, deps } = setup();
    // Set after the store was created, which works because the store asks when the app changes
    // state, not when it is built.
    deps.recorder.inBackground = () => inBackground;
    fr.open({ lang: 'en', net: '' });
    await fr.start();
    app('background');
    expect(s().phase).toBe(phase);
    app('active');
    expect(s().message).toBe(message);
    if (phase === 'paused') {
      fr.resume();
      // One call from `start` and one from `resume`: the same recorder goes on, so the take
      // continues.
      expect(rec.record).toHaveBeenCalledTimes(2);
    }
    await fr.stop();
    app('background');
    // With no take running, going to the background changes nothing; only a running one can be
    // paused.
    expect(s().phase).toBe('done');
  });
});

describe('beds during a take', () => {
  const row = { id: 7, title: 'Quote', url: 'https://x/q.mp3', dur: 9000 };

  it('only what starts while recording becomes a segment; its gain follows the slider while it plays', async () => {
    // The store copies the recorder's time into its state on a timer, so the test advances 100 ms
    // after each new duration to let it be read.
    jest.useFakeTimers();
    const { fr, rec, s } = setup();
    fr.open({ lang: 'en', net: '' });
    fr.pickRow(row);
    const key = s().slots[0]!.key;
    fr.onSlotStart(key, { offsetMs: 0, gainDb: -6, heardMs: 0 });
    fr.onSlotStop(key, { reason: 'button', posMs: 500 });
    // The recorder was idle when this bed played, so there is no take for it to belong to.
    expect(s().segments).toEqual([]);

    await fr.start();
    rec.set({ durationMs: 1000 });
    jest.advanceTimersByTime(100);
    fr.onSlotStart(key, { offsetMs: 0, gainDb: -6, heardMs: 0 });
    fr.onSlotGain(key, -12);
    rec.set({ durationMs: 3000 });
    jest.advanceTimersByTime(100);
    fr.onSlotStop(key, { reason: 'button', posMs: 2000 });
    // The bed has stopped, so this change reaches only the slot. The segment keeps -12, the gain
    // set while it was playing, and the slot ends at 0.
    fr.onSlotGain(key, 0);
    expect(s().segments).toEqual([
      expect.objectContaining({ startMs: 1000, stopMs: 3000, gainDb: -12, slot: key }),
    ]);
    expect(s().slots[0]!.gain).toBe(0);
  });

  it("a bed enters the take where it began to be heard, by the recorder's own clock", async () => {
    const { fr, rec, s } = setup();
    fr.open({ lang: 'en', net: '' });
    fr.pickRow(row);
    const key = s().slots[0]!.key;
    await fr.start();
    // Pressed at 1.0 s; first heard at 2.5 s of the take, 120 ms into the bed.
    rec.set({ durationMs: 2500 });
    // No timer runs between `set` and this call, so the start has to come from the recorder
    // itself, not from the time last copied into the state.
    fr.onSlotStart(key, { offsetMs: 0, gainDb: -6, heardMs: 120 });
    rec.set({ durationMs: 4000 });
    await fr.stop();
    // The start is 2500 - 120 = 2380, moved back by what had already been heard. The bed was still
    // playing, so the end of the take closes its segment at 4000.
    expect(s().segments).toEqual([expect.objectContaining({ startMs: 2380, stopMs: 4000, slot: key })]);
  });

  it('a fourth pick says "full"; a new slot after a removal takes a new key', () => {
    const { fr, s } = setup();
    fr.open({ lang: 'en', net: '' });
    fr.pickRow(row);
    fr.pickRow(row);
    fr.pickRow(row);
    // Three slots are the limit, so this pick adds nothing and sets the message.
    fr.pickRow(row);
    expect(s().message).toBe('Three soundbites at most – remove one with ✕ first.');
    fr.onSlotRemove(2);
    fr.pickRow(row);
    // Key 2 is not given out again. Segments refer to their bed by key, so reusing it would tie
    // old segments to the new bed.
    expect(s().slots.map((x) => x.key)).toEqual([1, 3, 4]);
  });
});
