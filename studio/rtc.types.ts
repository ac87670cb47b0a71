export interface RtcSupport {
  available: boolean;
  /** Why not: "needs_build" when this build lacks the platform's WebRTC service. */
  reason?: 'needs_build';
}
