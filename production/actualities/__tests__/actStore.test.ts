/*
 * Runs the recorder store against a fake recorder, a fake clock and mocked dependencies, with no
 * device or network. Most tests begin with setup, which opens a pack, or withTake, which also
 * records and stops a take of 2500 ms; they then read the state or the result of save and close.
 * One test puts the real upload steps behind the store to prove that a retry resumes. Saves that
 * must still be running are held open by a deferred promise.
 */
import { deferred } from '../../../test/deferred';
import type { RecordedFile, RecorderStatus } from '../../recorder.types';
import { actControls, actTitle, levelShare } from '../actRules';
import { createActRecorder, type ActDeps } from '../actStore';
import { createUploads } from '../../uploads';

/**
 * Builds a store with its pack already open. An override replaces a whole dependency, not parts of
 * it, and a null file plays a recorder that produced nothing.
 */
function setup(
  over: Partial<ActDeps> = {},
  file: RecordedFile | null = { uri: 'file:///t.m4a', ext: '.m4a' },
) {
  // One object that record and stop change, because the store asks status() whether there is
  // anything to stop before it discards a running take.
  const status: RecorderStatus = { durationMs: 0, recording: false };
  const rec = {
    prepare: jest.fn(async () => {}),
    record: jest.fn(() => void (status.recording = true)),
    pause: jest.fn(),
    stop: jest.fn(async () => void (status.recording = false)),
    // A copy, so a status already read does not change when the recorder moves on.
    status: () => ({ ...status }),
    file: () => file,
    release: jest.fn(),
  };
  // Built from local date parts, so the title reads 3:07p in whatever time zone the tests run.
  let now = new Date(2026, 2, 14, 15, 7).getTime();
  const deps: ActDeps = {
    recorder: {
      permission: jest.fn(async () => true),
      setRecordingMode: jest.fn(async () => {}),
      create: jest.fn(() => rec),
    },
    player: { stop: jest.fn(), audioModeChanged: jest.fn() },
    haptic: jest.fn(),
    audit: jest.fn(),
    uploadTake: jest.fn(async () => ({ id: 'loc:sb_1', title: 'T', file: 'T.m4a' })),
    confirm: jest.fn(async () => true),
    // Reads the variable at each call, so a tick between start and stop becomes the take's length.
    now: () => now,
    ...over,
  };
  const store = createActRecorder(deps);
  store.open('pk_1', 'Flood update');
  return { store, deps, rec, tick: (ms: number) => (now += ms) };
}

/**
 * The clock moves only between start and stop, which makes the length exactly 2500 ms.
 */
async function withTake(over: Partial<ActDeps> = {}) {
  const s = setup(over);
  await s.store.start();
  s.tick(2500);
  await s.store.stop();
  return s;
}

describe('the actualities recorder: taking and saving', () => {
  // The fake recorder's own duration stays 0 throughout, so 2500 can come only from the clock. The
  // hour 15 turns into 3p.
  it('records a mono take, titled by the pack and the clock, its length by the wall clock', async () => {
    const { store, deps } = await withTake();
    expect(deps.recorder.create).toHaveBeenCalledWith({ channels: 1, sampleRate: 44100, bitRate: 96000 });
    expect(store.use.getState()).toMatchObject({
      phase: 'done',
      title: 'Flood update 3:07p',
      take: { uri: 'file:///t.m4a', ms: 2500 },
    });
    expect(deps.audit).toHaveBeenCalledWith('SOUNDBITE_RECORD', 'Start recording in pack Flood update', {
      packId: 'pk_1',
    });
  });

  it('keeps a typed title, and names a take without a pack "Actuality"', async () => {
    const { store } = setup();
    store.setTitle('Mayor on the dam');
    await store.start();
    expect(store.use.getState().title).toBe('Mayor on the dam');
    // Five past midnight: hour 0 leaves 0 modulo 12, which must read as 12, with an "a".
    expect(actTitle('', new Date(2026, 0, 1, 0, 5))).toBe('Actuality 12:05a');
  });

  it('says why it cannot record, and keeps its phase', async () => {
    // Replaces the whole recorder; the refusal comes before create is reached, so its mock need
    // not return a recorder.
    const { store } = setup({
      recorder: { permission: async () => false, setRecordingMode: jest.fn(), create: jest.fn() },
    });
    await store.start();
    expect(store.use.getState()).toMatchObject({
      phase: 'idle',
      message: 'The app may not use the microphone. Allow it in Settings.',
    });
  });

  it('goes back to idle when the recorder made no file', async () => {
    // Stopping works here but file() gives null, which must not leave a take without audio behind.
    const s = setup({}, null);
    await s.store.start();
    await s.store.stop();
    expect(s.store.use.getState()).toMatchObject({
      phase: 'idle',
      message: 'No recording was made.',
      take: null,
    });
  });

  it('saves into the pack and goes back; a failure keeps the take for another try', async () => {
    // Fails once only; the second answer is set up later, after the state following the failure
    // has been checked.
    const uploadTake = jest.fn().mockRejectedValueOnce(new Error('upload 500'));
    const { store } = await withTake({ uploadTake });
    store.setScript('The dam holds.');
    expect(await store.save('save')).toBeNull();
    expect(store.use.getState()).toMatchObject({
      phase: 'done',
      message: 'Saving failed (upload 500). Try again.',
    });
    uploadTake.mockResolvedValueOnce({ id: 'loc:sb_2', title: 'x', file: 'x' });
    expect(await store.save('save')).toEqual({ to: 'back' });
    expect(uploadTake).toHaveBeenLastCalledWith({
      uri: 'file:///t.m4a',
      ms: 2500,
      title: 'Flood update 3:07p',
      script: 'The dam holds.',
      packId: 'pk_1',
      packName: 'Flood update',
      beds: [],
      steps: expect.any(Object),
    });
  });

  it('"Try again" after a pack refused the soundbite adds it to the pack, without a second upload or registration; a new take starts afresh', async () => {
    // The pack refuses once with null and accepts from then on, so the upload and the registration
    // succeed before the first save fails.
    const api = {
      audioUploadUrl: jest.fn(async () => ({ url: 'https://s/u', sbId: 'sb1', key: 'k1' })),
      audioSbUploaded: jest.fn(async (r: { sbId: string; title: string; filename: string }) => ({
        item: { id: r.sbId, title: r.title, file: r.filename },
      })),
      put: jest.fn(async () => 200),
      addToPack: jest.fn().mockResolvedValueOnce(null).mockResolvedValue({}),
    };
    const uploads = createUploads({
      audioUploadUrl: api.audioUploadUrl,
      audioSbUploaded: api.audioSbUploaded,
      postMix: jest.fn(),
      postVtTakeUrl: jest.fn(),
      postVtSoundbite: jest.fn(),
      files: { put: api.put },
      newId: () => 'reg',
      refreshSoundbites: jest.fn(async () => {}),
      refreshPool: jest.fn(async () => {}),
      addToPack: api.addToPack,
      audit: jest.fn(),
    });
    // The real uploadTake records its progress in the steps object the store hands it; a mock
    // would hide whether the retry gets the same object.
    const { store, tick } = await withTake({ uploadTake: uploads.uploadTake });
    expect(await store.save('save')).toBeNull();
    expect(store.use.getState().message).toBe('Saving failed (not added to the pack). Try again.');
    expect(await store.save('save')).toEqual({ to: 'back' });
    // Still one upload and one registration after two saves: only adding to the pack was repeated.
    expect([api.put.mock.calls.length, api.audioSbUploaded.mock.calls.length]).toEqual([1, 1]);
    expect(api.addToPack).toHaveBeenCalledTimes(2);

    store.open('pk_1', 'Flood update');
    await store.start();
    tick(1000);
    await store.stop();
    expect(await store.save('save')).toEqual({ to: 'back' });
    // The new take has its own audio, so both counts rise to 2. With the old steps kept, the
    // earlier upload would have been reused.
    expect([api.put.mock.calls.length, api.audioSbUploaded.mock.calls.length]).toEqual([2, 2]);
  });
});

