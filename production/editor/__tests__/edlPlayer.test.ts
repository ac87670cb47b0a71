/*
 * Drives the edit list's player over hand-moved platform players and Jest's fake timers. A test
 * sets a source's clock in seconds, advances the timers by one 40 ms tick so that the player reads
 * it, and then checks the reported list position in milliseconds and the commands each source
 * received. Starting depends on promises as well as timers, so pending promises must run before
 * the timers move; otherwise the tick sees a player that has not started.
 */
import type { PlatformPlayer } from '../../../audio/platformPlayer.types';
import type { EdlSeg } from '../edl';
import { EdlPlayer, type EdlAudio } from '../edlPlayer';

// A platform player whose clock the test moves; seeks land at once unless held.
interface FakePlayer extends PlatformPlayer {
  url: string;
  log: string[];
  time: number;
  /**
   * Keeps the clock where it is although the seek's promise still resolves, so a test can separate
   * a finished call from audio that has really arrived.
   */
  holdSeeks: boolean;
  disposed: boolean;
}

function fakeAudio() {
  const made: FakePlayer[] = [];
  const audio: EdlAudio = {
    createPlayer: () => {
      const p: FakePlayer = {
        url: '',
        log: [],
        time: 0,
        holdSeeks: false,
        disposed: false,
        replace(uri) {
          p.url = uri;
        },
        play() {
          p.log.push('play');
          (p as { playing: boolean }).playing = true;
        },
        pause() {
          p.log.push('pause');
          (p as { playing: boolean }).playing = false;
        },
        seekTo(s) {
          p.log.push(`seek ${s}`);
          if (!p.holdSeeks) p.time = s;
          return Promise.resolve();
        },
        isLoaded: true,
        playing: false,
        get currentTime() {
          return p.time;
        },
        duration: 0,
        getVolume: () => 1,
        setVolume: () => {},
      };
      made.push(p);
      return p;
    },
    setPlaybackMode: jest.fn(async () => {}),
    audioModeChanged: jest.fn(),
    dispose: (p) => {
      (p as FakePlayer).disposed = true;
    },
  };
  // Finds a player by the address it was loaded with. The `!` hides a missing one, so a wrong
  // address fails at the first use of the result.
  const byUrl = (url: string) => made.find((p) => p.url === url)!;
  return { audio, made, byUrl };
}

const seg = (id: string, start: number, end: number): EdlSeg => ({ id, start, end });

/**
 * The listener is attached before the sources and the list, and `ticks` is then emptied in place
 * because `onTick` goes on pushing to that same array. Tests therefore see only what happens after
 * the set-up.
 */
function setup(list: EdlSeg[], urls: Record<string, string> = { a: 'A', b: 'B' }) {
  const fake = fakeAudio();
  const player = new EdlPlayer(fake.audio);
  const ticks: [number, boolean][] = [];
  player.onTick = (pos, playing) => ticks.push([Math.round(pos), playing]);
  player.setSources(urls);
  player.setList(list);
  ticks.length = 0;
  return { ...fake, player, ticks };
}

