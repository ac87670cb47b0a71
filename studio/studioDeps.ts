import type {
  CallDevice,
  GuestInvite,
  GuestInviteReply,
  IceConfig,
  StudioGuest,
  StudioPeer,
  StudioPhone,
} from '../contract/studio';
import type { AudioPort, CallMode, RouteBridge } from '../audio/route';
import type { DeviceInfo } from '../core/device.types';
import type { LiveChannel } from '../core/liveChannel';
import type { WsTicket } from '../core/liveAddress';
import type { StudioCall, StudioChatItem, StudioStats } from './callTypes';
import type { DeskSend, ProcApplier } from './deskStore';
import type { DeskPort, MakeMedia } from './media.types';
import type { NetworkWatch } from './network.types';
import type { NativeCalls } from './nativeCalls';
import type { RtcSupport } from './rtc.types';

export interface StudioState {
  studios: StudioPeer[];
  /** Other reporters' phones of the network, this one left out. */
  others: StudioPhone[];
  guests: StudioGuest[];
  /** The studio network: "" or one of the six codes. */
  net: string;
  loading: boolean;
  /** Why the last load of the lists failed; null when it did not. */
  loadFailure: unknown;
  error: string;
  call: StudioCall | null;
  /** The caller's connection and first offer are being made; the studio screen holds its drawing meanwhile. */
  starting: boolean;
  stats: StudioStats | null;
  muted: boolean;
  /** The other party's audio stream. */
  remote: object | null;
  chat: StudioChatItem[];
  mode: CallMode;
  speaker: boolean;
  inputs: AudioPort[];
  input: string;
}

export const initialStudio = (): StudioState => ({
  studios: [],
  others: [],
  guests: [],
  net: '',
  loading: false,
  loadFailure: null,
  error: '',
  call: null,
  starting: false,
  stats: null,
  muted: false,
  remote: null,
  chat: [],
  mode: 'default',
  speaker: true,
  inputs: [],
  input: '',
});

export interface StudioDeps {
  live: LiveChannel;
  getStudios(net: string): Promise<{ studios: StudioPeer[] }>;
  getPeers(net: string): Promise<{ phones: StudioPhone[] }>;
  getGuests(net: string): Promise<{ guests: StudioGuest[] }>;
  postInvite(body: GuestInvite): Promise<GuestInviteReply>;
  saveNet(net: string): Promise<void>;
  loadNet(): Promise<string | null>;
  audit(type: string, value: string, meta?: Record<string, unknown>): void;
  installId(): string;
  deviceInfo(): DeviceInfo;
  build: string;
  rtc(): RtcSupport;
  native: NativeCalls;
  route: RouteBridge;
  /** The app is in the foreground. */
  foreground(): boolean;
  /** Whether a call notification's socket address may be used: it must be on our gateway. */
  trustPush(ticket: WsTicket): boolean;
  media: MakeMedia;
  getIce(): Promise<IceConfig>;
  desk: DeskPort & {
    bindDesk(send: DeskSend, apply: ProcApplier | null): void;
    loadFieldNotes(): Promise<void>;
  };
  network: NetworkWatch | null;
  /** A new chat message id: 8 base-36 characters. */
  chatId?: () => string;
  now?: () => number;
}

/** The phone's network as the "call" action names it ("cellular 4G"), or as "phone" does ("cellular"). */
export function callDevice(info: DeviceInfo, build: string, withGeneration: boolean): CallDevice {
  const type = info.net ?? '';
  const net = type && withGeneration && info.cell ? `${type} ${info.cell}`.trim() : type;
  return { model: info.model ?? '', os: 'android', osVersion: info.osVersion, build, net };
}
