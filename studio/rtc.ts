import { NativeModules } from 'react-native';

import type { RtcSupport } from './rtc.types';

/** WebRTC on the phone is the native module of a build that carries it. */
export function detectRtc(): RtcSupport {
  try {
    return NativeModules.WebRTCModule ? { available: true } : { available: false, reason: 'needs_build' };
  } catch {
    return { available: false, reason: 'needs_build' };
  }
}
