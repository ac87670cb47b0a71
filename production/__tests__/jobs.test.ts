/*
 * Runs save jobs from start to finish through the real upload steps, with the API, the file
 * transfer, the clock and the messages faked. `setup` builds the upload functions over the fake
 * API and hands two of them to the job list, so a failure has to travel through both layers. A
 * test starts, retries, dismisses or cancels a job, lets the pending work run with `settle`, then
 * reads the store and the spies. Where a job must stay in the middle of a step, a `deferred`
 * promise holds that step until the test resolves it.
 */
import { resetAll } from '../../core/resets';
import { deferred } from '../../test/deferred';
import { createFrJobs, unsavedQuestion, type JobOpts } from '../jobs';
import { createUploads, type UploadDeps } from '../uploads';

// Jest hoists this call above the imports, so the stub is in place before '../uploads' loads.
jest.mock('../takeFile', () => ({ takeFiles: { put: jest.fn() } }));

const BED = { url: 'https://x/b.mp3', startMs: 0, stopMs: 1000, gainDb: -6, offsetMs: 0 };
const VT = { net: 'kvt', pool: 'p1', poolName: 'Morning' };

/** The save functions over a faked API, so retries go through the real steps. */
function setup(api: Partial<UploadDeps> = {}) {
  // Most replies echo their request, so an id shows which upload it came from: `Flood.m4a` gives
  // `sb-Flood.m4a`. `api` is spread last and replaces whole members, so a test that overrides
  // `files` has to bring its own `put`.
  const deps: UploadDeps = {
    audioUploadUrl: jest.fn(async (r) => ({
      url: 'https://s/' + r.filename,
      sbId: 'sb-' + r.filename,
      key: 'k-' + r.filename,
    })),
    audioSbUploaded: jest.fn(async (r) => ({ item: { id: r.sbId, title: r.title, file: r.filename } })),
    postMix: jest.fn(async () => ({})),
    postVtTakeUrl: jest.fn(async () => ({ url: 'https://s/take', key: 'take-key' })),
    postVtSoundbite: jest.fn(async (_net, r) => ({
      pool: r.pool,
      poolName: 'Morning',
      title: r.title,
      filename: 'a.wav',
    })),
    files: { put: jest.fn(async () => 200) },
    newId: jest.fn(() => 'reg-1'),
    refreshSoundbites: jest.fn(async () => {}),
    refreshPool: jest.fn(async () => {}),
    addToPack: jest.fn(async () => ({})),
    audit: jest.fn(),
    ...api,
  };
  const uploads = createUploads(deps);
  const toast = jest.fn();
  // Separate from `deps.audit`: assertions on this spy see only what the job list writes, not what
  // the upload functions write.
  const audit = jest.fn();
  const deleteFile = jest.fn();
  let t = 1_700_000_000_000;
  const jobs = createFrJobs({
    saveTakeToVt: uploads.saveTakeToVt,
    uploadTakeMixed: uploads.uploadTakeMixed,
    audit,
    toast,
    // Each reading is one higher than the last, so jobs started back to back never get the same
    // time.
    now: () => t++,
    deleteFile,
  });
  return { deps, jobs, toast, audit, deleteFile, list: () => jobs.use.getState().jobs };
}

