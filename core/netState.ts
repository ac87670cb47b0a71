import type { NetState } from './netState.types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded with the first watch, not at start
const Network = (): typeof import('expo-network') => require('expo-network');

/** Only a plain "no" counts as offline: an unknown answer (a network still being probed) does not. */
export const onlineOf = (s: { isConnected?: boolean | null; isInternetReachable?: boolean | null }) =>
  s.isConnected !== false && s.isInternetReachable !== false;

export const netState = {
  async current() {
    return onlineOf(await Network().getNetworkStateAsync());
  },
  watch(listener) {
    const sub = Network().addNetworkStateListener((s) => listener(onlineOf(s)));
    return () => sub.remove();
  },
} satisfies NetState;
