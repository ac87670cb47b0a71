/*
 * Turns expo-network's one-time reading and its change events into the plain reports that call
 * code takes, or gives null where the module has no listener function.
 */
import * as Network from 'expo-network';

import type { NetworkWatch } from './network.types';

/**
 * Anything but a real boolean becomes null, so an unreported state stays apart from a definite
 * false.
 */
const asBool = (v: unknown) => (typeof v === 'boolean' ? v : null);

/** The phone's network through expo-network; types as it names them ("WIFI", "CELLULAR"). */
export const networkWatch: NetworkWatch | null =
  typeof Network.addNetworkStateListener === 'function'
    ? {
        async current() {
          return String((await Network.getNetworkStateAsync()).type ?? '');
        },
        subscribe(listener) {
          const sub = Network.addNetworkStateListener((s) =>
            listener({
              type: String(s.type ?? ''),
              connected: asBool(s.isConnected),
              internet: asBool(s.isInternetReachable),
            }),
          );
          return () => sub.remove();
        },
      }
    : null;
