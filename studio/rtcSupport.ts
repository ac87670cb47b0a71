import { loadWebRtc } from './rtc';
import type { LoadWebRtc, RtcSupport } from './rtc.types';

/** The support that a platform's module gives, or the neutral one when it is missing or fails to load. */
export function makeRtc(load: LoadWebRtc): RtcSupport {
  let mod = null;
  try {
    mod = load();
  } catch {
    mod = null;
  }
  if (!mod || typeof mod.RTCPeerConnection !== 'function' || !mod.mediaDevices) {
    return { PeerConnection: null, getUserMedia: async () => null, available: false, reason: 'needs_build' };
  }
  const { mediaDevices, MediaStream } = mod;
  return {
    PeerConnection: mod.RTCPeerConnection,
    getUserMedia: (constraints) => mediaDevices.getUserMedia(constraints),
    ...(typeof MediaStream === 'function' ? { emptyStream: () => new MediaStream() } : {}),
    available: true,
    reason: '',
  };
}

let support: RtcSupport | null = null;

/** This build's WebRTC support, worked out at the first ask. */
export function getRtc(): RtcSupport {
  support ??= makeRtc(loadWebRtc);
  return support;
}
