/*
 * Gives the browser's WebRTC in the shape of the phone's module, or null when the connection class
 * or the media devices are missing.
 */
import type { LoadWebRtc, RtcPeerConnectionClass, RtcStreamClass } from './rtc.types';

/** The browser's own WebRTC. */
export const loadWebRtc = (() => {
  const g = globalThis as {
    RTCPeerConnection?: RtcPeerConnectionClass;
    MediaStream?: RtcStreamClass;
    navigator?: Navigator;
  };
  // Browsers leave mediaDevices out on pages without a secure context.
  const devices = g.navigator?.mediaDevices;
  if (typeof g.RTCPeerConnection !== 'function' || !devices) return null;
  return {
    RTCPeerConnection: g.RTCPeerConnection,
    MediaStream: g.MediaStream,
    mediaDevices: { getUserMedia: (constraints: object) => devices.getUserMedia(constraints) },
  };
}) satisfies LoadWebRtc;
