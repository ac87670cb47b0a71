/*
 * Runs the dock's exported functions against fakes of the player, file cache, level data, link
 * endpoint, audit log and file saver. The fake player is backed by a real zustand store, so what
 * the dock starts, pauses or stops shows up in state that the dock reads back, and the jest.fn
 * wrappers record what was asked for. Most cases open a context with playIn, then change the
 * player store or the entry by hand to stage a situation, act once more, and check calls, dock
 * state and toast text. Entries are handed over as objects that the dock may update in place.
 */
import type { DockAudio } from '../dockRules';

// Jest lifts jest.mock calls above the imports, so the dock below is loaded against these fakes.
// The factory runs before the imported names exist, which is why it fetches zustand itself.
jest.mock('../player', () => {
  const { create } = jest.requireActual('zustand');
  const usePlayer = create(() => ({ now: null, playing: false, position: 0, duration: 0 }));
  // Records the call and makes the item current, so the dock finds its own id in the player
  // afterwards. It resolves to undefined; a case about a start that never comes overrides it with
  // false.
  const play = jest.fn(async (id: string, url: string, title: string) =>
    usePlayer.setState({ now: { id, url, title }, playing: true, position: 0 }),
  );
  return {
    usePlayer,
    play,
    toggle: jest.fn(() => usePlayer.setState((s: { playing: boolean }) => ({ playing: !s.playing }))),
    stop: jest.fn(() => usePlayer.setState({ playing: false, position: 0 })),
    fadeStop: jest.fn(async () => usePlayer.setState({ now: null, playing: false })),
    seek: jest.fn(),
  };
});
// By default the lookup hands back the link itself with a local copy that never arrives, so an
// entry stays a stream for the whole case. Cases about a file on the phone override one answer
// with local null.
jest.mock('../fileCache', () => ({
  playNow: jest.fn(async (_k: string, url: string) => ({ uri: url, local: new Promise(() => {}) })),
  ensure: jest.fn(async () => 'file:///cache/audio-cache/x.mp3'),
  hold: jest.fn(() => () => {}),
}));
// The format helpers stay real. No level data is at hand, so the dock has to ask for a stream, and
// that stream never answers.
jest.mock('../peaks', () => ({
  ...jest.requireActual('../peaksFormat'),
  peaksNow: jest.fn(() => null),
  streamPeaks: jest.fn(() => () => {}),
}));
// Has no default answer: a case that expects a renewal must set one first.
jest.mock('../../core/endpoints', () => ({ getAudioLink: jest.fn() }));
jest.mock('../../core/audit', () => ({ audit: jest.fn() }));
// True stands for a finished save; false is the answer when the user refuses a folder.
jest.mock('../saveFile', () => ({ audioSaver: { save: jest.fn(async () => true) } }));

/* eslint-disable import/first */
import { audit } from '../../core/audit';
import { getAudioLink } from '../../core/endpoints';
import { useToast } from '../../ui/toast';
import { renderHook } from '@testing-library/react-native';

import {
  clear,
  download,
  playIn,
  playOne,
  seek,
  show,
  toggle,
  useDock,
  useDockScroll,
  useSaveLock,
} from '../dock';
import { playNow } from '../fileCache';
import { streamPeaks } from '../peaks';
import { fadeStop, play, stop, toggle as playerToggle, usePlayer } from '../player';
import { audioSaver } from '../saveFile';
/* eslint-enable import/first */

const entry = (i: number, over: Partial<DockAudio> = {}): DockAudio => ({
  i,
  kind: 'clip',
  label: `Clip ${i}`,
  file: `clip-${i}.mp3`,
  ext: 'mp3',
  url: `https://cdn/clip-${i}.mp3?sig=a`,
  ...over,
});
const ctx = (audios: DockAudio[], over = {}) => ({
  owner: 'w1',
  base: '/api',
  storyId: 5,
  lang: 'en',
  audios,
  ...over,
});
/**
 * Gives undefined when no toast is up, which the quiet ending of a refused save relies on.
 */
