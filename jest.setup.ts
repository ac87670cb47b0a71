import { resetAll } from './core/resets';

// The JSON cache file lives in memory in tests: a debounced write that fires after a
// test file has finished must not reach the torn-down environment's file mocks.
jest.mock('./core/cacheFile', () => {
  let text: string | null = null;
  return {
    cacheFile: {
      read: async () => text,
      write: async (t: string) => {
        text = t;
      },
      remove: async () => {
        text = null;
      },
    },
  };
});

// expo-audio's native classes do not load under Jest; screens that reach the player
// get a silent one. Tests of the player inject their own platform player.
jest.mock('expo-audio', () => {
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => {}),
    replace: jest.fn(),
    remove: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    volume: 1,
    playing: false,
    currentTime: 0,
    duration: 0,
    isLoaded: false,
  });
  return {
    createAudioPlayer: jest.fn(player),
    setAudioModeAsync: jest.fn(async () => {}),
    useAudioPlayer: jest.fn(player),
    useAudioPlayerStatus: jest.fn(() => ({ playing: false, currentTime: 0, duration: 0 })),
    useAudioRecorder: jest.fn(),
    AudioModule: { requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: false })) },
  };
});

// Icon fonts count as loaded, so icons draw at once instead of after a font load that never ends here.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The safe-area library's own test stand-in: no native module, insets from `initialMetrics` or zero.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

afterEach(() => {
  resetAll();
});
