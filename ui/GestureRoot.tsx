import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// The gesture root by itself, from the file that the package's own index uses on this platform
// (so it is one module with it). The index also loads every gesture detector and, through them,
// react-native-reanimated: most of the start-up bundle, and nothing the first screen needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const root = require('react-native-gesture-handler/src/components/GestureHandlerRootView') as {
  default: typeof GestureHandlerRootView;
};

export const GestureRoot = root.default;
