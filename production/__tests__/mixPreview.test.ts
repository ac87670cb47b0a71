/*
 * Drives the mix preview by hand: each `tick` passes the take's position in milliseconds and
 * whether the take is playing. `preview` builds it over two overlapping beds and returns the fake
 * players with the indexes of those that were pressed. The tests then read the seeks and the
 * playing state that each tick leaves behind.
 */
import { makeFakePlayer } from '../../audio/__tests__/fakePlayer';
import type { BedAudio } from '../bedPlayer';
import { createMixPreview, DRIFT_MS } from '../mixPreview';
import type { MixBed } from '../recorderRules';

// The beds of a finished take played at their places while the take plays.

const BEDS: MixBed[] = [
  { url: 'https://x/a.mp3', startMs: 1000, stopMs: 3000, gainDb: -6, offsetMs: 0 },
  { url: 'https://x/b.mp3', startMs: 2000, stopMs: 5000, gainDb: 0, offsetMs: 500 },
];

function preview() {
  const players: ReturnType<typeof makeFakePlayer>[] = [];
  const pressed: number[] = [];
  const audio: BedAudio = {
    createPlayer: () => {
      const p = makeFakePlayer();
      players.push(p);
      return p as never;
    },
    playNow: async (_key, url) => ({ uri: url, local: null }) as never,
    pressPlay: async (p) => {
      pressed.push(players.indexOf(p as never));
      (p as unknown as { playing: boolean }).playing = true;
      return true;
    },
  };
  return { mix: createMixPreview(BEDS, 6000, audio), players, pressed };
}

describe('the mix preview', () => {
  it('starts each bed at its place, seeked to its offset, and stops it at its end', () => {
    const { mix, players, pressed } = preview();
    expect(mix.beds).toBe(2);
    mix.tick(500, true);
    expect(pressed).toEqual([]);
    // The take is 1500 ms into the first bed, so that one seeks to 1.5 s. It is 500 ms into the
    // second, whose offset adds 500, so that one seeks to 1 s.
    mix.tick(2500, true);
    expect(pressed).toEqual([0, 1]);
    expect(players[0]!.calls).toContain('seek 1.5');
    expect(players[1]!.calls).toContain('seek 1');
    mix.tick(3200, true);
    expect(players[0]!.playing).toBe(false);
    expect(players[1]!.playing).toBe(true);
  });

  it('follows a seek of the take beyond the drift it allows, and a pause of the take', () => {
    const { mix, players } = preview();
    mix.tick(2500, true);
    const b = players[1]!;
    // The player stays at 1 s while the take moves on. The next tick puts it 50 ms short of the
    // limit, so the starting seek remains the only one.
    b.currentTime = 1;
    mix.tick(2500 + DRIFT_MS - 50, true);
    expect(b.calls.filter((c) => c.startsWith('seek'))).toHaveLength(1);
    // The bed should now be at 2000 + 500 ms, but its player still says 1 s, so it is seeked to
    // 2.5.
    mix.tick(4000, true);
    expect(b.calls).toContain('seek 2.5');
    mix.tick(4100, false);
    expect(b.playing).toBe(false);
  });

  it('a disposed preview starts nothing and removes its players', () => {
    const { mix, players, pressed } = preview();
    const removed = players.map((p) => jest.fn(() => void (p as { gone?: boolean }).gone));
    players.forEach((p, i) => Object.assign(p, { remove: removed[i] }));
    mix.dispose();
    // An undisposed preview starts both beds at this position.
    mix.tick(2500, true);
    expect(pressed).toEqual([]);
    removed.forEach((r) => expect(r).toHaveBeenCalled());
  });
});
