/*
 * Checks which requests each way of saving a take makes, in what order, and what a second attempt
 * repeats. `fakes` numbers its answers and logs the calls in `calls`, so a test can compare a
 * whole run as a list of strings. Finished work is remembered in the `steps` object on the take,
 * so a retry resumes only when it is given the same object.
 */
import { baseName, createUploads, type TakeUpload, type UploadDeps } from '../uploads';

function fakes(over: Partial<UploadDeps> = {}) {
  const calls: string[] = [];
  let n = 0;
  let ids = 0;
  const deps: UploadDeps = {
    audioUploadUrl: jest.fn(async (r) => {
      // The url, id and key of one answer share a number, which lets a test match a put, a mix and
      // a registration to the request they came from.
      n += 1;
      // The title is logged only when it was sent, so an upload requested without one stands out
      // in the list.
      calls.push(`url ${r.filename}${r.title !== undefined ? ' "' + r.title + '"' : ''}`);
      return { url: `https://store.example/u${n}?sig=x`, sbId: `sb${n}`, key: `k${n}` };
    }),
    audioSbUploaded: jest.fn(async (r) => {
      calls.push(`register ${r.sbId} ${r.filename}`);
      return { item: { id: r.sbId, title: r.title, file: r.filename } };
    }),
    postMix: jest.fn(async (r) => {
      calls.push(`mix ${r.take.key} -> ${r.out.url}`);
    }),
    postVtTakeUrl: jest.fn(async (net, ext) => {
      calls.push(`take-url ${net} ${ext}`);
      return { url: 'https://store.example/take?sig=y', key: 'takekey' };
    }),
    postVtSoundbite: jest.fn(async (net, r) => {
      calls.push(`soundbite ${net} ${r.mode}`);
      return { pool: r.pool, poolName: 'Morning', title: r.title, filename: 'x.wav' };
    }),
    files: { put: jest.fn(async (url: string) => (calls.push(`put ${url}`), 200)) },
    newId: jest.fn(() => `reg${++ids}`),
    refreshSoundbites: jest.fn(async () => void calls.push('refresh')),
    refreshPool: jest.fn(async () => void calls.push('refresh pool')),
    addToPack: jest.fn(async () => ({ pack: {} })),
    audit: jest.fn(),
    ...over,
  };
  return { deps, calls, up: createUploads(deps) };
}

const take = (over: Partial<TakeUpload> = {}): TakeUpload => ({
  uri: 'file:///take.m4a',
  title: '',
  beds: [],
  ...over,
});
const VT = { net: 'zdh', pool: 'p1', poolName: 'Morning' };
const BED = { url: 'https://x/b.mp3', startMs: 0, stopMs: 1000, gainDb: -6, offsetMs: 0 };

describe('file names', () => {
  // Letters outside ASCII are dropped, not spelled out, so "Grüße" becomes "Gre". A run of spaces
  // becomes one underscore, while a tab simply disappears. When nothing is left the name is
  // "Recording", and 60 characters is the limit.
  it.each([
    ['Mayor’s speech – part 2', 'Mayors_speech_part_2'],
    ['Grüße aus Köln', 'Gre_aus_Kln'],
    ['«»', 'Recording'],
    ['  a   b\tc  ', 'a_bc'],
    ['x'.repeat(70), 'x'.repeat(60)],
  ])('%s gives %s', (title, base) => expect(baseName(title)).toBe(base));
});

