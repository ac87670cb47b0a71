/*
 * Drives the audio player against a fake platform player under fake timers. A play first waits for
 * the audio mode, then loads its clip, then starts once the clip is loaded; the tests step through
 * these waits and put other commands in between. What they check throughout is that the latest
 * command wins, whatever an older wait does when it settles. The published state can run ahead of
 * the platform: it names the new clip and says playing while the fake still holds the old one.
 */
import { resetAll } from '../../core/resets';
import { deferred, type Deferred } from '../../test/deferred';
import { createPlayer, type Player } from '../player';
import { makeFakePlayer } from './fakePlayer';

const fake = makeFakePlayer();
// The audio mode is set after 10 ms, or, with `holdMode`, when the test settles it.
let holdMode = false;
/**
 * One entry per held setPlaybackMode call, in call order, so modes[0] belongs to the older play.
 */
const modes: Deferred<void>[] = [];
let player: Player;
let play: Player['play'];
let toggle: Player['toggle'];
let stop: Player['stop'];
let fadeStop: Player['fadeStop'];
let seek: Player['seek'];
let playerClock: Player['playerClock'];
let audioModeChanged: Player['audioModeChanged'];

const state = () => player.use.getState();
/**
 * The async variant also runs promise callbacks between timers. Without them a play would never
 * get past its awaits.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const replaced = () => fake.calls.filter((c) => c.startsWith('replace'));

beforeEach(() => {
  // Fake timers must be in place before the player is created and sets timers of its own. The fake
  // is shared by the tests and cleared here, while the player is new for each.
  jest.useFakeTimers();
  fake.clear();
  holdMode = false;
  modes.length = 0;
  player = createPlayer({
    platform: {
      createPlayer: () => fake,
      setPlaybackMode() {
        if (!holdMode) return new Promise<void>((r) => setTimeout(r, 10));
        const d = deferred<void>();
        modes.push(d);
        return d.promise;
      },
    },
  });
  ({ play, toggle, stop, fadeStop, seek, playerClock, audioModeChanged } = player);
});
afterEach(() => jest.useRealTimers());

async function startPlaying(id = 'a', url = 'https://x/a.mp3') {
  void play(id, url, id.toUpperCase());
  // 20 ms pass the 10 ms audio-mode wait, so the clip has been handed to the fake before it is
  // marked as loaded. Marking it earlier would describe the previous clip.
  await wait(20);
  fake.isLoaded = true;
  await wait(60);
  expect(fake.playing).toBe(true);
}

test('a stream plays once loaded and the tick publishes its position', async () => {
  const done = play('a', 'https://x/a.mp3', 'A');
  // The state says playing with duration 0 at once, before anything has loaded.
  expect(state()).toMatchObject({ now: { id: 'a', url: 'https://x/a.mp3' }, playing: true, duration: 0 });
  await wait(200);
  fake.isLoaded = true;
  fake.duration = 30;
  await wait(100);
  expect(fake.playing).toBe(true);
  fake.currentTime = 1.5;
  await wait(250);
  expect(state()).toMatchObject({ playing: true, position: 1.5, duration: 30 });
  expect(playerClock()).toEqual({ t: 1.5, playing: true });
  await wait(3000);
  await done;
});

test('a stream that never starts is given up after the grace, and toggle tries again', async () => {
  fake.startsOnPlay = false;
  const started = play('a', 'https://x/a.mp3', 'A');
  await wait(2900);
  expect(state().playing).toBe(true);
  // At 2900 ms the start is still being tried and at 3150 ms it has been given up, so the grace
  // ends in between.
  await wait(250);
  expect(state().playing).toBe(false);
  // The caller learns that nothing started; a play that a pause overtook did not fail.
  await wait(1000);
  await expect(started).resolves.toBe(false);
  const paused = play('b', 'https://x/b.mp3', 'B');
  await wait(20);
  toggle();
  await wait(1000);
  await expect(paused).resolves.toBe(true);
  fake.clear();
  fake.startsOnPlay = false;
  void play('a', 'https://x/a.mp3', 'A');
  await wait(3150);
  expect(state().playing).toBe(false);
  // Counted after giving up, so that a retry timer left running would raise the number during the
  // next 5 s.
  const plays = fake.calls.filter((c) => c === 'play').length;
  await wait(5000);
  // the abandoned start makes no more attempts
  expect(fake.calls.filter((c) => c === 'play').length).toBe(plays);
  fake.isLoaded = true;
  fake.startsOnPlay = true;
  toggle();
  expect(state().playing).toBe(true);
  await wait(10);
  expect(fake.playing).toBe(true);
});

test('only the newer of two quick plays loads its clip', async () => {
  void play('a', 'https://x/a.mp3', 'A');
  void play('b', 'https://x/b.mp3', 'B');
  await wait(20);
  // Both plays wait for the same audio mode. When it is set, the older one must notice that it was
  // overtaken and load nothing.
  expect(fake.calls.filter((c) => c.startsWith('replace'))).toEqual(['replace https://x/b.mp3']);
  expect(state().now?.id).toBe('b');
});

test('a clip asked for twice while the first ask sets the audio mode is still loaded, not the old clip', async () => {
  await startPlaying('b', 'https://x/b.mp3');
  // Makes the next play set the audio mode again. Otherwise it would skip the wait in which the
  // second ask has to arrive.
  audioModeChanged();
  fake.calls.length = 0;
  void play('a', 'https://x/a.mp3', 'A');
  // The state already names this clip, but the fake still holds b. Deciding by the state alone
  // would seek in b instead of loading a.
  void play('a', 'https://x/a.mp3', 'A');
  await wait(20);
  expect(fake.calls.filter((c) => c.startsWith('replace'))).toEqual(['replace https://x/a.mp3']);
  expect(fake.src).toBe('https://x/a.mp3');
});

test('a play during a fade stops the fade; the new clip plays at full volume and stays', async () => {
  await startPlaying('a');
  const fading = fadeStop(500);
  await wait(120);
  // The fade has ten steps of 50 ms, so after 120 ms two have run and the volume is 0.8.
  expect(fake.volume).toBeCloseTo(0.8);
  void play('b', 'https://x/b.mp3', 'B');
  await wait(20);
  fake.isLoaded = true;
  // Longer than the 380 ms the fade had left, so a step that still ran would lower the new clip's
  // volume.
  await wait(600);
  await fading;
  expect(fake.volume).toBe(1);
  expect(fake.playing).toBe(true);
  expect(state().now?.id).toBe('b');
});

test('a fade runs its ten steps, then rewinds and clears the clip', async () => {
  await startPlaying('a');
  fake.currentTime = 4;
  const fading = fadeStop(500);
  await wait(500);
  await fading;
  // Ten steps down, then back to 1, or the next clip would play silently. Rounding removes the
  // floating-point error of the steps.
  expect(fake.volumes.slice(-11).map((v) => Math.round(v * 10) / 10)).toEqual([
    0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0, 1,
  ]);
  expect(fake.currentTime).toBe(0);
  expect(state()).toMatchObject({ now: null, playing: false, position: 0 });
});

test('fadeStop while paused clears at once; without a clip it only cancels a pending start', async () => {
  await startPlaying('a');
  toggle();
  // No timer is advanced here, so a fade that waited for its steps would hang the test.
  await fadeStop(500);
  expect(state().now).toBeNull();
  fake.clear();
  await fadeStop();
  expect(fake.calls).toEqual([]);
});

test('stop keeps the clip at 0; a following toggle plays from the start', async () => {
  await startPlaying('a');
  fake.currentTime = 7;
  stop();
  // Passes no time, but lets the callbacks of the rewind run.
  await wait(0);
  expect(state()).toMatchObject({ now: { id: 'a' }, playing: false, position: 0 });
  expect(fake.currentTime).toBe(0);
  toggle();
  await wait(10);
  expect(fake.playing).toBe(true);
  expect(state().playing).toBe(true);
});

test('toggle does nothing before any play', () => {
  toggle();
  expect(fake.calls).toEqual([]);
  expect(state().playing).toBe(false);
});

test('replaying the held clip seeks to 0 without reloading, and keeps its duration', async () => {
  await startPlaying('a');
  fake.duration = 12;
  await wait(250);
  fake.calls.length = 0;
  void play('a', 'https://x/a.mp3', 'A');
  // The held clip is not loaded again, so its known duration stays instead of dropping to 0.
  expect(state().duration).toBe(12);
  await wait(20);
  expect(fake.calls.some((c) => c.startsWith('replace'))).toBe(false);
  expect(fake.calls).toContain('seek 0');
});

test.each([
  ['before the stream loads: switches to the file', 5, true],
  ['after the stream loaded: the stream plays on', 200, false],
])('a local file arriving %s', async (_name, arriveMs, switched) => {
  // The Promise constructor runs its function at once, so deliver is set before its first use. The
  // ! tells the compiler so.
  let deliver!: (p: string) => void;
  const local = new Promise<string>((r) => (deliver = r));
  void play('a', 'https://x/a.mp3', 'A', { local });
  await wait(20);
  // The number chooses the case: with 5 the file comes while the stream is still unloaded, with
  // 200 the stream is loaded and has had 200 ms to start. Switching then would interrupt what is
  // heard.
  if (arriveMs > 20) {
    fake.isLoaded = true;
    await wait(arriveMs);
  }
  deliver('file:///cache/a.mp3');
  await wait(0);
  expect(fake.src).toBe(switched ? 'file:///cache/a.mp3' : 'https://x/a.mp3');
});

test('seek during a pending start does not cancel it', async () => {
  void play('a', 'https://x/a.mp3', 'A');
  await wait(20);
  seek(5);
  // The new position is published at once, without waiting for the clip to load.
  expect(state().position).toBe(5);
  fake.isLoaded = true;
  await wait(60);
  expect(fake.playing).toBe(true);
});

const settle = (d: Deferred<unknown>, how: 'ok' | 'failed', value?: unknown) =>
  how === 'ok' ? d.resolve(value) : d.reject(new Error('platform'));

describe('a newer command overtakes an older one that still waits', () => {
  // (the older wait settles ok or failed) × (it settles before or after the newer one's)
  const CASES = [
    ['ok', 'before'],
    ['ok', 'after'],
    ['failed', 'before'],
    ['failed', 'after'],
  ] as const;

  test.each(CASES)(
    'the audio mode of an older play settles %s, %s the newer play’s',
    async (older, order) => {
      holdMode = true;
      void play('a', 'https://x/a.mp3', 'A');
      // A recorder switched the mode meanwhile: the newer play sets it again, beside the older.
      audioModeChanged();
      void play('b', 'https://x/b.mp3', 'B');
      if (order === 'before') settle(modes[0]!, older);
      // The newer play's own mode is set in each case; only the outcome and the timing of the
      // older one vary.
      modes[1]!.resolve();
      if (order === 'after') settle(modes[0]!, older);
      await wait(20);
      fake.isLoaded = true;
      await wait(100);
      expect(replaced()).toEqual(['replace https://x/b.mp3']);
      expect(state().now?.id).toBe('b');
      expect(fake.playing).toBe(true);
    },
  );

  test.each(CASES)(
    'the local file of an older play arrives %s, %s the newer play’s',
    async (older, order) => {
      const localA = deferred<string>();
      const localB = deferred<string>();
      void play('a', 'https://x/a.mp3', 'A', { local: localA.promise });
      await wait(20);
      void play('b', 'https://x/b.mp3', 'B', { local: localB.promise });
      await wait(20);
      if (order === 'before') settle(localA, older, 'file:///a.mp3');
      // Lets the older play react to its file before the newer file arrives. Otherwise both would
      // be handled in one go and the order would not be tested.
      await wait(0);
      localB.resolve('file:///b.mp3');
      await wait(0);
      if (order === 'after') settle(localA, older, 'file:///a.mp3');
      await wait(0);
      expect(fake.src).toBe('file:///b.mp3');
      expect(replaced()).not.toContain('replace file:///a.mp3');
    },
  );

  // A fade is older than the command that comes while it lowers the volume or rewinds.
  test.each([
    ['a play of another clip', 'during the steps', 'ok'],
    ['a play of another clip', 'during the rewind', 'ok'],
    ['a play of another clip', 'during the rewind', 'failed'],
    ['a resume', 'during the rewind', 'ok'],
    ['a resume', 'during the rewind', 'failed'],
  ] as const)('%s %s of a fade (rewind %s) keeps the player', async (newer, when, rewind) => {
    await startPlaying('a');
    // Keeps the rewind pending until the test settles it, so that the newer command can come in
    // the middle.
    fake.holdSeeks = true;
    const fading = fadeStop(500);
    // After 120 ms the fade is between its second and third step; after 500 ms its ten steps are
    // done and it waits for the rewind.
    await wait(when === 'during the steps' ? 120 : 500);
    // Marks where the newer command begins, so that the fade's own earlier calls and volumes are
    // not judged.
    const calls = fake.calls.length;
    const volumes = fake.volumes.length;
    if (newer === 'a resume') toggle();
    else void play('b', 'https://x/b.mp3', 'B');
    await wait(20);
    fake.isLoaded = true;
    await wait(600);
    // Now the old fade wakes up. If it did not see that it was overtaken, it could still pause the
    // player or clear the clip.
    for (const d of fake.seeks) settle(d, rewind);
    await wait(0);
    await fading;
    expect(fake.volumes.slice(volumes).every((v) => v === 1)).toBe(true);
    expect(fake.calls.slice(calls)).not.toContain('pause');
    expect(fake.playing).toBe(true);
    expect(state().now?.id).toBe(newer === 'a resume' ? 'a' : 'b');
  });

  test('quick plays on a fresh start set the audio mode once, and all wait for it', async () => {
    holdMode = true;
    void play('a', 'https://x/a.mp3', 'A');
    void play('b', 'https://x/b.mp3', 'B');
    void play('c', 'https://x/c.mp3', 'C');
    expect(modes).toHaveLength(1);
    await wait(20);
    expect(replaced()).toEqual([]);
    // A failed audio mode does not stop playback: the newest of the three waiting plays still
    // loads its clip.
    modes[0]!.reject(new Error('no audio session'));
    await wait(20);
    expect(replaced()).toEqual(['replace https://x/c.mp3']);
    // The failed attempt counts: the next play within the minute sets nothing.
    void play('d', 'https://x/d.mp3', 'D');
    expect(modes).toHaveLength(1);
  });

  test('a sign-out during the audio-mode wait leaves the player without a clip', async () => {
    holdMode = true;
    void play('a', 'https://x/a.mp3', 'A');
    // The reset must also overtake the waiting play, or the clip would load into the emptied
    // player once the mode is set.
    resetAll();
    modes[0]!.resolve();
    await wait(100);
    expect(replaced()).toEqual([]);
    expect(state()).toEqual({ now: null, playing: false, position: 0, duration: 0 });
  });
});

test.each([
  ['a pause', () => toggle()],
  ['a stop', () => stop()],
])(
  '%s during a play’s audio-mode wait: the next toggle loads the new clip, not the old one',
  async (_n, overtake) => {
    await startPlaying('a');
    audioModeChanged();
    holdMode = true;
    void play('b', 'https://x/b.mp3', 'B');
    overtake();
    modes[0]!.resolve();
    await wait(20);
    // The overtaken play loaded nothing, so the fake still holds a while the state names b. The
    // next toggle must see this difference and load b, not resume a.
    expect(fake.src).toBe('https://x/a.mp3');
    fake.calls.length = 0;
    holdMode = false;
    toggle();
    await wait(20);
    expect(replaced()).toEqual(['replace https://x/b.mp3']);
    fake.isLoaded = true;
    await wait(100);
    expect(fake.playing).toBe(true);
    expect(state()).toMatchObject({ now: { id: 'b' }, playing: true, duration: 0 });
  },
);