const toastText = () => useToast.getState().toast?.text;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so an answer set with mockResolvedValue
  // outlives its case. Cases that depend on getAudioLink therefore set their own.
  jest.clearAllMocks();
  usePlayer.setState({ now: null, playing: false, position: 0, duration: 0 });
});

describe('which context replaces which', () => {
  // Entry 2 is asked for, yet the first level request is for i=1, the main entry; the request for
  // the played entry follows.
  test('a new story selects and plays the asked entry; level data of the main entry is asked first', async () => {
    await playIn(ctx([entry(0), entry(1, { kind: 'main' }), entry(2)]), 2);
    expect(useDock.getState().sel).toBe(2);
    expect(jest.mocked(streamPeaks).mock.calls.map((c) => c[0])).toEqual([
      '/api/audio-peaks?id=5&i=1',
      '/api/audio-peaks?id=5&i=2',
    ]);
    // The player id is built from base, story and entry index, here /api, 5 and 2. The dock
    // recognises its own item in the player by this id.
    expect(play).toHaveBeenCalledWith(
      'dock:/api:5:2',
      'https://cdn/clip-2.mp3?sig=a',
      'Clip 2',
      expect.anything(),
    );
  });

  // Opening the same story again with two entries keeps the old array, checked by identity, so the
  // new links are ignored. Three entries replace the list but leave selection 1 and the player
  // alone. With one entry left, index 1 no longer exists and the selection falls back to 0.
  test('the same story with as many entries keeps the old ones; one more keeps the selection and the player', async () => {
    const first = [entry(0), entry(1)];
    await playIn(ctx(first), 1);
    show(ctx([entry(0, { url: 'https://other/0.mp3' }), entry(1, { url: 'https://other/1.mp3' })]));
    expect(useDock.getState().audios).toBe(first);
    show(ctx([entry(0), entry(1), entry(2)]));
    expect(useDock.getState().sel).toBe(1);
    expect(stop).not.toHaveBeenCalled();
    show(ctx([entry(0)]));
    expect(useDock.getState().sel).toBe(0);
  });

  // Owner, story and number of entries are equal here, so base alone must make it a new context.
  // Without that, the old entry and its link would be played.
  test('a context that differs only in its base plays its own entries', async () => {
    await playIn(ctx([entry(0)]));
    const other = [entry(0, { url: 'https://kvt/0.mp3' })];
    await playIn(ctx(other, { base: '/api/kvt' }));
    expect(useDock.getState().audios).toBe(other);
    expect(stop).toHaveBeenCalled();
    expect(play).toHaveBeenLastCalledWith(
      'dock:/api/kvt:5:0',
      'https://kvt/0.mp3',
      'Clip 0',
      expect.anything(),
    );
  });
});