describe('the actualities recorder: the editor, leaving and new takes', () => {
  // A title of spaces counts as empty. The save is refused in the store as well as by the button,
  // while the editor accepts the take as it is.
  it('opens the editor with an empty title, but saves to the pack only with one', async () => {
    const { store } = await withTake();
    store.setTitle('  ');
    expect(actControls(store.use.getState().phase, store.use.getState().take, '  ').save).toBe(false);
    expect(await store.save('save')).toBeNull();
    expect(await store.save('edit')).toEqual({ to: 'editor', id: 'loc:sb_1', packId: 'pk_1' });
  });

  it('leaves at once without a take, and asks first with one', async () => {
    const { store, deps } = setup();
    expect(await store.close()).toBe(true);
    expect(deps.confirm).not.toHaveBeenCalled();
    await store.start();
    // Refuses the first question only; the second close falls back to the default answer, true.
    (deps.confirm as jest.Mock).mockResolvedValueOnce(false);
    expect(await store.close()).toBe(false);
    expect(await store.close()).toBe(true);
    expect(deps.confirm).toHaveBeenCalledTimes(2);
  });

  // Closing under a running save used to go back once for the close and once more for the save.
  it.each([
    ['save', { to: 'back' }],
    ['edit', { to: 'back' }],
  ] as const)('a close during a running %s waits for it and leaves only once', async (mode, leaveTo) => {
    const saved = deferred<{ id: string; title: string; file: string }>();
    const { store, deps } = await withTake({ uploadTake: () => saved.promise });
    const saving = store.save(mode);
    // Called with no await in between: save runs up to its first await at once, so close already
    // finds it pending.
    const closing = store.close();
    saved.resolve({ id: 'loc:sb_3', title: 't', file: 'f' });
    expect(await closing).toBe(false);
    // Even the edit mode leads back here, since the close asked to get out of the recorder.
    expect(await saving).toEqual(leaveTo);
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('asks after a save that failed under a close, since the take is still unsaved', async () => {
    const saved = deferred<{ id: string; title: string; file: string }>();
    const { store, deps } = await withTake({ uploadTake: () => saved.promise });
    const saving = store.save('save');
    const closing = store.close();
    // The close was waiting for this save; when it fails, the take still exists and the usual
    // question follows.
    saved.reject(new Error('not added to the pack'));
    expect(await saving).toBeNull();
    expect(await closing).toBe(true);
    expect(deps.confirm).toHaveBeenCalledTimes(1);
  });

  it('drops a take for a new one on Start and on Correction, keeping title and script', async () => {
    const { store, rec } = await withTake();
    store.setScript('s');
    await store.correction();
    expect(store.use.getState()).toMatchObject({
      phase: 'rec',
      take: null,
      script: 's',
      title: 'Flood update 3:07p',
    });
    await store.correction();
    // One stop ends the first take and one the running take. The first correction stops nothing,
    // as that take was already finished.
    expect(rec.stop).toHaveBeenCalledTimes(2);
    expect(store.use.getState().phase).toBe('rec');
  });

  // The last row checks the lower limit: (-90 + 60) / 60 is -0.5 and must be drawn as 0.
  it.each([
    [0, 1],
    [-30, 0.5],
    [-60, 0],
    [-90, 0],
  ])('fills the level bar at %d dBFS to %d', (db, share) => expect(levelShare(db)).toBe(share));
});
