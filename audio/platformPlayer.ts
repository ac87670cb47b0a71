import type { AudioPlayer } from 'expo-audio';

import type { AudioPlatform, PlatformPlayer } from './platformPlayer.types';

// expo-audio (and on the phone its native module) loads with the first playback, not at start.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoAudio = (): typeof import('expo-audio') => require('expo-audio');

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function wrap(p: AudioPlayer): PlatformPlayer {
  return {
    replace: (uri) => p.replace({ uri }),
    play: () => p.play(),
    pause: () => p.pause(),
    seekTo: (s) => p.seekTo(s),
    get isLoaded() {
      return !!p.isLoaded;
    },
    get playing() {
      return !!p.playing;
    },
    get currentTime() {
      return num(p.currentTime);
    },
    get duration() {
      return num(p.duration);
    },
    getVolume: () => (typeof p.volume === 'number' ? p.volume : undefined),
    setVolume: (v) => {
      p.volume = v;
    },
  };
}

// expo-audio plays through the browser's media element on the web build, so one
// layer serves both platforms.
export const audioPlatform = {
  createPlayer: (intervalMs) => wrap(expoAudio().createAudioPlayer(null, { updateInterval: intervalMs })),
  setPlaybackMode: () =>
    expoAudio().setAudioModeAsync({
      playsInSilentMode: true,
      allowsRecording: false,
      interruptionMode: 'duckOthers',
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    }),
} satisfies AudioPlatform;