describe('links', () => {
  // 90 s left is inside the 2 minute window, so the link is renewed before it plays. The new
  // signature changes the URL, so the entry gets its old address without the query as key;
  // otherwise the cache would treat the same audio as a new file.
  test('a link expiring within 2 minutes is renewed once, in the entry, under its old cache key', async () => {
    const a = entry(0, { renew: true, expires: new Date(Date.now() + 90_000).toISOString() });
    const later = new Date(Date.now() + 600_000).toISOString();
    jest.mocked(getAudioLink).mockResolvedValue({ url: 'https://cdn/clip-0.mp3?sig=b', expires: later });
    await playIn(ctx([a], { storyId: 'a/b' }));
    expect(getAudioLink).toHaveBeenCalledTimes(1);
    expect(getAudioLink).toHaveBeenCalledWith('/api', 'a/b', 0);
    // Checks the very object that was passed in: the renewal is written into the entry, not into a
    // copy.
    expect(a).toMatchObject({
      url: 'https://cdn/clip-0.mp3?sig=b',
      key: 'https://cdn/clip-0.mp3',
      expires: later,
    });
    expect(playNow).toHaveBeenCalledWith('https://cdn/clip-0.mp3', 'https://cdn/clip-0.mp3?sig=b', 'mp3');
    // The entry now has ten minutes left, so a second press asks for no further link.
    await toggle();
    expect(getAudioLink).toHaveBeenCalledTimes(1);
    expect(playerToggle).toHaveBeenCalled();
  });

  // The same 90 s as above, but without the renew flag the dock does not ask for a link and plays
  // the one it has.
  test('without renew an entry 90 s from expiry plays unchanged', async () => {
    await playIn(ctx([entry(0, { expires: new Date(Date.now() + 90_000).toISOString() })]));
    expect(getAudioLink).not.toHaveBeenCalled();
    expect(play).toHaveBeenCalled();
  });

  test('a failed renewal and a dead link show the expired text and play nothing', async () => {
    // The endpoint answers normally here but says the link is expired, which has to count as a
    // failed renewal just like a thrown error.
    jest.mocked(getAudioLink).mockResolvedValue({ url: '', expired: true });
    await playIn(ctx([entry(0, { renew: true, expired: true })]));
    expect(toastText()).toBe('This audio link has expired.');
    expect(useDock.getState().fetching).toBe(false);
    // This entry cannot be renewed at all. The text follows the context's language, and the level
    // data ends as failed instead of staying in a waiting state.
    await playIn(ctx([entry(0, { expired: true })], { owner: 'w2', lang: 'de' }));
    expect(toastText()).toBe('Dieser Audio-Link ist abgelaufen.');
    expect(useDock.getState().peaksState).toBe('failed');
    expect(play).not.toHaveBeenCalled();
  });
});

describe('a paused or finished stream whose link expired meanwhile', () => {
  const later = () => new Date(Date.now() + 600_000).toISOString();
  // The last column is the position to seek to after the renewal; null means no seek. 29.95 s of
  // 30 s counts as finished, so that row starts over.
  test.each([
    ['paused at 10 s: renews, then resumes there', 10, 10],
    ['finished: renews, then plays from the start', 29.95, null],
  ])('%s', async (_n, position, resumed) => {
    // The link must be good at first, so that playIn starts without a renewal and leaves the
    // player holding the old address.
    const a = entry(0, { renew: true, expires: later() });
    await playIn(ctx([a]));
    usePlayer.setState({ playing: false, position, duration: 30 });
    // Works because the dock keeps this same object: the link expires under an entry that is
    // already loaded.
    a.expired = true;
    jest.clearAllMocks();
    jest.mocked(getAudioLink).mockResolvedValue({ url: 'https://cdn/clip-0.mp3?sig=b', expires: later() });
    await toggle();
    expect(getAudioLink).toHaveBeenCalledTimes(1);
    expect(playerToggle).not.toHaveBeenCalled();
    // A plain toggle would resume the player on the expired address, so the dock has to start it
    // again with the new link and then restore the position.
    expect(play).toHaveBeenCalledWith(
      'dock:/api:5:0',
      'https://cdn/clip-0.mp3?sig=b',
      'Clip 0',
      expect.anything(),
    );
    // Fetched from the mock because the name seek is already taken in this file by the dock's own
    // function.
    const { seek: playerSeek } = jest.requireMock('../player');
    if (resumed) expect(playerSeek).toHaveBeenCalledWith(resumed);
    else expect(playerSeek).not.toHaveBeenCalled();
  });

  test('a renewal that fails says so and leaves the old link alone', async () => {
    const a = entry(0, { renew: true, expires: later() });
    await playIn(ctx([a]));
    usePlayer.setState({ playing: false, position: 10, duration: 30 });
    a.expired = true;
    jest.clearAllMocks();
    // Here the request itself fails. Neither a fresh start nor a toggle may follow, since both
    // would run on the expired link.
    jest.mocked(getAudioLink).mockRejectedValue(new Error('offline'));
    await toggle();
    expect(toastText()).toBe('This audio link has expired.');
    expect([play, playerToggle].map((f) => jest.mocked(f).mock.calls.length)).toEqual([0, 0]);
  });

  test('a file on the phone resumes as it was; a start that never comes says the audio could not be loaded', async () => {
    // A file address with local null means the player reads from the phone, so the expired link
    // does not matter and a toggle is enough.
    jest.mocked(playNow).mockResolvedValueOnce({ uri: 'file:///c/x.mp3', local: null });
    const a = entry(0, { renew: true, expires: later() });
    await playIn(ctx([a]));
    usePlayer.setState({ playing: false, position: 10, duration: 30 });
    a.expired = true;
    await toggle();
    expect(playerToggle).toHaveBeenCalled();

    // The item becomes current but never starts, and false tells the dock so. The new owner and
    // story make sure a fresh start is attempted.
    jest.mocked(play).mockImplementationOnce(async (id, url, title) => {
      usePlayer.setState({ now: { id, url, title }, playing: false });
      return false;
    });
    await playIn(ctx([entry(1)], { owner: 'w2', storyId: 6 }));
    expect(toastText()).toBe('The audio could not be loaded.');
  });
});

