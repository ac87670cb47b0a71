import type {
  CallDevice,
  CallPush,
  IceServer,
  NativeCallEvent,
  StudioAction,
  StudioEvent,
  StudioEventOf,
  StudioPeer,
} from '../contract/studio';

export type CallPhase = 'calling' | 'ringing' | 'incoming' | 'connecting' | 'active' | 'ended';
export type CallRole = 'caller' | 'callee';

export interface StudioCall {
  /** The backend's call id; empty for an outgoing call until "ringing". */
  id: string;
  role: CallRole;
  studio: StudioPeer;
  phase: CallPhase;
  native: boolean;
  region: string;
  peerRegion: string;
  /** When the call first connected; 0 before. */
  since: number;
  reconnecting: boolean;
  reason: string;
  endedAt: number;
}

export interface StudioChatItem {
  id: string;
  from: 'app' | 'studio';
  name: string;
  text: string;
  t: number;
  via: 'local' | 'dc' | 'ws';
}

export interface StudioStats {
  codec: string;
  outKbps: number | null;
  inKbps: number | null;
  rtt: number | null;
  lossPct: number | null;
  relay: boolean;
  relayRegion: string;
  label: string;
  inLevel: number | null;
  inPackets: number | null;
}

/** The part of the engine's state that the call reducer reads and writes. */
export interface CallState {
  call: StudioCall | null;
  muted: boolean;
  chat: StudioChatItem[];
  stats: StudioStats | null;
  /** The last load error, or why calls are impossible. */
  error: string;
  /** The last ring taken: its call and relay entries. */
  pendingRing: { call: string; ice: IceServer[] } | null;
  /** A call the user accepted before its ring arrived. */
  acceptWait: string;
  /** Chat message ids seen in the current call. */
  seenChat: string[];
  /** Messages typed before the call had an id: sent once the call can carry them. */
  heldChat: { id: string; text: string }[];
  /** The ids of the last calls that ended here, newest last: a late ring for one of them rings no more. */
  ended: string[];
}

export const IDLE: CallState = {
  call: null,
  muted: false,
  chat: [],
  stats: null,
  error: '',
  pendingRing: null,
  acceptWait: '',
  seenChat: [],
  heldChat: [],
  ended: [],
};

/** What the reducer knows of the world at the moment of a step. */
export interface CallEnv {
  now: number;
  /** The app is in the foreground. */
  foreground: boolean;
  /** The live channel is connected. */
  connected: boolean;
  /** Why calls are impossible on this build ("" when they are possible). */
  rtcReason: string;
  /** The studio network the phone is on ("" for none). */
  net: string;
  /** The phone as the "call" action describes it. */
  device: CallDevice;
}

export type TimerName = 'timeout' | 'giveUp' | 'restart' | 'stats' | 'session' | 'clock';

/** What can happen to a call: user actions, events, timers, and the media's and native screen's reports. */
export type CallInput =
  | { kind: 'call'; peer: StudioPeer }
  | { kind: 'event'; event: StudioEvent }
  | { kind: 'notice'; notice: 'reconnected' | 'resumed' }
  | { kind: 'accept' }
  | { kind: 'decline' }
  | { kind: 'hangup' }
  | { kind: 'fail'; call: string; reason: string }
  | { kind: 'refused' }
  /** `phase`: the phase the timer was armed for, where that matters. */
  | { kind: 'timer'; name: TimerName; phase?: CallPhase }
  | { kind: 'push'; push: CallPush }
  | { kind: 'native'; event: NativeCallEvent }
  | { kind: 'mute' }
  | { kind: 'connected'; call: string }
  /** The media connection dropped; recovery runs. */
  | { kind: 'reconnecting'; call: string }
  /** The user sends a chat message; `id` is the message's new id. */
  | { kind: 'chat'; id: string; text: string }
  /** A chat message of the other side on the data channel. */
  | { kind: 'dcChat'; id: unknown; text: unknown; ts: unknown }
  | { kind: 'hello'; region: unknown }
  /** The call can carry chat: its data channel opened, or it connected without one. */
  | { kind: 'chatReady' }
  | { kind: 'clear' };

/** The work a step leaves to the engine, in order. */
export type CallEffect =
  /** A send that the channel refuses runs `onRefused` in place of the step's remaining effects. */
  | { type: 'send'; message: StudioAction; onRefused?: CallInput }
  | { type: 'log'; name: string; data: Record<string, unknown> | null; snapshot?: boolean }
  | { type: 'flushLog'; call: string }
  | { type: 'clearLog' }
  | { type: 'audit'; action: string; value: string; meta?: Record<string, unknown> }
  | { type: 'timer'; name: TimerName; ms: number; fire: CallInput }
  | { type: 'clearTimer'; name: TimerName }
  /** Releases microphone, peer and every timer of the call (also the remote stream). */
  | { type: 'teardown' }
  | { type: 'beginMic' }
  | { type: 'startPeer'; call: string; ice: IceServer[] }
  | { type: 'acceptNow'; call: string }
  | { type: 'remote'; event: StudioEventOf<'offer'> | StudioEventOf<'answer'> | StudioEventOf<'ice'> }
  | { type: 'sendChat'; call: string; id: string; text: string }
  | { type: 'micMuted'; muted: boolean }
  | { type: 'afterConnect' }
  | { type: 'nativeEnd'; call: string; reason: 'local' | 'remote' | 'unanswered' }
  | { type: 'nativeMuted'; call: string; muted: boolean }
  | { type: 'connectFor'; push: CallPush }
  | { type: 'setToken'; token: string }
  | { type: 'register' }
  | { type: 'load' };

export interface CallStep {
  state: CallState;
  effects: CallEffect[];
}
