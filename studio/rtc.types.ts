// WebRTC as the call engine uses it, the same on the phone (the native module
// of a build that carries it) and in the browser (its own WebRTC).

/** What a peer connection is made with; the platform's class takes more. */
export interface RtcConfiguration {
  iceServers: object[];
  [option: string]: unknown;
}

export type RtcPeerConnectionClass = new (configuration: RtcConfiguration) => object;

/** A media stream without tracks, made by the platform's module. */
export type RtcStreamClass = new () => HeldStream;

/** The media devices of a platform's WebRTC. */
export interface RtcMediaDevices {
  getUserMedia(constraints: object): Promise<object>;
}

/** The platform's WebRTC module, as far as the engine reaches into it. */
export interface WebRtcModule {
  RTCPeerConnection: RtcPeerConnectionClass;
  mediaDevices: RtcMediaDevices;
  MediaStream?: RtcStreamClass;
}

/** Gives the platform's module, or null when this build has none. */
export type LoadWebRtc = () => WebRtcModule | null;

/** A stream the app made itself; the phone's WebRTC module holds it natively until it is released. */
export interface HeldStream {
  readonly id: string;
  release?(): void;
}

export interface RtcSupport {
  PeerConnection: RtcPeerConnectionClass | null;
  /** A media stream from the platform's devices; null without WebRTC. A refusal rejects. */
  getUserMedia(constraints: object): Promise<object | null>;
  /** A stream without tracks, to name a sender's stream before its track is there; absent where the platform has none. */
  emptyStream?: () => HeldStream;
  available: boolean;
  /** Why not: "needs_build" when this build lacks WebRTC. */
  reason: '' | 'needs_build';
}
