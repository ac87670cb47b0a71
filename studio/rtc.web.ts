import type { RtcSupport } from './rtc.types';

/** The browser's own WebRTC. */
export function detectRtc(): RtcSupport {
  return typeof (globalThis as { RTCPeerConnection?: unknown }).RTCPeerConnection === 'function'
    ? { available: true }
    : { available: false, reason: 'needs_build' };
}
