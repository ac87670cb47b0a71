import { NativeEventEmitter } from 'react-native';

import { nativeModule } from '../core/nativeModule';

import { askHeadsetAccess } from './headsetAccess';
import type { AskHeadsetAccess } from './headsetAccess.types';

/** A port type: the platform's port type name, or its audio device type number. */
export type PortType = string | number;

export interface AudioRoute {
  /** "speaker", "receiver" or "headphones"; other values are none of these. */
  output: string;
  inputs: PortType[];
  inputNames: string[];
  outputs: PortType[];
  outputNames: string[];
  /** Only in route-change events. */
  reason?: string;
}

export interface AudioPort {
  id: string;
  type: PortType;
  name: string;
}

export interface AudioInputs {
  inputs: AudioPort[];
  preferred: string;
}

export type CallMode = 'default' | 'voiceChat';

export interface CallAudioRecord {
  native?: boolean;
  via?: string;
  mode?: CallMode;
  error?: string;
  [field: string]: unknown;
}

/** The app's own native module as far as this app calls it; every method may be missing. */
export interface RouteModule {
  getRoute?: () => AudioRoute | null;
  getOutputs?: () => AudioPort[];
  showRoutePicker?: () => unknown;
  selectOutput?: (id: string) => Promise<boolean>;
  setOutput?: (to: 'speaker' | 'default') => Promise<unknown>;
  getInputs?: () => AudioInputs;
  setInput?: (id: string) => Promise<boolean>;
  setVoiceProcessing?: (on: boolean) => Promise<unknown>;
  getSession?: () => unknown;
  configureWebRTC?: (mode: CallMode, speaker: boolean) => Promise<Record<string, unknown> | null>;
  addListener?: (name: string) => void;
  removeListeners?: (n: number) => void;
}

const LABELS: Record<string, string> = {
  BuiltInMic: 'iPhone mic',
  MicrophoneBuiltIn: 'iPhone mic',
  Speaker: 'Speaker',
  BuiltInSpeaker: 'Speaker',
  Receiver: 'Earpiece',
  BuiltInReceiver: 'Earpiece',
  Headphones: 'Wired headphones',
  HeadsetMic: 'Headset mic',
  BluetoothHFP: 'Bluetooth headset',
  BluetoothA2DPOutput: 'Bluetooth',
  BluetoothLE: 'Bluetooth LE',
  AirPlay: 'AirPlay',
  CarAudio: 'Car',
  USBAudio: 'USB audio',
  LineIn: 'Line in',
  LineOut: 'Line out',
  HDMI: 'HDMI',
  '1': 'Earpiece',
  '2': 'Speaker',
  '3': 'Wired headset',
  '4': 'Wired headphones',
  '7': 'Bluetooth headset',
  '8': 'Bluetooth',
  '11': 'USB',
  '15': 'Phone mic',
  '22': 'USB headset',
  '23': 'Hearing aid',
  '26': 'Bluetooth LE',
};

const distinct = (xs: string[]) => [...new Set(xs)];

/** The short text for one side of a route: its names when it has real ones, else its labelled types. */
export function routeLabel(types: readonly PortType[] = [], names: readonly string[] = []): string {
  const real = names.filter((n) => typeof n === 'string' && n !== '' && !/^(unknown|null)$/i.test(n));
  if (real.length) return distinct(real).join(' + ');
  const own = (k: string) => (Object.prototype.hasOwnProperty.call(LABELS, k) ? LABELS[k]! : k);
  return distinct(types.map((t) => own(String(t)))).join(' + ');
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
const NO_INPUTS = (): AudioInputs => ({ inputs: [], preferred: '' });

/** The bridge over a module that may be absent or fail: nothing here ever throws. */
export function createRouteBridge(
  mod: RouteModule | null | undefined,
  askHeadset: AskHeadsetAccess = async () => false,
) {
  const m = mod ?? null;
  const has = <K extends keyof RouteModule>(k: K) => !!m && typeof m[k] === 'function';
  let emitter: NativeEventEmitter | null = null;

  function sync<T>(k: keyof RouteModule, fallback: T, ok: (v: unknown) => boolean = () => true): T {
    if (!has(k)) return fallback;
    try {
      const v = (m![k] as () => unknown)();
      return v != null && ok(v) ? (v as T) : fallback;
    } catch {
      return fallback;
    }
  }

  async function call(k: keyof RouteModule, ...args: unknown[]): Promise<unknown> {
    if (!has(k)) return undefined;
    try {
      return await (m![k] as (...a: unknown[]) => unknown)(...args);
    } catch {
      return undefined;
    }
  }

  return {
    available: !!m,
    routePickerAvailable: has('getOutputs') || has('showRoutePicker'),
    inputsAvailable: has('getInputs'),
    getRoute: (): AudioRoute | null => sync<AudioRoute | null>('getRoute', null),
    onRouteChange(listener: (route: AudioRoute) => void): () => void {
      if (!m) return () => {};
      try {
        emitter ??= new NativeEventEmitter(m as never);
        const sub = emitter.addListener('onRouteChange', (r: AudioRoute) => {
          try {
            listener(r);
          } catch {
            // a failing listener does not end the subscription
          }
        });
        return () => {
          try {
            sub.remove();
          } catch {
            // already gone
          }
        };
      } catch {
        return () => {};
      }
    },
    getOutputs: (): AudioPort[] => sync<AudioPort[]>('getOutputs', [], Array.isArray),
    selectOutput: async (id: string) => (await call('selectOutput', id)) === true,
    setOutput: async (to: 'speaker' | 'default') => {
      await call('setOutput', to);
    },
    getInputs(): AudioInputs {
      const v = sync<AudioInputs | null>('getInputs', null);
      if (!v || !Array.isArray(v.inputs)) return NO_INPUTS();
      return { inputs: v.inputs, preferred: typeof v.preferred === 'string' ? v.preferred : '' };
    },
    setInput: async (id: string) => (await call('setInput', id)) === true,
    setVoiceProcessing: async (on: boolean) => {
      await call('setVoiceProcessing', on);
    },
    getSession: (): unknown => sync<unknown>('getSession', null),
    /** Before a call's audio opens: the headset right where the platform asks for it; never throws. */
    allowHeadset: (): Promise<boolean> => askHeadset().catch(() => false),
    async configureCall(mode: CallMode, speaker: boolean): Promise<CallAudioRecord> {
      if (!m) return { native: false };
      try {
        if (has('configureWebRTC')) {
          const answer = await m.configureWebRTC!(mode, speaker);
          return { ...(answer ?? {}), via: 'configureWebRTC' };
        }
        if (has('setVoiceProcessing')) await m.setVoiceProcessing!(mode === 'voiceChat');
        return { via: 'setVoiceProcessing', mode };
      } catch (e) {
        return { error: message(e) };
      }
    },
  };
}

export type RouteBridge = ReturnType<typeof createRouteBridge>;

/** The app's bridge, fixed at start: a build without the native part simply lacks the module. */
export const audioRoute: RouteBridge = createRouteBridge(
  nativeModule<RouteModule>('OvAudioRoute'),
  askHeadsetAccess,
);
