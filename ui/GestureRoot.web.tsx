import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// As on Android; the web build takes the package's compiled files, so this path is theirs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const root = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as {
  default: typeof GestureHandlerRootView;
};

export const GestureRoot = root.default;
