import type { RtcPeer, RtcStream } from './media.types';
import { tuneOpus } from './sdp';

// Small steps that the peer set-up and recovery both take.

/** The peer connection never offers or uses TCP candidates. */
export const PEER_POLICY = { tcpCandidatePolicy: 'disabled' };

export const tracksOf = (stream: RtcStream | null) => {
  try {
    return stream?.getTracks() ?? [];
  } catch {
    return [];
  }
};

export function stopStream(stream: RtcStream | null) {
  for (const t of tracksOf(stream)) {
    try {
      t.stop();
    } catch {
      // stopped or not, it is let go
    }
  }
}

/** Sets a local description after the call's Opus settings went into it. */
export async function setTunedLocal(pc: RtcPeer, made: { type: string; sdp: string }) {
  await pc.setLocalDescription({ type: made.type, sdp: tuneOpus(made.sdp) });
}