describe('the cache', () => {
  test('a cached file plays from the phone; the play is logged as no stream', async () => {
    jest.mocked(playNow).mockResolvedValueOnce({ uri: 'file:///c/x.mp3', local: null });
    await playIn(ctx([entry(0)]));
    expect(play).toHaveBeenCalledWith('dock:/api:5:0', 'file:///c/x.mp3', 'Clip 0', { local: null });
    expect(audit).toHaveBeenCalledWith('WIRE_AUDIO_PLAY', 'Clip 0', {
      base: '/api',
      id: 5,
      i: 0,
      stream: false,
    });
  });

  test('a "file:" take never reaches the cache', async () => {
    // The scheme is in capitals on purpose: the check for a file on the phone must ignore case, or
    // this take would be sent to the cache as if it were a link.
    await playIn(ctx([entry(0, { url: 'FILE:///take.m4a' })]));
    expect(playNow).not.toHaveBeenCalled();
    expect(play).toHaveBeenCalledWith('dock:/api:5:0', 'FILE:///take.m4a', 'Clip 0', { local: null });
  });

  test('a failed cache lookup shows its text', async () => {
    jest.mocked(playNow).mockRejectedValueOnce(new Error('disk'));
    await playIn(ctx([entry(0)]));
    expect(toastText()).toBe('The audio could not be loaded.');
    expect(play).not.toHaveBeenCalled();
  });
});

// Both rows begin with the player paused on the dock's own item, and the position decides. At
// 29.95 s of 30 s a toggle would leave nothing to hear, so play is called again; at 10 s the
// player is toggled.
test.each([
  ['ended: plays again from the start', 29.95, 'replay'],
  ['paused earlier: resumes', 10, 'toggle'],
])('pressing play on an entry %s', async (_n, position, what) => {
  await playIn(ctx([entry(0)]));
  usePlayer.setState({ playing: false, position, duration: 30 });
  jest.clearAllMocks();
  await toggle();
  expect(what === 'replay' ? play : playerToggle).toHaveBeenCalled();
  expect(what === 'replay' ? playerToggle : play).not.toHaveBeenCalled();
});

// The target is held 0.05 s short of the end, so fraction 1 gives 29.95 and not 30. The second
// seek leaves the count at 1, because the id "take" is not one of the dock's.
test('seek with fraction 1 on a 30 s entry goes to 29.95 s; while the player holds another item nothing', async () => {
  const { seek: playerSeek } = jest.requireMock('../player');
  await playIn(ctx([entry(0)]));
  usePlayer.setState({ duration: 30 });
  seek(1);
  expect(playerSeek).toHaveBeenCalledWith(29.95);
  usePlayer.setState({ now: { id: 'take', url: 'x', title: 't' } });
  seek(0.5);
  expect(playerSeek).toHaveBeenCalledTimes(1);
});

// The player is shared with other screens, so clear looks at the current id before it fades. The
// dock's state goes back to its empty values, with /api as base.
test('closing the layout fades a dock item out, but no other item', async () => {
  await playIn(ctx([entry(0)]));
  clear();
  expect(fadeStop).toHaveBeenCalledWith(500);
  expect(useDock.getState()).toMatchObject({ owner: '', audios: [], storyId: 0, base: '/api' });
  usePlayer.setState({ now: { id: 'take', url: 'x', title: 't' } });
  jest.clearAllMocks();
  clear();
  expect(fadeStop).not.toHaveBeenCalled();
});

