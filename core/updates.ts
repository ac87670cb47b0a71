/*
 * Reads the update service's state once at load and hands fetching, restarting, reloading and link
 * opening to Expo and React Native.
 */
import { isRunningInExpoGo, reloadAppAsync } from 'expo';
import * as Updates from 'expo-updates';
import { Linking, NativeModules } from 'react-native';

import type { UpdateService } from './updates.types';

/**
 * A null or undefined result gives the fallback just as a throw does.
 */
function read<T>(get: () => T, fallback: T): T {
  try {
    return get() ?? fallback;
  } catch {
    return fallback;
  }
}

// Only updates signed with the app's certificate are run (app.config.ts).
export const updateService = {
  enabled: read(() => Updates.isEnabled, false),
  channel: read(() => Updates.channel ?? '', ''),
  inDevClient: read(() => isRunningInExpoGo() || NativeModules.EXDevLauncher != null, false),
  async fetchNew() {
    // fetchUpdateAsync rejects where updates are off; false says there is nothing to restart into.
    if (!Updates.isEnabled) return false;
    return (await Updates.fetchUpdateAsync()).isNew;
  },
  restart: () => Updates.reloadAsync(),
  reload: (reason) => reloadAppAsync(reason),
  openLink: (url) => Linking.openURL(url),
} satisfies UpdateService;
