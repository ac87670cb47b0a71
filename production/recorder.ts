import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';

import { bgRecord } from '../audio/player';
import type { RecorderPlatform, TakeRecorder } from './recorder.types';

export const FR_REC_OPTIONS: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  extension: '.m4a',
  numberOfChannels: 2,
  sampleRate: 48000,
  bitRate: 192000,
  isMeteringEnabled: true,
  ios: {
    ...RecordingPresets.HIGH_QUALITY.ios,
    outputFormat: IOSOutputFormat.LINEARPCM,
    audioQuality: AudioQuality.MAX,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  web: { mimeType: 'audio/webm', bitsPerSecond: 192000 },
};

// The native recorder takes the common settings merged with the Android ones.
const { android, ios: _ios, web: _web, ...common } = FR_REC_OPTIONS;
const NATIVE_OPTIONS = { ...common, ...android } as unknown as Partial<RecordingOptions>;

function wrap(r: AudioRecorder): TakeRecorder {
  return {
    prepare: () => r.prepareToRecordAsync(),
    record: () => r.record(),
    pause: () => r.pause(),
    stop: () => r.stop(),
    status() {
      const s = r.getStatus();
      return {
        durationMs: typeof s.durationMillis === 'number' ? s.durationMillis : 0,
        ...(typeof s.metering === 'number' ? { metering: s.metering } : {}),
        recording: !!s.isRecording,
      };
    },
    file: () => (r.uri ? { uri: r.uri, ext: '.m4a' } : null),
    release() {
      try {
        r.release();
      } catch {
        // already released
      }
    },
  };
}

export const recorderPlatform = {
  async permission() {
    return (await requestRecordingPermissionsAsync()).granted;
  },
  setRecordingMode: (on) =>
    setAudioModeAsync({ allowsRecording: on, playsInSilentMode: true, ...bgRecord() }),
  // The native class is a member of the module object, which the linter cannot see into.
  // eslint-disable-next-line import/namespace
  create: () => wrap(new AudioModule.AudioRecorder(NATIVE_OPTIONS)),
} satisfies RecorderPlatform;
