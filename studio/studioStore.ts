import { readLive } from '../contract/check';
import {
  ChannelNoticeSchema,
  STUDIO_NETS,
  StudioEventSchema,
  type CallDevice,
  type CallPush,
  type GuestInvite,
  type GuestInviteForm,
  type GuestInviteReply,
  type IceConfig,
  type StudioAction,
  type StudioGuest,
  type StudioPeer,
  type StudioPhone,
} from '../contract/studio';
import type { AudioPort, CallMode, RouteBridge } from '../audio/route';
import { routeLabel } from '../audio/route';
import type { DeviceInfo } from '../core/device.types';
import type { LiveChannel, LiveMessage } from '../core/liveChannel';
import type { WsTicket } from '../core/liveAddress';
import { defineStore } from '../core/store';
import { guestPeer, reduce } from './callReducer';
import type {
  CallEffect,
  CallInput,
  CallState,
  StudioCall,
  StudioChatItem,
  StudioStats,
  TimerName,
} from './callTypes';
import type { DeskSend, ProcApplier } from './deskStore';
import type { CallMedia, DeskPort, MakeMedia } from './media.types';
import type { NetworkWatch } from './network.types';
import type { NativeCalls, NativeEventIn } from './nativeCalls';
import type { RtcSupport } from './rtc.types';
import { ignore } from '../core/ignore';

export { STUDIO_NETS };
export const NET_KEY = 'ovgo-td-net';
/** Log entries kept while a call has no id yet. */
export const LOG_BUFFER = 30;
export const LOAD_FAILED = 'Could not load the studios';