describe('saving', () => {
  // Colon and slash cannot stay in the file name and become underscores, while the toast keeps the
  // name as the user knows it.
  test('into a picked folder: the safe name, the MIME type, and "Saved:"', async () => {
    await playIn(ctx([entry(0, { file: 'Interview: a/b.mp3' })]));
    await download();
    expect(audioSaver.save).toHaveBeenCalledWith(
      'file:///cache/audio-cache/x.mp3',
      'Interview_ a_b.mp3',
      'audio/mpeg',
    );
    expect(toastText()).toBe('Saved: Interview: a/b.mp3');
    expect(useDock.getState().saving).toBe(false);
  });

  test('a refused folder ends quietly; a failure shows its text', async () => {
    await playIn(ctx([entry(0)]));
    // False is the user's own choice and not an error, so no toast appears.
    jest.mocked(audioSaver.save).mockResolvedValueOnce(false);
    await download();
    expect(toastText()).toBeUndefined();
    jest.mocked(audioSaver.save).mockRejectedValueOnce(new Error('SAF'));
    await download();
    expect(toastText()).toBe('The audio could not be saved.');
    // After a refusal and a failure the lock must be free again, or no later save could begin.
    expect(useSaveLock.getState().key).toBe('');
  });

  test('while the shop saves, the dock does not', async () => {
    await playIn(ctx([entry(0)]));
    // A key that is not empty means another save is running. The dock shares this lock and has to
    // back off without touching the saver.
    useSaveLock.setState({ key: 'crnd:9' });
    await download();
    expect(audioSaver.save).not.toHaveBeenCalled();
  });
});

// The first call gets null from its maker and answers false. The second makes the entry and plays
// it. The third finds story 7 of the same owner in the dock, so it toggles the player and the
// maker's count stays at 1.
test('playOne makes its audio only when the dock lacks it, and says no when there is none', async () => {
  const make = jest.fn(() => entry(0));
  expect(await playOne({ owner: 'pack', base: '/api', storyId: 7, lang: 'en' }, () => null)).toBe(false);
  expect(await playOne({ owner: 'pack', base: '/api', storyId: 7, lang: 'en' }, make)).toBe(true);
  expect(play).toHaveBeenCalledWith('dock:/api:7:0', expect.any(String), 'Clip 0', expect.anything());
  await playOne({ owner: 'pack', base: '/api', storyId: 7, lang: 'en' }, make);
  expect(make).toHaveBeenCalledTimes(1);
  expect(playerToggle).toHaveBeenCalled();
});

// Movement is measured from the first position, not from the last event: 39 px is too little, and
// the next 2 px bring the sum to 41 and start the one second wait. Comparing neighbouring events
// would never hide the dock on a slow scroll.
test('scrolling 40 px away from a paused dock hides it a second later; smaller moves add up', async () => {
  jest.useFakeTimers();
  try {
    await playIn(ctx([entry(0)]));
    usePlayer.setState({ playing: false, position: 3, duration: 30 });
    const { result } = renderHook(() => useDockScroll());
    const scroll = (y: number) => result.current.onScroll({ nativeEvent: { contentOffset: { y } } } as never);
    scroll(0);
    jest.advanceTimersByTime(900);
    scroll(39);
    jest.advanceTimersByTime(2000);
    expect(useDock.getState().hidden).toBe(false);
    scroll(41);
    jest.advanceTimersByTime(999);
    expect(useDock.getState().hidden).toBe(false);
    jest.advanceTimersByTime(1);
    expect(useDock.getState().hidden).toBe(true);
    expect(stop).toHaveBeenCalled();
  } finally {
    // In a finally block so that a failed expectation does not leave fake timers behind for later
    // cases.
    jest.useRealTimers();
  }
});
