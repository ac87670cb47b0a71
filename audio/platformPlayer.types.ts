/**
 * What the shared player needs of the platform's audio playback. Reads never
 * throw; `seekTo` and `setPlaybackMode` may fail and callers swallow that.
 */
export interface PlatformPlayer {
  replace(uri: string): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  readonly isLoaded: boolean;
  readonly playing: boolean;
  /** Seconds; 0 when the player reports none. */
  readonly currentTime: number;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  /** 0..1, or undefined when the player gives none. */
  getVolume(): number | undefined;
  setVolume(v: number): void;
}

export interface AudioPlatform {
  /** A player without a source that reports its status every `intervalMs`. */
  createPlayer(intervalMs: number): PlatformPlayer;
  /** Playback mode: plays in silent mode, no recording, others ducked, no background audio. */
  setPlaybackMode(): Promise<void>;
}