const opts = (over: Partial<JobOpts> = {}): JobOpts => ({
  uri: 'file:///t.m4a',
  title: 'Flood',
  beds: [],
  ms: 5000,
  ext: '.m4a',
  ...over,
});
/**
 * `setImmediate` fires only after the queued promise callbacks have run, so one wait carries a job
 * through all the fakes that answer at once and stops at the first promise still held.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('save jobs: the list and its phases', () => {
  it('shows two jobs newest first; each leaves on its own success with its toast', async () => {
    // Only the first upload is held. The second gets 200 at once, so the later job can finish
    // while the earlier one is still uploading.
    const put = deferred<number>();
    const { jobs, list, toast } = setup({
      files: { put: jest.fn().mockReturnValueOnce(put.promise).mockResolvedValue(200) },
    });
    const first = jobs.start(opts({ title: 'One' }), 'en');
    const second = jobs.start(opts({ title: 'Two' }), 'en');
    // Read without a `settle`, because `start` has to put the job in the list before it returns.
    expect(list().map((j) => j.id)).toEqual([second, first]);
    expect(first).toMatch(/^fr-job-1-\d+$/);
    await settle();
    expect(list().map((j) => j.title)).toEqual(['One']);
    expect(toast).toHaveBeenLastCalledWith('Saved: “Two”');
    put.resolve(200);
    await settle();
    expect(list()).toEqual([]);
  });

  // A library take reports "mixing" only when it has beds, while a pool take reports it even
  // without them.
  it.each([
    ['prototype, no beds', opts(), ['uploading']],
    ['prototype with beds', opts({ beds: [BED] }), ['uploading', 'mixing']],
    ['station pool without beds', opts({ vt: VT }), ['uploading', 'mixing']],
  ])('phases on the road %s', async (_, o, seen) => {
    // Both kinds of registration are held, so the job is still listed in its last phase when the
    // phases are compared. Each row waits on just one of the two, and resolving both further down
    // suits every row.
    const done = deferred<{ item: { id: string; title: string; file: string } }>();
    const phases: string[] = [];
    const reg = deferred<{ pool: string; poolName: string; title: string; filename: string }>();
    const { jobs, list } = setup({
      audioSbUploaded: jest.fn(() => done.promise),
      postVtSoundbite: jest.fn(() => reg.promise),
    });
    jobs.use.subscribe((s) => {
      const p = s.jobs[0]?.phase;
      // The store also notifies for changes that leave the phase alone, so a phase is noted only
      // when it differs from the last one. An empty list gives undefined and is skipped.
      if (p && phases[phases.length - 1] !== p) phases.push(p);
    });
    jobs.start(o, 'en');
    await settle();
    expect(phases).toEqual(seen);
    done.resolve({ item: { id: 'x', title: 'Flood', file: 'f' } });
    reg.resolve({ pool: 'p1', poolName: 'Morning', title: 'Flood', filename: 'a.wav' });
    await settle();
    expect(list()).toEqual([]);
  });
});

describe('save jobs: retries, cancels and sign-out', () => {
  it('a failure before the registration: the retry uploads again and registers once', async () => {
    const put = jest.fn().mockResolvedValueOnce(500).mockResolvedValue(200);
    const { jobs, list, toast, deps } = setup({ files: { put } });
    const id = jobs.start(opts({ vt: VT }), 'de');
    await settle();
    expect(list()[0]).toMatchObject({ phase: 'failed', error: 'upload 500' });
    expect(toast).toHaveBeenLastCalledWith('„Flood“ konnte nicht gespeichert werden (upload 500).');
    // The first call takes the job out of its failed state, so the second must do nothing. Two
    // puts are expected in total, the failed one and one retry; a second accepted retry would make
    // three.
    jobs.retry(id);
    jobs.retry(id);
    await settle();
    expect(put).toHaveBeenCalledTimes(2);
    expect(deps.postVtSoundbite).toHaveBeenCalledTimes(1);
    expect(list()).toEqual([]);
    expect(toast).toHaveBeenLastCalledWith('Gespeichert: „Flood“');
  });

  it('a failure after the registration: the retry resumes after it and nothing is registered twice', async () => {
    // A null answer from `addToPack` counts as a refusal although nothing is thrown.
    const addToPack = jest.fn().mockResolvedValueOnce(null).mockResolvedValue({});
    const { jobs, list, deps, audit } = setup({ addToPack });
    const id = jobs.start(opts({ packId: 'p9', packName: 'Morning' }), 'en');
    await settle();
    expect(list()[0]).toMatchObject({ phase: 'failed', error: 'not added to the pack' });
    // The audit entry belongs to a completed save, so a job that is registered but not yet in its
    // pack has none.
    expect(audit).not.toHaveBeenCalled();
    jobs.retry(id);
    await settle();
    // Both counts cover the two attempts together: only the pack step runs again, and the audit
    // entry below still carries the id from the first attempt.
    expect(deps.audioSbUploaded).toHaveBeenCalledTimes(1);
    expect(deps.files.put).toHaveBeenCalledTimes(1);
    expect(addToPack).toHaveBeenCalledTimes(2);
    expect(audit).toHaveBeenCalledWith('FR_SAVE', 'Flood', expect.objectContaining({ sbId: 'sb-Flood.m4a' }));
    expect(list()).toEqual([]);
  });

  it('a pool registration that failed is sent again with the uploaded take, not a new upload', async () => {
    const postVtSoundbite = jest
      .fn()
      .mockRejectedValueOnce(new Error('pool_busy'))
      .mockResolvedValue({ pool: 'p1', poolName: 'Morning', title: 'Flood', filename: 'a.wav' });
    const { jobs, deps, list } = setup({ postVtSoundbite });
    const id = jobs.start(opts({ vt: VT, beds: [BED] }), 'en');
    await settle();
    jobs.retry(id);
    await settle();
    expect(deps.postVtTakeUrl).toHaveBeenCalledTimes(1);
    expect(postVtSoundbite).toHaveBeenCalledTimes(2);
    // Second call, second argument: the key of the take uploaded in the first attempt is sent
    // again along with the beds.
    expect(postVtSoundbite.mock.calls[1][1]).toMatchObject({ takeKey: 'take-key', beds: [BED] });
    expect(list()).toEqual([]);
  });

  it('a dismissed running job stops its upload and tells nothing; its own take file goes', async () => {
    const put = deferred<number>();
    const seen: (AbortSignal | undefined)[] = [];
    const { jobs, list, toast, deleteFile, deps } = setup({
      files: {
        put: jest.fn((_u: string, _f: string, signal?: AbortSignal) => (seen.push(signal), put.promise)),
      },
    });
    const id = jobs.start(opts({ ownFile: true }), 'en');
    await settle();
    jobs.dismiss(id);
    expect(seen[0]?.aborted).toBe(true);
    // The fake ignores the abort and still answers 200. The save therefore has to notice the
    // cancel after the upload returns, or it would go on to register the take.
    put.resolve(200);
    await settle();
    expect(deps.audioSbUploaded).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(list()).toEqual([]);
    expect(deleteFile).toHaveBeenCalledWith('file:///t.m4a');
  });

  it('a saved take of the recorder is deleted; a failed one stays for the retry; a picked file is never touched', async () => {
    const put = jest.fn().mockResolvedValueOnce(500).mockResolvedValue(200);
    const { jobs, deleteFile } = setup({ files: { put } });
    const id = jobs.start(opts({ ownFile: true }), 'en');
    await settle();
    // The retry reads the same uri again, so the file must outlive a failed attempt.
    expect(deleteFile).not.toHaveBeenCalled();
    jobs.retry(id);
    await settle();
    expect(deleteFile).toHaveBeenCalledTimes(1);
    // Without `ownFile` the file belongs to the user, so the count stays at 1 after this save
    // succeeds.
    jobs.start(opts({ uri: 'file:///picked.mp3' }), 'en');
    await settle();
    expect(deleteFile).toHaveBeenCalledTimes(1);
  });

  // `resetAll` is given no job list, so the second row passes only if the list is tied to the
  // shared reset.
  it.each([
    ['the sign-out step', (j: ReturnType<typeof setup>['jobs']) => j.cancelAll()],
    ['the reset of every store', () => resetAll()],
  ])('%s cancels a running save: no later step runs, nothing is told', async (_name, end) => {
    const put = deferred<number>();
    const seen: (AbortSignal | undefined)[] = [];
    const { jobs, list, toast, deps } = setup({
      files: {
        put: jest.fn((_u: string, _f: string, signal?: AbortSignal) => (seen.push(signal), put.promise)),
      },
    });
    jobs.start(opts({ vt: VT }), 'en');
    await settle();
    end(jobs);
    expect(seen[0]?.aborted).toBe(true);
    put.resolve(200);
    await settle();
    expect(deps.postVtSoundbite).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    // The job may be gone or still listed, but a cancel must not show up as a failure.
    if (list().length) expect(list()[0]?.phase).not.toBe('failed');
  });

  it('asks at sign-out while saves are running or failed', async () => {
    // The first upload fails and later ones never settle, which gives one failed and one running
    // job.
    const put = jest
      .fn()
      .mockResolvedValueOnce(500)
      .mockReturnValue(new Promise(() => {}));
    const { jobs } = setup({ files: { put } });
    expect(unsavedQuestion(jobs.unsaved())).toBeNull();
    jobs.start(opts(), 'en');
    await settle();
    expect(unsavedQuestion(jobs.unsaved())).toBe('1 recording is not saved yet: sign out anyway?');
    jobs.start(opts(), 'en');
    // Asked without a `settle`: the new job counts from the moment it starts, so one failed and
    // one running make 2 and the plural wording.
    expect(unsavedQuestion(jobs.unsaved())).toBe('2 recordings are not saved yet: sign out anyway?');
  });
});
