/*
 * Joins the pure reducer to the store, the channel, the media and the timers. Every input goes
 * through dispatch, which builds the current state and the facts around it, reduces them, stores
 * the result and then runs the effects. Part of the state lives in the store and the rest in a
 * closure variable, and state() puts both together again for the next step. The media and the
 * timers hold no state of the call machine; they feed back through the same dispatch.
 */
import type { CallPush, StudioAction } from '../contract/studio';
import type { CallMode } from '../audio/route';
import type { StoreKit } from '../core/store';
import { createCallLog } from './callLog';
import { reduce } from './callReducer';
import { createCallTimers } from './callTimers';
import { runEffect, type EffectPorts } from './callEffects';
import type { CallInput, CallState, StudioStats } from './callTypes';
import type { CallMedia, MediaContext } from './media.types';
import { callDevice, type StudioDeps, type StudioState } from './studioDeps';

type Extras = Pick<CallState, 'pendingRing' | 'acceptWait' | 'seenChat' | 'heldChat' | 'ended'>;
const NO_EXTRAS: Extras = { pendingRing: null, acceptWait: '', seenChat: [], heldChat: [], ended: [] };

/** What the engine needs of the rest of the store. */
interface EngineHooks {
  load(): void;
  setMode(mode: CallMode): Promise<void>;
  refreshInputs(): void;
}

/**
 * The call engine inside the studio store: it feeds each input through the reducer, keeps the
 * state the reducer returns, and carries out the work the step leaves, in order.
 */
export function createCallEngine(
  kit: StoreKit<StudioState>,
  deps: StudioDeps,
  now: () => number,
  hooks: EngineHooks,
) {
  // The engine's own state beside the store: what the reducer keeps that no screen shows.
  let extras: Extras = NO_EXTRAS;
  // Sent as voip by register, so setToken has to run before register; onNative queues the two
  // effects in that order.
  let token = '';
  const timers = createCallTimers();

  function sendAction(m: StudioAction): boolean {
    // A channel that throws counts as one that refused, so a send's onRefused fallback runs in
    // both cases.
    try {
      return deps.live.send(m);
    } catch {
      return false;
    }
  }

  const log = createCallLog({
    send: sendAction,
    now,
    route: deps.route,
    build: deps.build,
    // Read afresh for each entry, so logging goes from buffering to sending as soon as dispatch
    // has stored a call with an id.
    callId: () => kit.get().call?.id ?? '',
    view: () => kit.get(),
  });

  const state = (): CallState => {
    const s = kit.get();
    return { call: s.call, muted: s.muted, chat: s.chat, stats: s.stats, error: s.error, ...extras };
  };

  const ctx: MediaContext = {
    send: sendAction,
    log: log.event,
    dispatch: (input: CallInput) => dispatch(input),
    state: () => ({ ...state(), mode: kit.get().mode, speaker: kit.get().speaker }),
    logStats: (data) => log.studioLog('stats', 'stats', data),
    setRemote: (stream) => kit.set({ remote: stream }),
    setStats: (stats: StudioStats) => kit.set({ stats }),
    doneStarting: () => kit.set({ starting: false }),
    setMode: (mode) => hooks.setMode(mode),
    refreshInputs: () => hooks.refreshInputs(),
    rtc: deps.rtc,
    route: deps.route,
    timer: timers.set,
    clearTimer: timers.clear,
    hasTimer: timers.has,
    getIce: deps.getIce,
    desk: deps.desk,
    network: deps.network,
    build: deps.build,
    now,
  };
  // The media gets a dispatch that uses ports, a const declared further down. An input that leaves
  // effects while this line runs would throw, so the media must not dispatch during its creation.
  const media: CallMedia = deps.media(ctx);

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

  function closeMedia(): void {
    // Timers go first and even if close throws, so no retry or time limit of the old call fires
    // into the next one.
    timers.clearAll();
    try {
      media.close();
    } catch {
      // released or not, it is forgotten
    }
  }

  function teardown(): void {
    closeMedia();
    kit.set({ remote: null });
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

  function dispatch(input: CallInput): void {
    const s = kit.get();
    const rtc = deps.rtc();
    // The reason is empty exactly when WebRTC is available; callStudio takes any other text as the
    // error to show and places no call.
    const step = reduce(state(), input, {
      now: now(),
      foreground: deps.foreground(),
      connected: deps.live.connected(),
      rtcReason: rtc.available ? '' : rtc.reason || 'needs_build',
      net: s.net,
      device: callDevice(deps.deviceInfo(), deps.build, true),
    });
    // What is not named here lands in the extras. A new field of CallState that a screen needs
    // must be named here, in the store update below and in state().
    const { call, muted, chat, stats, error, ...rest } = step.state;
    extras = rest;
    const starts = step.effects.some((e) => e.type === 'startPeer');
    const ends = step.effects.some((e) => e.type === 'teardown');
    // Starting a peer raises the flag and a teardown lowers it; other steps keep it as it was. If
    // one step holds both effects, the start wins.
    kit.set({ call, muted, chat, stats, error, starting: starts || (!ends && s.starting) });
    // The new state is stored before the effects run, because an effect may dispatch again at once
    // and that nested step must see it. The return leaves the remaining effects undone after a
    // refused send.
    for (const e of step.effects) if (!runEffect(e, ports)) return;
  }

  const ports: EffectPorts = {
    send: sendAction,
    dispatch,
    log,
    audit: deps.audit,
    timers,
    teardown,
    media,
    native: deps.native,
    connectFor,
    setToken: (t) => {
      token = t;
    },
    register,
    load: hooks.load,
  };

  // A store reset bypasses the reducer, so the extras and the waiting log entries are dropped by
  // hand; otherwise an old pendingRing could meet the next call. The token is kept.
  kit.onReset(() => {
    closeMedia();
    extras = NO_EXTRAS;
    log.clear();
  });

  return {
    dispatch,
    media,
    log,
    sendAction,
    register,
    teardown,
    setToken: ports.setToken,
  };
}

export type CallEngine = ReturnType<typeof createCallEngine>;
