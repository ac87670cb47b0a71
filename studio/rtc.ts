import { nativeModule } from '../core/nativeModule';
import type { LoadWebRtc, WebRtcModule } from './rtc.types';

/**
 * The WebRTC package is loaded only on a build that carries its native
 * module: loading it without one fails at start on older builds.
 */
export const loadWebRtc = (() => {
  if (!nativeModule('WebRTCModule')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when its native part exists
  return require('react-native-webrtc') as WebRtcModule;
}) satisfies LoadWebRtc;