describe('prototype roads', () => {
  // The default title takes the pack's name when there is one, and the file name is built from
  // that title.
  it.each([
    [{}, 'Actuality rec', 'Actuality_rec.m4a'],
    [{ packName: 'Morning', packId: 'p1' }, 'Morning rec', 'Morning_rec.m4a'],
  ])('uploadTake with an empty title and %p', async (over, title, file) => {
    const { up, deps } = fakes();
    await up.uploadTake(take(over));
    expect(deps.audioUploadUrl).toHaveBeenCalledWith({ filename: file, title }, undefined);
  });

  it('uploadTakeMixed asks for both uploads, puts the raw take, mixes, registers the result', async () => {
    const { up, calls } = fakes();
    const phases: string[] = [];
    await up.uploadTakeMixed(take({ beds: [BED], onPhase: (p) => phases.push(p) }));
    // The first request is for the result and the second for the raw take. The take therefore goes
    // to u2, the mix reads k2 and writes to u1, and only sb1 is registered.
    expect(calls).toEqual([
      'url Recording.wav "Recording"',
      'url Recording-raw.m4a',
      'put https://store.example/u2?sig=x',
      'mix k2 -> https://store.example/u1?sig=x',
      'register sb1 Recording.wav',
      'refresh',
    ]);
    expect(phases).toEqual(['uploading', 'mixing']);
  });

  it('without beds uploadTakeMixed is uploadTake, default title included', async () => {
    const { up, deps } = fakes();
    // An empty title becomes "Actuality rec" here, whereas the road with beds uses "Recording".
    await up.uploadTakeMixed(take());
    expect(deps.audioUploadUrl).toHaveBeenCalledWith(
      {
        filename: 'Actuality_rec.m4a',
        title: 'Actuality rec',
      },
      undefined,
    );
  });

  // The two limits apply separately: the file name is cut to 60 while the title keeps 200.
  it('a title of 250 characters is sent cut to 200, its base to 60', async () => {
    const { up, deps } = fakes();
    await up.uploadTake(take({ title: 'y'.repeat(250) }));
    expect(deps.audioUploadUrl).toHaveBeenCalledWith(
      {
        filename: 'y'.repeat(60) + '.m4a',
        title: 'y'.repeat(200),
      },
      undefined,
    );
  });

  it('a PUT answered 403 fails with "upload 403"; nothing is registered or refreshed', async () => {
    // `put` resolves with the status instead of throwing, so the upload code has to turn a 403
    // into an error itself.
    const { up, calls } = fakes({ files: { put: async () => 403 } });
    await expect(up.uploadTake(take({ title: 'T' }))).rejects.toThrow('upload 403');
    expect(calls.some((c) => c.startsWith('register') || c === 'refresh')).toBe(false);
  });

  it('a refused pack addition fails after the registration; a retry with the same steps only adds to the pack', async () => {
    const addToPack = jest.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce({ pack: {} });
    const { up, deps } = fakes({ addToPack });
    // One take object serves both calls. With a new `steps` for the second call, the take would be
    // uploaded and registered again.
    const t = take({ title: 'T', packId: 'p1', packName: 'Morning', steps: {} });
    await expect(up.uploadTake(t)).rejects.toThrow('not added to the pack');
    await up.uploadTake(t);
    expect(deps.audioSbUploaded).toHaveBeenCalledTimes(1);
    expect(deps.files.put).toHaveBeenCalledTimes(1);
    expect(addToPack).toHaveBeenCalledTimes(2);
  });

  // The last column is the position of the registration body among the arguments: 0 for the
  // library call, and 1 for the pool call, which takes `net` first. `as const` keeps the call
  // names as literals, so `deps[call]` type-checks.
  it.each([
    [
      'the library',
      (up: ReturnType<typeof fakes>['up'], t: TakeUpload) => up.uploadTakeMixed(t),
      'audioSbUploaded',
      0,
    ],
    [
      'a pool',
      (up: ReturnType<typeof fakes>['up'], t: TakeUpload) => up.saveTakeToVt({ ...t, target: VT }),
      'postVtSoundbite',
      1,
    ],
  ] as const)(
    'a registration into %s whose answer was lost is sent again with the same id, and the length',
    async (_road, save, call, arg) => {
      const { up, deps } = fakes();
      const real = deps[call] as jest.Mock;
      const first = real.getMockImplementation()!;
      // Only the first call throws, as when a connection drops before the answer arrives; the
      // sender cannot tell whether the registration was stored.
      real.mockImplementationOnce(async () => {
        throw new TypeError('Network request failed');
      });
      real.mockImplementation(first);
      const t = take({ title: 'T', ms: 3100, steps: {} });
      await expect(save(up, t)).rejects.toThrow('Network request failed');
      await save(up, t);
      const sent = real.mock.calls.map((c: unknown[]) => c[arg] as { regId?: string; durationMs?: number });
      expect(sent).toHaveLength(2);
      // Without this check, two missing ids would pass the comparison below.
      expect(sent[0]!.regId).toBeTruthy();
      // `newId` would return "reg2" if asked again, so equal ids show that the first one was kept
      // for the retry. That is what lets a receiver recognise the repeat.
      expect(sent[1]!.regId).toBe(sent[0]!.regId);
      expect(sent[1]!.durationMs).toBe(3100);
    },
  );

  it('a mix that failed is tried again with a fresh result upload, the take is not uploaded again', async () => {
    const postMix = jest.fn().mockRejectedValueOnce(new Error('mix_failed')).mockResolvedValueOnce({});
    const { up, deps } = fakes({ postMix });
    const t = take({ beds: [BED], steps: {} });
    await expect(up.uploadTakeMixed(t)).rejects.toThrow('mix_failed');
    await up.uploadTakeMixed(t);
    expect(deps.files.put).toHaveBeenCalledTimes(1);
    // u1 was the result upload of the failed mix and u2 the raw take, so the retry's fresh result
    // upload is u3. The registration must follow it and use sb3, not sb1.
    expect(postMix.mock.calls[1][0].out.url).toBe('https://store.example/u3?sig=x');
    expect(deps.audioSbUploaded).toHaveBeenCalledWith(expect.objectContaining({ sbId: 'sb3' }), undefined);
  });
});

describe('station pools', () => {
  const target = { net: 'zdh', pool: 'p7', poolName: 'Morning' };

  // The dot is removed from ".m4a"; a missing extension and ".webm" both fall back to wav.
  it.each([
    ['.m4a', 'm4a'],
    [undefined, 'wav'],
    ['.webm', 'wav'],
  ])('saveTakeToVt with the extension %p asks for %s', async (ext, asked) => {
    const { up, deps } = fakes();
    await up.saveTakeToVt(take({ target, ...(ext ? { ext } : {}) }));
    expect(deps.postVtTakeUrl).toHaveBeenCalledWith('zdh', asked, undefined);
  });

  it('a pool take without beds still reports "mixing" before the pool request', async () => {
    const phases: string[] = [];
    const { up, calls } = fakes();
    const reply = await up.saveTakeToVt(
      take({ target, title: ' Mayor ', onPhase: (p) => phases.push(`${p} after ${calls.length}`) }),
    );
    // The number is how many calls had been logged when the phase was reported: "uploading" comes
    // before the first request, and "mixing" after the take url and the put.
    expect(phases).toEqual(['uploading after 0', 'mixing after 2']);
    expect(calls).toEqual([
      'take-url zdh wav',
      'put https://store.example/take?sig=y',
      'soundbite zdh take',
      'refresh pool',
    ]);
    // The fake echoes the title it was sent, so the spaces show that it goes out untrimmed.
    expect(reply.title).toBe(' Mayor ');
  });
});
