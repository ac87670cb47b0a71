import { audioPlatform } from '../../audio/platformPlayer';
import type { PlatformPlayer } from '../../audio/platformPlayer.types';
import { audioModeChanged } from '../../audio/player';
import { removePlayer } from '../bedPlayer';
import { offsets, total, type Edl, type EdlSeg } from './edl';

// Plays an edit list as one recording: one platform player per source, a seek
// at every piece boundary, a stop at a chosen timeline position. It stands
// beside the shared player (the editor stops that one when it opens).

export const EDL_TICK_MS = 40;
export const EDL_STATUS_MS = 100;
/** A seek has landed once the player reports a time this close to its target. */
export const SEEK_LANDED_MS = 250;
/** Play ends this early before the stop point or a piece's end, since ticks come every 40 ms. */
export const END_EARLY_MS = 15;
/** A start this close to the end starts again from the beginning. */
export const RESTART_WITHIN_MS = 20;

export interface EdlAudio {
  createPlayer(intervalMs: number): PlatformPlayer;
  /** Plays in silent mode, no recording. */
  setPlaybackMode(): Promise<void>;
  /** Tells the shared player to set its own mode again before its next play. */
  audioModeChanged(): void;
  dispose(p: PlatformPlayer): void;
}

export const EDL_AUDIO: EdlAudio = {
  createPlayer: (ms) => audioPlatform.createPlayer(ms),
  setPlaybackMode: () => audioPlatform.setPlaybackMode(),
  audioModeChanged,
  dispose: removePlayer,
};

const quiet = (fn: () => unknown) => {
  try {
    fn();
  } catch {
    // a failing pause of one source never stops the list
  }
};

export class EdlPlayer {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The crossing of the next boundary, set to its time when it comes sooner than the next tick. */
  private edge: ReturnType<typeof setTimeout> | null = null;
  private i = -1;
  private stopAt = Infinity;
  private seekTarget: number | null = null;
  private gen = 0;
  /** Moved on by every command of the owner: a play still waiting for the audio mode gives way to a later one. */
  private command = 0;
  pos = 0;
  playing = false;
  private readonly players = new Map<string, PlatformPlayer>();
  private tl: EdlSeg[] = [];
  onTick: (pos: number, playing: boolean) => void = () => {};

  constructor(private readonly audio: EdlAudio = EDL_AUDIO) {}

  setSources(urls: Readonly<Record<string, string>>): void {
    for (const [id, url] of Object.entries(urls)) {
      if (!url || this.players.has(id)) continue;
      const p = this.audio.createPlayer(EDL_STATUS_MS);
      p.replace(url);
      this.players.set(id, p);
    }
  }

  setList(list: Edl): void {
    this.command++;
    if (this.playing) this.pause();
    this.tl = list.slice();
    this.pos = Math.min(this.pos, total(this.tl));
    this.onTick(this.pos, false);
  }

  async play(from: number, to = Infinity): Promise<void> {
    const command = ++this.command;
    try {
      await this.audio.setPlaybackMode();
    } catch {
      // play goes on in whatever mode the platform has
    }
    quiet(() => this.audio.audioModeChanged());
    if (command !== this.command) return;
    this.pause();
    const all = total(this.tl);
    if (all <= 0) return;
    this.pos = from >= all - RESTART_WITHIN_MS ? 0 : Math.max(0, from);
    this.stopAt = Math.min(all, to);
    this.i = -1;
    this.playing = true;
    this.startSeg();
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), EDL_TICK_MS);
  }

  segAt(t: number): number {
    const starts = offsets(this.tl);
    for (let k = starts.length - 1; k >= 0; k--) if (starts[k]! <= t) return k;
    return 0;
  }

  startSeg(): void {
    const k = this.segAt(this.pos);
    const seg = this.tl[k];
    if (!seg) return;
    const segStart = offsets(this.tl)[k]!;
    const prev = this.i >= 0 ? this.tl[this.i] : undefined;
    if (prev && prev.id !== seg.id) {
      const old = this.players.get(prev.id);
      if (old) quiet(() => old.pause());
    }
    this.i = k;
    const p = this.players.get(seg.id);
    if (!p) return;
    const target = seg.start + (this.pos - segStart);
    this.seekTarget = target;
    const gen = ++this.gen;
    quiet(() => p.pause());
    const start = () => {
      if (gen === this.gen && this.playing) quiet(() => p.play());
    };
    let seek: Promise<void>;
    try {
      seek = Promise.resolve(p.seekTo(target / 1000));
    } catch (e) {
      seek = Promise.reject(e);
    }
    seek.then(start, start);
  }

  tick(force = false): void {
    if (!this.playing) return;
    this.clearEdge();
    const seg = this.tl[this.i];
    const p = seg && this.players.get(seg.id);
    if (!seg || !p) {
      this.pause();
      return;
    }
    const cur = (p.currentTime || 0) * 1000;
    // A piece ends where its audio ends when the audio is shorter than the piece's listed end.
    const heard = p.duration > 0 ? p.duration * 1000 : Infinity;
    const pieceEnd = Math.min(seg.end, heard);
    if (this.seekTarget !== null && !force) {
      const pastAudio = this.seekTarget >= heard - END_EARLY_MS;
      if (!pastAudio && Math.abs(cur - this.seekTarget) > SEEK_LANDED_MS) {
        this.onTick(this.pos, true);
        return;
      }
      this.seekTarget = null;
    }
    const segStart = offsets(this.tl)[this.i]!;
    this.pos = segStart + Math.max(0, Math.min(cur, seg.end) - seg.start);
    const toStop = this.stopAt - this.pos;
    const toEnd = pieceEnd - cur;
    if (toStop <= END_EARLY_MS || (force && toStop <= toEnd)) {
      this.pause();
      this.pos = this.stopAt;
      this.onTick(this.stopAt, false);
      return;
    }
    if (toEnd <= END_EARLY_MS || force) {
      this.pos = segStart + (seg.end - seg.start);
      if (this.i >= this.tl.length - 1) {
        this.pause();
        this.onTick(this.pos, false);
        return;
      }
      this.startSeg();
    } else if (Math.min(toStop, toEnd) < EDL_TICK_MS + END_EARLY_MS) {
      // The boundary comes before the next tick would see it: cross it on time, so no removed
      // audio plays through and the next piece starts as this one ends.
      const gen = this.gen;
      const wait = Math.max(0, Math.min(toStop, toEnd));
      this.edge = setTimeout(() => {
        this.edge = null;
        if (gen === this.gen) this.tick(true);
      }, wait);
    }
    this.onTick(this.pos, true);
  }

  private clearEdge(): void {
    if (this.edge) clearTimeout(this.edge);
    this.edge = null;
  }

  pause(): void {
    this.command++;
    this.gen++;
    this.seekTarget = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.clearEdge();
    for (const p of this.players.values()) if (p.playing) quiet(() => p.pause());
    if (this.playing) this.onTick(this.pos, false);
    this.playing = false;
  }

  seek(t: number): void {
    const was = this.playing;
    this.pos = Math.min(total(this.tl), Math.max(0, t));
    if (was) void this.play(this.pos, this.stopAt);
    else this.onTick(this.pos, false);
  }

  release(): void {
    this.pause();
    for (const p of this.players.values()) {
      try {
        this.audio.dispose(p);
      } catch {
        // a player that cannot be disposed of is dropped all the same
      }
    }
    this.players.clear();
  }
}
