/*
 * Covers the way of the audio peaks from the server's answer to the drawn bars. A base64 text is
 * parsed into two byte rows, left and right, which are then scaled to dB or to bar heights. The
 * loader tests settle requests by hand, to fix the order in which the short head part and the full
 * data arrive. They also pin what is cached, cancelled, retried and queued.
 */
import { PeaksPayloadSchema } from '../../contract/audio';
import { check } from '../../contract/check';
import { overview, parsePeaks, peaksPath, toDb, type Peaks } from '../peaksFormat';
import { createPeaksLoader } from '../peaksLoader';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
/**
 * Frames are [left, right] pairs, flattened because the payload interleaves the two channels.
 */
const peaks = (frames: number[][], extra: Partial<Peaks> = {}): Peaks =>
  parsePeaks({ data: b64(frames.flat()), ...extra });

describe('parsePeaks', () => {
  test('a payload with only data takes the defaults', () => {
    const p = parsePeaks({ data: b64([1, 2, 3, 4, 5, 6, 7, 8]) });
    // Without a dur the length comes from the data: 8 bytes are 4 frames, and 4 / 100 is 0.04 s.
    expect(p).toMatchObject({ rate: 100, dur: 0.04, ch: 2, max: 0 });
    expect([...p.l, ...p.r]).toEqual([1, 3, 5, 7, 2, 4, 6, 8]);
    expect(p.partial).toBeUndefined();
  });

  test.each([1, 2, 3, 4, 5, 6, 7, 11, 12, 13, 47, 48, 49, 50, 51, 52, 53])(
    '%i bytes decode like a plain decoder, odd byte dropped',
    (n) => {
      // The step 37 is odd, so no value repeats within 256 bytes and a swapped or shifted byte
      // shows up.
      const bytes = Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
      const p = parsePeaks({ data: b64(bytes) });
      const frames = n >> 1;
      expect(p.l.length).toBe(frames);
      // With an odd n the last byte is a left value without its right one: 53 bytes make 26
      // frames, and slice drops the 27th left value.
      expect([...p.l]).toEqual(bytes.filter((_, i) => i % 2 === 0).slice(0, frames));
      expect([...p.r]).toEqual(bytes.filter((_, i) => i % 2 === 1).slice(0, frames));
    },
  );

  test('a head part carries its total, or its own length without one', () => {
    expect(parsePeaks({ data: '', rate: 50, dur: 2, partial: true, total: 60 })).toMatchObject({
      partial: true,
      total: 60,
    });
    // A total of 0 counts as missing, so the part's own dur of 2 is used.
    expect(parsePeaks({ data: '', dur: 2, partial: true, total: 0 }).total).toBe(2);
  });

  // The answer is checked where it arrives; one that fails reads as "Levels not available", not as silence.
  test.each(['AAAA', 7, null, [], true])('an answer %j that is not an object fails its check', (answer) => {
    expect(check(PeaksPayloadSchema, answer).ok).toBe(false);
  });

  test('fields of the wrong type read as absent and take their defaults', () => {
    const answer = check(PeaksPayloadSchema, { data: b64([240, 0]), rate: '50', ch: null, partial: 'yes' });
    // If the check failed, this expression would be false and match neither expectation, so the
    // test cannot pass by skipping the parse.
    expect(answer.ok && parsePeaks(answer.value)).toMatchObject({ rate: 100, ch: 2, dur: 0.01 });
    expect(answer.ok && parsePeaks(answer.value).partial).toBeUndefined();
  });

  // Texts at the edges of the format: no padding or a short one, a tail after whole groups, an odd byte.
  test.each([
    ['', [], []],
    ['==', [], []],
    ['AQ', [], []],
    ['AQI=', [1], [2]],
    ['AQI', [1], [2]],
    ['AQID', [1], [2]],
    ['AQIDBAU', [1, 3], [2, 4]],
    ['AB=', [], []],
    ['ABC==', [0], [16]],
    ['AQIDBAUGBwgJ', [1, 3, 5, 7], [2, 4, 6, 8]],
    ['AQIDBAUGBwgJCg', [1, 3, 5, 7, 9], [2, 4, 6, 8, 10]],
    ['AQIDBAUGBwgJCgs=', [1, 3, 5, 7, 9], [2, 4, 6, 8, 10]],
  ])('%j decodes to left %j and right %j', (data, l, r) => {
    // 'AQIDBAU' has 7 characters, 42 bits, which hold 5 whole bytes: two frames, with the fifth
    // byte dropped. 'ABC==' has 18 bits, so two bytes, and the 2 spare bits are ignored.
    const p = parsePeaks({ data });
    expect([[...p.l], [...p.r]]).toEqual([l, r]);
  });

  test('a mono answer keeps its channel count and reads the same two rows', () => {
    expect(parsePeaks({ data: 'AQIDBA', ch: 1 })).toMatchObject({
      ch: 1,
      l: Uint8Array.of(1, 3),
      r: Uint8Array.of(2, 4),
    });
  });

  // Refused are characters outside the standard alphabet (also white space and the URL-safe - and
  // _), padding before data, too much padding, and a single character left over after groups of
  // four, whose 6 bits cannot fill a byte.
  test.each([
    'abc$',
    'A',
    'ab=c',
    'äbcd',
    'ŁAAA',
    'AAAA\ud83dAAA',
    'AAAA AAA',
    'AAAAA',
    'AA===',
    '====',
    'AAAAAAAA\n',
    '-_AA',
  ])('invalid base64 %j fails the parse', (data) => {
    expect(() => parsePeaks({ data })).toThrow();
  });
});

