import {
  AudioModule,
  requestNotificationPermissionsAsync,
  AudioQuality,
  IOSOutputFormat,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';

import { bgRecord } from '../audio/player';
import { FR_SETTINGS, type RecordSettings, type RecorderPlatform, type TakeRecorder } from './recorder.types';

/** The platform's high-quality preset with the take's own channels, rate and bit rate over it. */
export const recOptions = (s: RecordSettings): RecordingOptions => ({
  ...RecordingPresets.HIGH_QUALITY,
  extension: '.m4a',
  numberOfChannels: s.channels,
  sampleRate: s.sampleRate,
  bitRate: s.bitRate,
  isMeteringEnabled: true,
  ios: {
    ...RecordingPresets.HIGH_QUALITY.ios,
    outputFormat: IOSOutputFormat.LINEARPCM,
    audioQuality: AudioQuality.MAX,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  web: { mimeType: 'audio/webm', bitsPerSecond: s.bitRate },
});

// The native recorder takes the common settings merged with the Android ones.
function nativeOptions(s: RecordSettings): Partial<RecordingOptions> {
  const { android, ios: _ios, web: _web, ...common } = recOptions(s);
  return { ...common, ...android } as unknown as Partial<RecordingOptions>;
}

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

// The microphone service runs only with its notification allowed (Android 13 and newer ask for it).
let background = false;

export const recorderPlatform = {
  async permission() {
    if (!(await requestRecordingPermissionsAsync()).granted) return false;
    try {
      background = (await requestNotificationPermissionsAsync()).granted;
    } catch {
      background = false;
    }
    return true;
  },
  setRecordingMode: (on) =>
    setAudioModeAsync({ allowsRecording: on, playsInSilentMode: true, ...bgRecord(on && background) }),
  inBackground: () => background,
  // The native class is a member of the module object, which the linter cannot see into.
  // eslint-disable-next-line import/namespace
  create: (settings = FR_SETTINGS) => wrap(new AudioModule.AudioRecorder(nativeOptions(settings))),
} satisfies RecorderPlatform;
