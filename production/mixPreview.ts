/*
 * Gives each bed its own player and keeps those players in step with the take's clock. Every tick
 * works out which beds should sound at that moment, then starts, re-aligns or pauses players to
 * match. Each bed's state holds an on flag and a generation number, which together tell a waiting
 * start whether it still counts.
 */
import { BED_AUDIO, BED_TICK_MS, quiet, removePlayer, whenLocal, type BedAudio } from './bedPlayer';
import { bedsAt, gainToVolume, type MixBed } from './recorderRules';
import { ignore } from '../core/ignore';

// Plays the beds of a finished take at their places and gains while the take
// plays in the dock. The owner feeds it the take's clock; a start overtaken by
// a stop, a new start or dispose gives up at its next wait.

export const DRIFT_MS = 350;

export interface MixPreview {
  beds: number;
  tick(tMs: number, playing: boolean): void;
  stop(): void;
  dispose(): void;
}

export function createMixPreview(
  beds: readonly MixBed[],
  takeMs: number,
  audio: BedAudio = BED_AUDIO,
): MixPreview {
  let disposed = false;
  const state = beds.map((b) => {
    const player = audio.createPlayer(BED_TICK_MS);
    quiet(() => player.replace(b.url));
    quiet(() => player.setVolume(gainToVolume(b.gainDb)));
    const s = { bed: b, player, on: false, gen: 0, local: null as string | null };
    // A local copy that arrives while the bed is on is only remembered, so the source is not
    // swapped mid-play.
    whenLocal(audio, b.url, (path) => {
      if (disposed) return;
      s.local = path;
      if (!s.on) quiet(() => player.replace(path));
    });
    return s;
  });

  // Position inside the bed in seconds: offsetMs 2000 and startMs 5000 at take time 6500 give 3.5.
  const at = (b: MixBed, t: number) => (b.offsetMs + (t - b.startMs)) / 1000;

  function start(s: (typeof state)[number], t: number) {
    if (s.on || disposed) return;
    s.on = true;
    const gen = ++s.gen;
    quiet(() => s.player.seekTo(at(s.bed, t)));
    quiet(() => s.player.setVolume(gainToVolume(s.bed.gainDb)));
    void audio
      .pressPlay(s.player, { stream: !s.local, alive: () => s.on && s.gen === gen && !disposed })
      .catch(ignore('a preview bed that does not start stays silent'));
  }

  function stopOne(s: (typeof state)[number]) {
    if (!s.on) return;
    s.on = false;
    // After a quick restart `on` is true again, so only this number tells the old start from the
    // new.
    s.gen += 1;
    quiet(() => s.player.pause());
  }

  return {
    beds: beds.length,
    tick(tMs, playing) {
      if (disposed) return;
      const active = new Set(playing ? bedsAt(beds, tMs, takeMs) : []);
      state.forEach((s, i) => {
        if (!active.has(i)) return stopOne(s);
        if (!s.on) return start(s, tMs);
        // A player still starting up is not sought; smaller drifts are left alone.
        if (s.player.playing && Math.abs(s.player.currentTime - at(s.bed, tMs)) * 1000 > DRIFT_MS) {
          quiet(() => s.player.seekTo(at(s.bed, tMs)));
        }
      });
    },
    stop() {
      state.forEach(stopOne);
    },
    dispose() {
      if (disposed) return;
      // Set before the players go, so late callbacks and waiting starts do not touch them.
      disposed = true;
      state.forEach(stopOne);
      state.forEach((s) => removePlayer(s.player));
    },
  };
}