// Each step is a quarter dB above -60, so 240 is full scale and 255 lies 3.75 dB over it.
test.each([
  [0, -60],
  [4, -59],
  [200, -10],
  [240, 0],
  [255, 3.75],
])('toDb(%i) = %d', (b, db) => expect(toDb(b)).toBe(db));

// A bar's height is its loudest byte / 240, never under 0.04: 1 / 240 would be 0.004 and is
// raised, while 255 / 240 = 1.0625 is not cut to 1.
describe('overview', () => {
  test.each([
    [0, 0.04],
    [1, 0.04],
    [120, 0.5],
    [240, 1],
    [255, 1.0625],
  ])('byte %i gives height %d', (b, h) => {
    expect(overview(peaks([[b, 0]]), 1)).toEqual([h]);
  });

  test('a head part of 1000 frames of a 60 s audio: 10 bars drawn, 50 not loaded yet', () => {
    const head = peaks(
      Array.from({ length: 1000 }, () => [240, 0]),
      { partial: true, total: 60 },
    );
    // 1000 frames at 100 a second are 10 s, and each of the 60 bars covers 1 s of the total. Bars
    // past the loaded part are null, so that they differ from silence.
    const bars = overview(head, 60);
    expect(bars.slice(0, 10)).toEqual(Array(10).fill(1));
    expect(bars.slice(10).every((b) => b === null)).toBe(true);
  });

  test('more bars than frames repeat frames; a full load shorter than its audio shows the floor', () => {
    expect(
      overview(
        peaks([
          [240, 0],
          [0, 120],
        ]),
        4,
      ),
    ).toEqual([1, 1, 0.5, 0.5]);
    // One frame covers 0.01 s of the 0.04 s, so three bars have no data. As this is not a head
    // part, they get the floor and not null.
    expect(overview(peaks([[240, 240]], { dur: 0.04 }), 4)).toEqual([1, 0.04, 0.04, 0.04]);
  });
});

test('peaksPath encodes the story id and index', () => {
  // Unencoded, the & and = in the id would split the query into further parameters.
  expect(peaksPath('/api/kvt', 'a&b=1', 2)).toBe('/api/kvt/audio-peaks?id=a%26b%3D1&i=2');
  expect(peaksPath('/api', 5, 0)).toBe('/api/audio-peaks?id=5&i=0');
});

