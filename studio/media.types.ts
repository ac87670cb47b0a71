import type { IceServer, StudioAction, StudioEventOf } from '../contract/studio';
import type { RouteBridge } from '../audio/route';
import type { CallInput, CallState } from './callTypes';
import type { RtcSupport } from './rtc.types';

// The call's media (microphone, peer connection, data channel) hang off the
// call's transitions; the engine reaches them only through this port.

export type RemoteEvent = StudioEventOf<'offer'> | StudioEventOf<'answer'> | StudioEventOf<'ice'>;

export interface MediaContext {
  /** Sends a studio action on the channel; false when the channel refused it. */
  send(message: StudioAction): boolean;
  log(name: string, data: Record<string, unknown> | null, snapshot?: boolean): void;
  dispatch(input: CallInput): void;
  /** The call as it is now. */
  state(): CallState & { mode: 'default' | 'voiceChat'; speaker: boolean };
  setRemote(stream: object | null): void;
  rtc(): RtcSupport;
  route: RouteBridge;
}

export interface CallMedia {
  /** Caller: the other side accepted; open the microphone and make the first offer. */
  startPeer(call: string, ice: IceServer[]): void;
  /** Callee: open the microphone and send "accept". */
  acceptNow(call: string): void;
  /** An offer, answer or candidate of the other side; a failed offer rejects. */
  remote(event: RemoteEvent): Promise<void>;
  chat(event: StudioEventOf<'chat'>): void;
  micMuted(muted: boolean): void;
  afterConnect(): void;
  /** Releases microphone, peer and data channel; harmless when run twice. */
  close(): void;
}

export type MakeMedia = (ctx: MediaContext) => CallMedia;
