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

/** How a take is recorded; the field recorder's stereo take unless a screen asks otherwise. */
export interface RecordSettings {
  channels: 1 | 2;
  sampleRate: number;
  bitRate: number;
}

export const FR_SETTINGS: RecordSettings = { channels: 2, sampleRate: 48000, bitRate: 192000 };
/** One voice from the microphone: mono AAC is plenty and half the upload. */
export const ACT_SETTINGS: RecordSettings = { channels: 1, sampleRate: 44100, bitRate: 96000 };

export interface RecorderPlatform {
  /** Asks for the microphone; false when it is not granted. */
  permission(): Promise<boolean>;
  /** Recording allowed (or not) while playing in silent mode. */
  setRecordingMode(on: boolean): Promise<void>;
  create(settings?: RecordSettings): TakeRecorder;
  /**
   * Whether a take goes on recording while the app is in the background (known after
   * `permission`); when not, the recorder pauses the take as the app leaves the foreground.
   */
  inBackground?(): boolean;
}

export const STATUS_EVERY_MS = 100;