describe('the loading cache', () => {
  type Answer = { resolve: (v: object) => void; reject: (e: Error) => void };
  function setup() {
    const calls = new Map<string, Answer>();
    const load = jest.fn(
      (path: string) => new Promise<object>((resolve, reject) => calls.set(path, { resolve, reject })),
    );
    return { calls, load, cache: createPeaksLoader(load) };
  }
  const FULL = { data: b64([240, 240, 120, 120]) };
  const HEAD = { data: b64([240, 240]), partial: true, total: 0.02 };
  // A timer runs after the pending promise callbacks, so the loader has handled an answer once
  // this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  test('the head part comes first, then the full data; the same address loads once', async () => {
    const { calls, load, cache } = setup();
    const heard: (Peaks | null)[] = [];
    cache.streamPeaks('/api/audio-peaks?id=1&i=0', (p) => heard.push(p));
    cache.streamPeaks('/api/audio-peaks?id=1&i=0', () => {});
    // The full data is requested before the head part, and the second listener adds no request.
    expect(load.mock.calls.map((c) => c[0])).toEqual([
      '/api/audio-peaks?id=1&i=0',
      '/api/audio-peaks?id=1&i=0&part=head',
    ]);
    calls.get('/api/audio-peaks?id=1&i=0&part=head')!.resolve(HEAD);
    await flush();
    calls.get('/api/audio-peaks?id=1&i=0')!.resolve(FULL);
    await flush();
    expect(heard.map((p) => p && (p.partial ? 'head' : 'full'))).toEqual(['head', 'full']);
    expect(cache.peaksNow('/api/audio-peaks?id=1&i=0')?.l.length).toBe(2);
  });

  test('full data before the head part: the head is never passed on', async () => {
    const { calls, cache } = setup();
    const heard: (Peaks | null)[] = [];
    cache.streamPeaks('/p', (p) => heard.push(p));
    calls.get('/p')!.resolve(FULL);
    await flush();
    calls.get('/p?part=head')!.resolve(HEAD);
    await flush();
    expect(heard).toHaveLength(1);
    expect(heard[0]!.partial).toBeUndefined();
  });

  test('both loads failing are heard once as null, and the next call tries again', async () => {
    const { calls, load, cache } = setup();
    const heard: (Peaks | null)[] = [];
    cache.streamPeaks('/p', (p) => heard.push(p));
    calls.get('/p')!.reject(new Error('500'));
    // This request succeeds but its text cannot be parsed, which counts as a failed load. Null is
    // passed on only once neither load can give peaks.
    calls.get('/p?part=head')!.resolve({ data: '!!!!' });
    await flush();
    expect(heard).toEqual([null]);
    cache.streamPeaks('/p', () => {});
    // Two requests of the first call plus two of the retry: a failure is not cached.
    expect(load).toHaveBeenCalledTimes(4);
  });

  test('a loaded address answers asynchronously, and a cancel right after the call prevents it', async () => {
    const { calls, cache } = setup();
    cache.streamPeaks('/p', () => {});
    calls.get('/p')!.resolve(FULL);
    await flush();
    const cb = jest.fn();
    cache.streamPeaks('/p', cb);
    expect(cb).not.toHaveBeenCalled();
    await flush();
    expect(cb).toHaveBeenCalledTimes(1);
    const cancelled = jest.fn();
    // streamPeaks returns its cancel function, called here before the asynchronous answer can run.
    cache.streamPeaks('/p', cancelled)();
    await flush();
    expect(cancelled).not.toHaveBeenCalled();
  });

  test('prefetch keeps the newest 24, moves a repeat to the front and loads 2 at once', () => {
    const { load, cache } = setup();
    const paths = Array.from({ length: 30 }, (_, i) => `/p${i}`);
    cache.prefetchPeaks(paths);
    expect(load.mock.calls.map((c) => c[0])).toEqual(['/p0', '/p1']);
    // Of 30 paths the first 24 are kept; two of them are loading, which leaves 22 in the queue.
    expect(cache.queued()).toEqual(paths.slice(2, 24));
    cache.prefetchPeaks(['/p20', '', '/p1']);
    // '/p20' moves ahead of the waiting '/p2'. '/p1' is already loading and does not enter the
    // queue again.
    expect(cache.queued().slice(0, 2)).toEqual(['/p20', '/p2']);
  });
});
