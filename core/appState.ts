import { AppState } from 'react-native';

import type { AppStateSource } from './liveChannel';

/**
 * The platform's foreground state. React Native's AppState also runs in the
 * web build, where it follows the page's visibility, so one file serves both.
 */
export const appState = {
  current: () => AppState.currentState ?? 'unknown',
  listen(fn) {
    const sub = AppState.addEventListener('change', fn);
    return () => sub.remove();
  },
} satisfies AppStateSource;
