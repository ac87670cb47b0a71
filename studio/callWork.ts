import type { AppStats, ClockEstimate, ClockSample } from './callStats';
import type { RtcChannel, RtcPeer, RtcStream } from './media.types';
import type { HeldStream } from './rtc.types';

/** Why an ICE restart is made. */
export type RestartWhy = 'disconnected' | 'network' | 'talkback-stall';

/** The working state of the current call's media; the teardown releases or resets every item. */
export interface CallWork {
  pc: RtcPeer | null;
  mic: RtcStream | null;
  /** The capture being opened for the call, taken up by whichever step needs the microphone first. */
  opening: Promise<RtcStream | null> | null;
  /** Counts teardowns: a capture begun before the last one is stopped when it arrives. */
  captures: number;
  dc: RtcChannel | null;
  /** The stream that names the microphone's sender before its track is there. */
  senderStream: HeldStream | null;
  /** Remote candidates that came before the remote description. */
  queue: object[];
  offRoute: (() => void) | null;
  offNet: (() => void) | null;
  /** When the call last got relay credentials (epoch ms; 0 = none). */
  iceAt: number;
  prevStats: AppStats | null;
  pathKey: string;
  relay: boolean;
  relayRefreshes: number;
  dropRestarts: number;
  otherRestarts: number;
  stalls: number;
  lastRestart: number;
  clockSamples: ClockSample[];
  clock: ClockEstimate | null;
}

export const newWork = (): CallWork => ({
  pc: null,
  mic: null,
  opening: null,
  captures: 0,
  dc: null,
  senderStream: null,
  queue: [],
  offRoute: null,
  offNet: null,
  iceAt: 0,
  prevStats: null,
  pathKey: '',
  relay: false,
  relayRefreshes: 0,
  dropRestarts: 0,
  otherRestarts: 0,
  stalls: 0,
  lastRestart: 0,
  clockSamples: [],
  clock: null,
});
