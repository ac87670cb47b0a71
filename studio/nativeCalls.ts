import { NativeEventEmitter } from 'react-native';

import { nativeModule } from '../core/nativeModule';

import { check } from '../contract/check';
import {
  NativeCallEventSchema,
  PendingNativeCallSchema,
  type NativeCallEvent,
  type PendingNativeCall,
} from '../contract/studio';

// The app's own call module shows studio calls on the phone's system call
// screen, also when the app is not running, and hands over the VoIP push
// token. Builds without it still take calls in the app; nothing here throws.

/** The module as far as the engine calls it; every method may be missing. */
export interface ViDevoModule {
  getToken?: () => unknown;
  getCalls?: () => unknown;
  endCall?: (call: string, reason: string) => unknown;
  setMuted?: (call: string, muted: boolean) => unknown;
  addListener?: (name: string) => void;
  removeListeners?: (n: number) => void;
}

export type EndReason = 'local' | 'remote' | 'unanswered';

/** A checked native event, or one of a type the engine only logs. */
export type NativeEventIn = NativeCallEvent | { type: 'other'; name: string; event: Record<string, unknown> };

/** Subscribes to the module's "onCall" events; gives the unsubscribe function. */
export type Subscribe = (mod: ViDevoModule, fn: (raw: unknown) => void) => () => void;

const KNOWN = new Set(['token', 'incoming', 'answer', 'end', 'mute']);

/** A raw "onCall" payload as the engine takes it; null when a known type comes malformed. */
export function readNativeEvent(raw: unknown): NativeEventIn | null {
  const checked = check(NativeCallEventSchema, raw);
  if (checked.ok) return checked.value;
  if (raw === null || typeof raw !== 'object') return null;
  const type = (raw as { type?: unknown }).type;
  if (typeof type !== 'string' || KNOWN.has(type)) return null;
  return { type: 'other', name: type, event: raw as Record<string, unknown> };
}

const emitterSubscribe: Subscribe = (mod, fn) => {
  const sub = new NativeEventEmitter(mod as never).addListener('onCall', fn);
  return () => sub.remove();
};

export function createNativeCalls(
  mod: ViDevoModule | null | undefined,
  subscribe: Subscribe = emitterSubscribe,
) {
  const m = mod ?? null;
  const has = (k: keyof ViDevoModule) => !!m && typeof m[k] === 'function';

  async function call(k: keyof ViDevoModule, ...args: unknown[]): Promise<unknown> {
    if (!has(k)) return undefined;
    try {
      return await (m![k] as (...a: unknown[]) => unknown)(...args);
    } catch {
      return undefined;
    }
  }

  return {
    callKitAvailable: m !== null,
    async voipToken(): Promise<string> {
      const token = await call('getToken');
      return typeof token === 'string' ? token : '';
    },
    /** The calls that the system call screen took while the app was not running; bad entries dropped. */
    async nativeCalls(): Promise<PendingNativeCall[]> {
      const calls = await call('getCalls');
      if (!Array.isArray(calls)) return [];
      const out: PendingNativeCall[] = [];
      for (const c of calls) {
        const checked = check(PendingNativeCallSchema, c);
        if (checked.ok) out.push(checked.value);
      }
      return out;
    },
    onNativeCall(handler: (event: NativeEventIn) => void): () => void {
      if (!m) return () => {};
      try {
        const off = subscribe(m, (raw) => {
          const event = readNativeEvent(raw);
          if (event) handler(event);
        });
        return () => {
          try {
            off();
          } catch {
            // already gone
          }
        };
      } catch {
        return () => {};
      }
    },
    endNativeCall(id: string, reason: EndReason): void {
      void call('endCall', id, reason);
    },
    setNativeMuted(id: string, muted: boolean): void {
      void call('setMuted', id, muted);
    },
  };
}

export type NativeCalls = ReturnType<typeof createNativeCalls>;

export const nativeCalls: NativeCalls = createNativeCalls(nativeModule<ViDevoModule>('ViDevo'));