export interface StudioState {
  studios: StudioPeer[];
  /** Other reporters' phones of the network, this one left out. */
  others: StudioPhone[];
  guests: StudioGuest[];
  /** The studio network: "" or one of the six codes. */
  net: string;
  loading: boolean;
  error: string;
  call: StudioCall | null;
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

const initial = (): StudioState => ({
  studios: [],
  others: [],
  guests: [],
  net: '',
  loading: false,
  error: '',
  call: null,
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

const randomChatId = () => {
  let id = '';
  while (id.length < 8) id += Math.floor(Math.random() * 36).toString(36);
  return id;
};

interface LogEntry {
  kind: 'event' | 'stats';
  name: string;
  data: Record<string, unknown> | null;
  t: number;
}

/** A server's own text for a failed request; any other failure gets the plain fallback. */
const apiMessage = (e: unknown, fallback: string) =>
  e instanceof Error && e.name === 'ApiError' && e.message ? e.message : fallback;
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The phone's network as the "call" action names it ("cellular 4G"), or as "phone" does ("cellular"). */
export function callDevice(info: DeviceInfo, build: string, withGeneration: boolean): CallDevice {
  const type = info.net ?? '';
  const net = type && withGeneration && info.cell ? `${type} ${info.cell}`.trim() : type;
  return { model: info.model ?? '', os: 'android', osVersion: info.osVersion, build, net };
}

export function createStudio(deps: StudioDeps) {
  const now = deps.now ?? Date.now;
  const chatId = deps.chatId ?? randomChatId;
  return defineStore({
    name: 'studio',
    initial,
    actions: (kit) => {
      // The engine's own state beside the store: what the reducer keeps that no screen shows.
      let extras: Pick<CallState, 'pendingRing' | 'acceptWait' | 'seenChat' | 'heldChat'> = {
        pendingRing: null,
        acceptWait: '',
        seenChat: [],
        heldChat: [],
      };
      let buffer: LogEntry[] = [];
      let token = '';
      let started = false;
      const timers = new Map<TimerName, { stop(): void }>();

      const state = (): CallState => {
        const s = kit.get();
        return { call: s.call, muted: s.muted, chat: s.chat, stats: s.stats, error: s.error, ...extras };
      };

      function sendAction(m: StudioAction): boolean {
        try {
          return deps.live.send(m);
        } catch {
          return false;
        }
      }

      function routeSnapshot() {
        const r = deps.route.getRoute();
        if (!r) return null;
        return {
          output: r.output,
          in: routeLabel(r.inputs, r.inputNames),
          out: routeLabel(r.outputs, r.outputNames),
          inputs: r.inputs,
          outputs: r.outputs,
        };
      }

      function snapshot() {
        const s = kit.get();
        return {
          route: routeSnapshot(),
          session: deps.route.getSession(),
          inputs: deps.route.getInputs(),
          mode: s.mode,
          speaker: s.speaker,
          muted: s.muted,
          platform: 'android',
          build: deps.build,
        };
      }

      function studioLog(kind: LogEntry['kind'], name: string, data: Record<string, unknown> | null): void {
        try {
          const entry: LogEntry = { kind, name, data, t: now() };
          const id = kit.get().call?.id ?? '';
          if (id) sendAction({ action: 'studio', type: 'log', ...entry, call: id });
          else buffer = [...buffer, entry].slice(-LOG_BUFFER);
        } catch {
          // The log never fails the call.
        }
      }

      function register(): void {
        if (!deps.rtc().available) return;
        sendAction({
          action: 'studio',
          type: 'phone',
          id: deps.installId(),
          voip: token,
          platform: 'android',
          net: kit.get().net,
          device: callDevice(deps.deviceInfo(), deps.build, false),
        });
      }

      function clearTimers() {
        for (const t of timers.values()) t.stop();
        timers.clear();
      }

      function setTimer(name: TimerName, ms: number, fire: () => void, every = false) {
        timers.get(name)?.stop();
        if (every) {
          const id = setInterval(fire, ms);
          timers.set(name, { stop: () => clearInterval(id) });
          return;
        }
        const id = setTimeout(() => {
          timers.delete(name);
          fire();
        }, ms);
        timers.set(name, { stop: () => clearTimeout(id) });
      }

      function clearTimer(name: TimerName) {
        timers.get(name)?.stop();
        timers.delete(name);
      }

      const ctx = {
        send: sendAction,
        log: (name: string, data: Record<string, unknown> | null, snap = false) =>
          studioLog('event', name, snap ? { ...data, ...snapshot() } : data),
        dispatch: (input: CallInput) => dispatch(input),
        state: () => ({ ...state(), mode: kit.get().mode, speaker: kit.get().speaker }),
        logStats: (data: Record<string, unknown> | null) => studioLog('stats', 'stats', data),
        setRemote: (stream: object | null) => kit.set({ remote: stream }),
        setStats: (stats: StudioStats) => kit.set({ stats }),
        setMode: (mode: CallMode) => setMode(mode),
        refreshInputs: () => refreshInputs(),
        rtc: deps.rtc,
        route: deps.route,
        timer: setTimer,
        clearTimer,
        hasTimer: (name: TimerName) => timers.has(name),
        getIce: deps.getIce,
        desk: deps.desk,
        network: deps.network,
        build: deps.build,
        now,
      };
      const media: CallMedia = deps.media(ctx);

      async function setMode(mode: CallMode): Promise<void> {
        const from = kit.get().mode;
        kit.set({ mode });
        const result = await deps.route.configureCall(mode, kit.get().speaker);
        studioLog('event', 'device', { kind: 'mode', from, to: mode, result, route: routeSnapshot() });
      }

      function refreshInputs(): void {
        const { inputs, preferred } = deps.route.getInputs();
        kit.set({ inputs, input: preferred || kit.get().input });
      }

      function teardown() {
        clearTimers();
        try {
          media.close();
        } catch {
          // released or not, it is forgotten
        }
        kit.set({ remote: null });
      }

      /** Runs a step's effects in order; a refused send runs its fallback in place of the rest. */
      function run(effects: CallEffect[]): void {
        for (const e of effects) {
          switch (e.type) {
            case 'send':
              if (!sendAction(e.message) && e.onRefused) return dispatch(e.onRefused);
              break;
            case 'log':
              ctx.log(e.name, e.data, e.snapshot);
              break;
            case 'flushLog': {
              const held = buffer;
              buffer = [];
              for (const entry of held) sendAction({ action: 'studio', type: 'log', ...entry, call: e.call });
              break;
            }
            case 'clearLog':
              buffer = [];
              break;
            case 'audit':
              deps.audit(e.action, e.value, e.meta);
              break;
            case 'timer': {
              const fire = e.fire;
              setTimer(e.name, e.ms, () => dispatch(fire));
              break;
            }
            case 'clearTimer':
              clearTimer(e.name);
              break;
            case 'teardown':
              teardown();
              break;
            case 'startPeer':
              media.startPeer(e.call, e.ice);
              break;
            case 'acceptNow':
              media.acceptNow(e.call);
              break;
            case 'remote':
              media.remote(e.event).catch((err: unknown) => {
                if (e.event.ev === 'offer') ctx.log('answer-error', { error: errorText(err) });
              });
              break;
            case 'sendChat':
              media.sendChat(e.call, e.id, e.text);
              break;
            case 'micMuted':
              media.micMuted(e.muted);
              break;
            case 'afterConnect':
              media.afterConnect();
              break;
            case 'nativeEnd':
              deps.native.endNativeCall(e.call, e.reason);
              break;
            case 'nativeMuted':
              deps.native.setNativeMuted(e.call, e.muted);
              break;
            case 'connectFor':
              connectFor(e.push);
              break;
            case 'setToken':
              token = e.token;
              break;
            case 'register':
              register();
              break;
            case 'load':
              void load();
              break;
          }
        }
      }

      function dispatch(input: CallInput): void {
        const s = kit.get();
        const rtc = deps.rtc();
        const step = reduce(state(), input, {
          now: now(),
          foreground: deps.foreground(),
          connected: deps.live.connected(),
          rtcReason: rtc.available ? '' : rtc.reason || 'needs_build',
          net: s.net,
          device: callDevice(deps.deviceInfo(), deps.build, true),
        });
        const { call, muted, chat, stats, error, ...rest } = step.state;
        extras = rest;
        kit.set({ call, muted, chat, stats, error });
        run(step.effects);
      }

      /** Opens the channel now for a call notification; its address only when it is on our gateway. */
      function connectFor(push: CallPush): void {
        const ticket = { url: push.url, ticket: push.ticket };
        try {
          deps.live.startWith(deps.trustPush(ticket) ? ticket : { url: '', ticket: '' });
        } catch {
          // The channel retries by itself.
        }
      }

      function onLive(m: LiveMessage): void {
        const notice = readLive(ChannelNoticeSchema, m);
        if (notice) return dispatch({ kind: 'notice', notice: notice.type });
        if (m.type !== 'studio') return;
        const event = readLive(StudioEventSchema, m);
        if (event) dispatch({ kind: 'event', event });
      }

      function onNative(event: NativeEventIn): void {
        if (event.type === 'other') studioLog('event', 'callkit-' + event.name, event.event);
        else dispatch({ kind: 'native', event });
      }

      async function load(): Promise<void> {
        const net = kit.get().net;
        const t = kit.latest('lists');
        kit.set({ loading: true, error: '' });
        const [studios, phones, guests] = await Promise.allSettled([
          deps.getStudios(net),
          deps.getPeers(net).catch(() => ({ phones: [] })),
          net ? deps.getGuests(net).catch(() => ({ guests: [] })) : Promise.resolve({ guests: [] }),
        ]);
        // A newer load, a change of network or a sign-out since: this answer is of the past.
        if (!t.ok() || kit.get().net !== net) return;
        if (studios.status === 'rejected') {
          kit.set({ loading: false, error: apiMessage(studios.reason, LOAD_FAILED) });
          return;
        }
        const me = deps.installId();
        kit.set({
          loading: false,
          studios: studios.value.studios,
          others: phones.status === 'fulfilled' ? phones.value.phones.filter((p) => p.id !== me) : [],
          guests: guests.status === 'fulfilled' ? guests.value.guests : [],
        });
      }

      function setNet(key: string): void {
        try {
          const net = (STUDIO_NETS as readonly string[]).includes(key) ? key : '';
          if (net === kit.get().net) return;
          kit.set({ net, studios: [], others: [], guests: [] });
          void deps.saveNet(net).catch(ignore('the network choice stays in memory when it cannot be stored'));
          register();
        } catch {
          // Never fails its caller.
        }
      }

      kit.onReset(() => {
        clearTimers();
        try {
          media.close();
        } catch {
          // forgotten either way
        }
        extras = { pendingRing: null, acceptWait: '', seenChat: [], heldChat: [] };
        buffer = [];
      });

      return {
        load,
        setNet,
        callStudio: (peer: StudioPeer) => dispatch({ kind: 'call', peer }),
        callGuest: (guest: { id: string; name: string }, auto = false) =>
          dispatch({ kind: 'call', peer: guestPeer(guest, kit.get().net, auto) }),
        invite: (invitation: GuestInviteForm) =>
          deps.postInvite({
            ...invitation,
            net: kit.get().net,
            from: { kind: 'phone', id: deps.installId() },
          }),
        /** Puts an ended call away; nothing else changes. */
        dismiss: () => kit.set({ call: null, stats: null }),
        hangup: () => dispatch({ kind: 'hangup' }),
        decline: () => dispatch({ kind: 'decline' }),
        acceptIncoming: () => dispatch({ kind: 'accept' }),
        toggleMute: () => dispatch({ kind: 'mute' }),
        /** The peer connection's report that the media flows. */
        connected: (call: string) => dispatch({ kind: 'connected', call }),
        setMode,
        async setSpeaker(on: boolean): Promise<void> {
          kit.set({ speaker: on });
          const from = routeSnapshot();
          await deps.route.setOutput(on ? 'speaker' : 'default');
          studioLog('event', 'device', {
            kind: 'output',
            to: on ? 'speaker' : 'default',
            from,
            now: routeSnapshot(),
          });
        },
        async chooseInput(id: string): Promise<void> {
          const from = routeSnapshot()?.in ?? '';
          const ok = await deps.route.setInput(id);
          kit.set({ input: id });
          studioLog('event', 'device', {
            kind: 'input',
            id,
            ok,
            from,
            now: routeSnapshot()?.in ?? '',
            session: deps.route.getSession(),
          });
        },
        refreshInputs,
        sendChat: (text: string) => dispatch({ kind: 'chat', id: chatId(), text: String(text ?? '') }),
        onLive,
        clear: () => dispatch({ kind: 'clear' }),
        studioLog,
        /** Starts the engine once for the signed-in time; gives its stop function (which ends no call). */
        initStudioCalls(): () => void {
          if (started) return () => {};
          started = true;
          let stopped = false;
          deps.desk.bindDesk(
            (m) => media.deskSend(m),
            (want) => media.applyProc(want),
          );
          void deps.desk
            .loadFieldNotes()
            .catch(ignore('the desk keeps empty notes when the file cannot be read'));
          void deps.loadNet().then(
            (saved) => {
              if (!stopped && saved && !kit.get().net) setNet(saved);
            },
            () => {},
          );
          deps.live.start();
          const offLive = deps.live.subscribe((m) => {
            if (m.type === 'reconnected') register();
            onLive(m);
          });
          const offNative = deps.native.onNativeCall(onNative);
          if (deps.native.callKitAvailable) {
            void deps.native.voipToken().then((t) => {
              if (stopped || !t) return;
              token = t;
              register();
            });
            void deps.native.nativeCalls().then((calls) => {
              if (stopped) return;
              for (const c of calls) {
                dispatch({ kind: 'push', push: c.payload });
                if (c.answered) dispatch({ kind: 'accept' });
              }
            });
          }
          register();
          return () => {
            if (stopped) return;
            stopped = true;
            offLive();
            offNative();
            deps.live.stop();
            started = false;
          };
        },
        /** At sign-out: ends a running call, then takes the phone off the studio network. */
        phoneSignedOut(): void {
          try {
            dispatch({ kind: 'hangup' });
          } catch {
            // The sign-out goes on.
          }
          sendAction({ action: 'studio', type: 'unphone', id: deps.installId() });
        },
      };
    },
  });
}

export type Studio = ReturnType<typeof createStudio>;
