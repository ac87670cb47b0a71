import type { IceConfig, IceServer, StudioAction, StudioEventOf } from '../contract/studio';
import type { CallMode, RouteBridge } from '../audio/route';
import type { CallInput, CallState, StudioStats, TimerName } from './callTypes';
import type { DeskProc } from './deskStore';
import type { NetworkWatch } from './network.types';
import type { RtcSupport } from './rtc.types';

// The call's media (microphone, peer connection, data channel) hang off the
// call's transitions; the engine reaches them only through this port.

export type RemoteEvent = StudioEventOf<'offer'> | StudioEventOf<'answer'> | StudioEventOf<'ice'>;

/** What the media need of the desk (its processing flags and its hooks into the data channel). */
export interface DeskPort {
  proc(): DeskProc;
  deskOpen(): void;
  /** The channel closed before the call's end. */
  deskClosed(): void;
  deskMessage(message: unknown): boolean;
  deskReset(): void;
}

export interface MediaContext {
  /** Sends a studio action on the channel; false when the channel refused it. */
  send(message: StudioAction): boolean;
  log(name: string, data: Record<string, unknown> | null, snapshot?: boolean): void;
  /** A "stats" entry of the diagnostics log. */
  logStats(data: Record<string, unknown> | null): void;
  dispatch(input: CallInput): void;
  /** The call as it is now. */
  state(): CallState & { mode: CallMode; speaker: boolean };
  setRemote(stream: object | null): void;
  setStats(stats: StudioStats): void;
  /** The caller's start went as far as it goes: its offer went out, or it stopped. */
  doneStarting(): void;
  setMode(mode: CallMode): Promise<void>;
  refreshInputs(): void;
  rtc(): RtcSupport;
  route: RouteBridge;
  /** A timer of the call's set, stopped by the teardown; `every` repeats it. */
  timer(name: TimerName, ms: number, fire: () => void, every?: boolean): void;
  clearTimer(name: TimerName): void;
  hasTimer(name: TimerName): boolean;
  getIce(): Promise<IceConfig>;
  desk: DeskPort;
  network: NetworkWatch | null;
  build: string;
  now(): number;
}

export interface CallMedia {
  /** Caller: the call is placed; the microphone begins to open, so that it is ready when the other side accepts. */
  beginMic(): void;
  /** Caller: the other side accepted; open the microphone and make the first offer. */
  startPeer(call: string, ice: IceServer[]): void;
  /** Callee: open the microphone and send "accept". */
  acceptNow(call: string): void;
  /** An offer, answer or candidate of the other side; a failed offer rejects. */
  remote(event: RemoteEvent): Promise<void>;
  /** Sends a chat message on the data channel (when open) and on the live channel. */
  sendChat(call: string, id: string, text: string): void;
  micMuted(muted: boolean): void;
  afterConnect(): void;
  /** The desk's sender: true when the message went out on an open data channel. */
  deskSend(message: object): boolean;
  /** The studio's processing request; resolves to the flags in force. */
  applyProc(want: Partial<Pick<DeskProc, 'ec' | 'agc' | 'ns'>>): Promise<DeskProc>;
  /** Releases microphone, peer and data channel; harmless when run twice. */
  close(): void;
}

export type MakeMedia = (ctx: MediaContext) => CallMedia;

// The parts of a platform's WebRTC objects that the media touch.

export interface RtcTrack {
  kind?: string;
  label?: string;
  enabled: boolean;
  stop(): void;
  getSettings?: () => unknown;
}

export interface RtcStream {
  getTracks(): RtcTrack[];
}

export interface RtcDescription {
  type: string;
  sdp: string;
}

export interface RtcChannel {
  readyState: string;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'message', fn: (e: { data?: unknown }) => void): void;
}

export interface RtcSender {
  track: RtcTrack | null;
  replaceTrack(track: RtcTrack | null): Promise<void>;
}

export interface RtcPeer {
  connectionState?: string;
  iceConnectionState?: string;
  signalingState?: string;
  localDescription: RtcDescription | null;
  remoteDescription: RtcDescription | null;
  addTrack(track: RtcTrack, stream: RtcStream): unknown;
  /** Absent on a platform that cannot add a sender without its track. */
  addTransceiver?(kind: 'audio', init: { direction: 'sendrecv'; streams: object[] }): { sender: RtcSender };
  getSenders(): RtcSender[];
  createOffer(options?: object): Promise<RtcDescription>;
  createAnswer(): Promise<RtcDescription>;
  setLocalDescription(d: RtcDescription | { type: 'rollback' }): Promise<void>;
  setRemoteDescription(d: RtcDescription): Promise<void>;
  addIceCandidate(c: object): Promise<void>;
  createDataChannel(label: string): RtcChannel;
  getStats(): Promise<{ forEach(fn: (entry: unknown) => void): void }>;
  getConfiguration(): object;
  setConfiguration(c: object): void;
  close(): void;
  addEventListener(type: string, fn: (e: never) => void): void;
}