/** Lets the audio-mode call and the seek completions run, then one tick sees the seek land. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
async function started(player: EdlPlayer, from: number, to?: number) {
  await player.play(from, to);
  await settle();
  jest.advanceTimersByTime(40);
}

// Set before each player is made, so that its timers are the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('EdlPlayer: playing and stopping', () => {
  it('hands over at a boundary between two sources', async () => {
    const { player, byUrl, ticks } = setup([seg('a', 1000, 2000), seg('b', 5000, 6000)]);
    await started(player, 0);
    const a = byUrl('A');
    const b = byUrl('B');
    // List position 0 lies at 1000 ms in source a, hence a seek to 1 s; the source is paused
    // during the seek and plays only after it.
    expect(a.log).toEqual(['pause', 'seek 1', 'play']);
    a.time = 1.5;
    jest.advanceTimersByTime(40);
    expect(ticks.at(-1)).toEqual([500, true]);
    // Within 15 ms of the piece's end: the next piece starts at its own start.
    a.time = 1.99;
    jest.advanceTimersByTime(40);
    await settle();
    expect(a.log.at(-1)).toBe('pause');
    expect(b.log).toEqual(['pause', 'seek 5', 'play']);
    expect(ticks.at(-1)).toEqual([1000, true]);
    jest.advanceTimersByTime(40);
    // The end of the list is its stop point, reported exactly.
    b.time = 5.99;
    // b stands at 5.99 s, which is 1000 + 990 = 1990 in the list, and the last 10 ms are rounded
    // up to the end.
    jest.advanceTimersByTime(40);
    expect(player.playing).toBe(false);
    expect(ticks.at(-1)).toEqual([2000, false]);
  });

  it('plays two pieces of one source with the one player, seeking back', async () => {
    const { player, made, byUrl } = setup([seg('a', 5000, 6000), seg('a', 1000, 2000)]);
    await started(player, 0);
    const a = byUrl('A');
    a.time = 5.995;
    jest.advanceTimersByTime(40);
    await settle();
    // Both pieces share one player, so the boundary is a pause and a seek from about 6 s back to 1
    // s, never a second player for a.
    expect(a.log).toEqual(['pause', 'seek 5', 'play', 'pause', 'seek 1', 'play']);
    expect(byUrl('B').log).toEqual([]);
    expect(made).toHaveLength(2);
  });

  it('stops at the stop point and reports exactly it', async () => {
    const { player, byUrl, ticks } = setup([seg('a', 0, 10_000)]);
    await started(player, 2000, 3000);
    const a = byUrl('A');
    expect(a.log).toEqual(['pause', 'seek 2', 'play']);
    a.time = 2.5;
    jest.advanceTimersByTime(40);
    a.time = 2.99;
    jest.advanceTimersByTime(40);
    // Stopping reports twice: first the position where the audio was paused, then the stop point
    // itself.
    expect(ticks.slice(-2)).toEqual([
      [2990, false],
      [3000, false],
    ]);
    expect(player.playing).toBe(false);
    expect(player.pos).toBe(3000);
    jest.advanceTimersByTime(400);
    expect(ticks.at(-1)).toEqual([3000, false]);
  });

  it.each([
    ['an empty list', [] as EdlSeg[], 0],
    ['a list of total 0', [seg('a', 5, 5)], 0],
  ])('plays nothing and reports nothing on %s', async (_, list) => {
    const { player, ticks, made } = setup(list);
    await player.play(0);
    jest.advanceTimersByTime(200);
    expect(player.playing).toBe(false);
    expect(ticks).toEqual([]);
    expect(made.every((p) => p.log.length === 0)).toBe(true);
  });

  it('starts from 0 when asked to start within the last 20 ms', async () => {
    const { player, byUrl } = setup([seg('a', 1000, 2000)]);
    // Only 15 ms of the 1000 are left at 985, so play starts over at list position 0, which is 1 s
    // in the source.
    await player.play(985);
    await settle();
    expect(byUrl('A').log).toEqual(['pause', 'seek 1', 'play']);
  });
});

describe('EdlPlayer: seeks, new lists and uneven audio', () => {
  it('reports the same position while a seek has not landed', async () => {
    const { player, byUrl, ticks } = setup([seg('a', 0, 10_000)]);
    byUrl('A').holdSeeks = true;
    await player.play(4000);
    await settle();
    // Three ticks pass while the source's clock still reads 0. Reporting that clock would make the
    // cursor jump back, so the target of 4000 is repeated until the clock comes near it.
    jest.advanceTimersByTime(120);
    expect(ticks).toEqual([
      [4000, true],
      [4000, true],
      [4000, true],
    ]);
    byUrl('A').time = 4.1;
    jest.advanceTimersByTime(40);
    expect(ticks.at(-1)).toEqual([4100, true]);
  });

  it('pauses on a new list, reports the clamped position and does not resume', async () => {
    const { player, byUrl, ticks } = setup([seg('a', 0, 10_000)]);
    await started(player, 0);
    byUrl('A').time = 8;
    jest.advanceTimersByTime(40);
    // The new list is only 5000 long, so position 8000 is clamped to its end. The pause is
    // reported first, still at the old position.
    player.setList([seg('a', 0, 5000)]);
    expect(ticks.slice(-2)).toEqual([
      [8000, false],
      [5000, false],
    ]);
    jest.advanceTimersByTime(400);
    expect(player.playing).toBe(false);
  });

  it('goes on to the same stop point after a seek while playing; only reports while idle', async () => {
    const { player, byUrl, ticks } = setup([seg('a', 0, 10_000)]);
    player.seek(20_000);
    expect(ticks).toEqual([[10_000, false]]);
    await started(player, 1000, 6000);
    // The stop point of 6000 given to `play` has to survive this seek; otherwise it would run on
    // to the end of the list.
    player.seek(5000);
    await settle();
    jest.advanceTimersByTime(40);
    const a = byUrl('A');
    expect(a.log.slice(-2)).toEqual(['seek 5', 'play']);
    a.time = 5.99;
    jest.advanceTimersByTime(40);
    expect(ticks.at(-1)).toEqual([6000, false]);
  });

  it('ends play at the next tick when a piece has no player', async () => {
    // Source c has no entry in the default addresses, so the second piece has nothing to play it.
    // The boundary is still crossed, and the tick after it finds no player and stops at 1000.
    const { player, ticks, byUrl } = setup([seg('a', 0, 1000), seg('c', 0, 1000)]);
    await started(player, 0);
    byUrl('A').time = 0.99;
    jest.advanceTimersByTime(40);
    expect(player.playing).toBe(true);
    jest.advanceTimersByTime(40);
    expect(player.playing).toBe(false);
    expect(ticks.at(-1)).toEqual([1000, false]);
  });

  it('lets the last command decide while play waits for the audio mode; a stale seek starts nothing', async () => {
    const { player, byUrl, audio } = setup([seg('a', 0, 10_000)]);
    let modeSet!: () => void;
    // Holds the audio-mode call open so that the pause arrives while play is still waiting. Play
    // must check after the wait whether it is still wanted.
    (audio.setPlaybackMode as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((r) => (modeSet = r)),
    );
    const waiting = player.play(0);
    player.pause();
    modeSet();
    await waiting;
    await settle();
    expect(player.playing).toBe(false);
    expect(byUrl('A').log).toEqual([]);

    // A seek that completes after a pause does not start its player.
    let landed!: () => void;
    byUrl('A').seekTo = () => new Promise<void>((r) => (landed = r));
    // This returns although the seek is still pending, so play does not wait for the seek; the
    // seek's completion has to check for itself whether it is outdated.
    await player.play(0);
    player.pause();
    landed();
    await settle();
    expect(byUrl('A').log).not.toContain('play');
  });

  it.each([
    ["ends the list where the last piece's audio ends", [seg('a', 0, 5000)], 2.99, [5000, false]],
    [
      "moves on at the audio's end to the next piece",
      [seg('a', 0, 5000), seg('b', 0, 1000)],
      2.99,
      [5000, true],
    ],
  ] as const)('a piece whose audio is shorter than its listed end: %s', async (_name, list, at, last) => {
    const { player, byUrl, ticks } = setup([...list]);
    const a = byUrl('A');
    (a as { duration: number }).duration = 3;
    await started(player, 0);
    a.time = at;
    // The source falls silent by itself at 2.99 s of its 3 s. The position then jumps to the
    // listed end, 5000, because list positions follow the listed lengths and not the real ones.
    (a as { playing: boolean }).playing = false;
    jest.advanceTimersByTime(40);
    await settle();
    expect(ticks.at(-1)).toEqual(last);
    jest.advanceTimersByTime(400);
    expect(player.playing).toBe(last[1]);
  });

  it("a piece that starts past its audio's end is passed over, not waited on", async () => {
    const { player, byUrl, ticks } = setup([seg('a', 4000, 5000), seg('b', 0, 1000)]);
    (byUrl('A') as { duration: number }).duration = 3;
    // The piece begins at 4 s but the audio ends at 3, so the clock can never reach the target,
    // and waiting for the seek to land would hang there.
    byUrl('A').holdSeeks = true;
    byUrl('A').time = 3;
    await started(player, 0);
    await settle();
    expect(byUrl('B').log).toContain('seek 0');
    expect(ticks.at(-1)).toEqual([1000, true]);
  });

  it('crosses a cut on time when it comes before the next tick', async () => {
    const { player, byUrl } = setup([seg('a', 0, 1000), seg('b', 3000, 4000)]);
    await started(player, 0);
    const a = byUrl('A');
    // 30 ms remain: too many for the 15 ms window, yet fewer than a full tick, so the next check
    // has to come sooner than usual.
    a.time = 0.97;
    jest.advanceTimersByTime(40);
    // The cut is 30 ms away: it is crossed then, not at the tick after.
    expect(byUrl('B').log).toEqual([]);
    jest.advanceTimersByTime(30);
    await settle();
    expect(a.log.at(-1)).toBe('pause');
    expect(byUrl('B').log).toEqual(['pause', 'seek 3', 'play']);
  });

  it('keeps one player per source and disposes of all on release', () => {
    const { player, made } = setup([seg('a', 0, 1000)], { a: 'A', b: '' });
    // Source a already has a player and keeps it, so the changed address makes no new one; only b
    // gets its player here.
    player.setSources({ a: 'A2', b: 'B' });
    expect(made.map((p) => p.url)).toEqual(['A', 'B']);
    player.release();
    expect(made.every((p) => p.disposed)).toBe(true);
    // Release also forgets which sources had players, so a gets a fresh one and the count rises to
    // three.
    player.setSources({ a: 'A' });
    expect(made).toHaveLength(3);
  });
});
