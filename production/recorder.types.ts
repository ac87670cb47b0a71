/** The recorder's status, polled every 100 ms while a take runs. */
export interface RecorderStatus {
  /** Recorded length of the take so far, ms. */
  durationMs: number;
  /** dBFS of the latest metering, when the platform gave one. */
  metering?: number;
  recording: boolean;
}

export interface RecordedFile {
  uri: string;
  /** With its dot: what the platform really wrote (".m4a" on the phone). */
  ext: string;
}

/** One take's recorder: prepared once, recorded, paused and resumed, stopped once. */
export interface TakeRecorder {
  prepare(): Promise<void>;
  record(): void;
  pause(): void;
  stop(): Promise<void>;
  status(): RecorderStatus;
  /** The recorded file after stop; null when there is none. */
  file(): RecordedFile | null;
  release(): void;
}

export interface RecorderPlatform {
  /** Asks for the microphone; false when it is not granted. */
  permission(): Promise<boolean>;
  /** Recording allowed (or not) while playing in silent mode. */
  setRecordingMode(on: boolean): Promise<void>;
  create(): TakeRecorder;
}

export const STATUS_EVERY_MS = 100;
