import {
  firstUrl,
  type CallPush,
  type NativeCallEvent,
  type StudioAction,
  type StudioCaller,
  type StudioEvent,
  type StudioEventOf,
  type StudioPeer,
} from '../contract/studio';
import type {
  CallEffect,
  CallEnv,
  CallInput,
  CallPhase,
  CallState,
  CallStep,
  StudioCall,
  StudioChatItem,
} from './callTypes';

// The call state machine: one pure step from (state, input, the world's facts)
// to the next state and the work it leaves to the engine. Nothing here sends,
// waits or reads a clock, so every transition is a row of a table in tests.

export const NO_ANSWER_MS = 50_000;
export const MAX_CHAT = 500;
/** A call that rings or connects this long without progress is given up. */
export const GIVE_UP_MS = 30_000;

const live = (call: StudioCall | null): call is StudioCall => call !== null && call.phase !== 'ended';

function newCall(
  fields: Pick<StudioCall, 'id' | 'role' | 'studio' | 'phase'> & Partial<StudioCall>,
): StudioCall {
  return {
    native: false,
    region: '',
    peerRegion: '',
    since: 0,
    reconnecting: false,
    reason: '',
    endedAt: 0,
    ...fields,
  };
}

/** The other party of an incoming call, from a ring's caller or a push. */
export function peerOf(caller: Partial<StudioCaller>): StudioPeer {
  return {
    id: '',
    computer: caller.computer || caller.name || caller.handle || 'Studio',
    studio: caller.studio ?? '',
    name: caller.name ?? '',
    login: caller.login ?? '',
    net: '',
    location: caller.location ?? '',
    state: 'busy',
    since: 0,
  };
}

/** A guest as the callee of an outgoing call. */
export function guestPeer(guest: { id: string; name: string }, net: string, auto: boolean): StudioPeer {
  return {
    id: guest.id,
    computer: guest.name,
    studio: '',
    name: guest.name,
    login: '',
    net,
    location: '',
    state: 'idle',
    since: 0,
    kind: 'guest',
    ...(auto ? { auto: true as const } : {}),
  };
}

export function reduce(start: CallState, input: CallInput, env: CallEnv): CallStep {
  let s = start;
  const fx: CallEffect[] = [];
  const set = (patch: Partial<CallState>) => {
    s = { ...s, ...patch };
  };
  const setCall = (patch: Partial<StudioCall>) => {
    if (s.call) set({ call: { ...s.call, ...patch } });
  };
  const send = (message: StudioAction, onRefused?: CallInput) =>
    fx.push(onRefused ? { type: 'send', message, onRefused } : { type: 'send', message });
  const log = (name: string, data: Record<string, unknown> | null, snapshot = false) =>
    fx.push(snapshot ? { type: 'log', name, data, snapshot } : { type: 'log', name, data });
  const armGiveUp = (phase: CallPhase) =>
    fx.push({
      type: 'timer',
      name: 'giveUp',
      ms: GIVE_UP_MS,
      fire: { kind: 'timer', name: 'giveUp', phase },
    });
  const studio = (type: string, fields: object) => ({ action: 'studio', type, ...fields }) as StudioAction;

  function end(reason: string, local: boolean, named?: string) {
    const call = s.call;
    if (!call) return;
    // An end for another call leaves this one alone, even when this one has no id yet.
    if (named !== undefined && named !== call.id) return;
    // The backend echoes ends, and both sides may end at once: one end per call.
    if (call.phase === 'ended') return;
    const dur = call.since ? Math.round((env.now - call.since) / 1000) : 0;
    log('ended', { reason, local, dur }, true);
    fx.push({ type: 'teardown' });
    set({
      call: { ...call, phase: 'ended', reason, endedAt: env.now, reconnecting: false },
      muted: false,
      pendingRing: null,
      acceptWait: '',
      heldChat: [],
    });
    fx.push({
      type: 'audit',
      action: 'STUDIO_END',
      value: reason,
      meta: {
        studio: call.studio.id,
        computer: call.studio.computer,
        dur,
        by: local ? 'app' : 'studio',
        role: call.role,
      },
    });
    if (call.native) {
      const why = local ? 'local' : call.phase === 'incoming' ? 'unanswered' : 'remote';
      fx.push({ type: 'nativeEnd', call: call.id, reason: why });
    }
    fx.push({ type: 'load' });
  }

  function failCall(id: string, reason: string) {
    if (!live(s.call) || s.call.id !== id) return;
    send(studio('hangup', { call: id, reason }));
    end(reason, true);
  }

  function callStudio(peer: StudioPeer) {
    if (live(s.call)) return;
    if (env.rtcReason) {
      set({ error: env.rtcReason });
      return;
    }
    fx.push({ type: 'clearLog' });
    set({
      seenChat: [],
      call: newCall({ id: '', studio: peer, phase: 'calling', role: 'caller' }),
      stats: null,
      error: '',
      chat: [],
      heldChat: [],
      pendingRing: null,
      acceptWait: '',
    });
    fx.push({
      type: 'audit',
      action: 'STUDIO_CALL',
      value: peer.computer,
      meta: { studio: peer.id, login: peer.login, location: peer.location },
    });
    log('calling', { studio: peer.computer }, true);
    send(
      studio('call', {
        to: { kind: peer.kind === 'guest' ? 'guest' : 'studio', id: peer.id },
        call: peer.id,
        device: env.device,
        ...(peer.auto ? { auto: true } : {}),
      }),
      { kind: 'refused' },
    );
    fx.push({ type: 'timer', name: 'timeout', ms: NO_ANSWER_MS, fire: { kind: 'timer', name: 'timeout' } });
  }

  function acceptIncoming() {
    const call = s.call;
    if (!call || call.role !== 'callee' || call.phase !== 'incoming') return;
    setCall({ phase: 'connecting' });
    fx.push({
      type: 'audit',
      action: 'STUDIO_ACCEPT',
      value: call.studio.computer || call.studio.name,
      meta: { native: call.native },
    });
    armGiveUp('connecting');
    if (s.pendingRing?.call === call.id) {
      fx.push({ type: 'acceptNow', call: call.id });
    } else {
      set({ acceptWait: call.id });
      log('accept-wait', { native: call.native, connected: env.connected });
    }
  }

  function decline() {
    const call = s.call;
    if (!call || call.phase !== 'incoming') return;
    send(studio('decline', { call: call.id, reason: 'declined' }));
    end('declined', true);
  }

  function hangup() {
    const call = s.call;
    if (!live(call)) return;
    if (call.phase === 'incoming') return decline();
    if (call.id) send(studio('hangup', { call: call.id, reason: 'hangup' }));
    end('hangup', true);
  }

  function toggleMute() {
    const muted = !s.muted;
    fx.push({ type: 'micMuted', muted });
    set({ muted });
    if (s.call?.native) fx.push({ type: 'nativeMuted', call: s.call.id, muted });
    fx.push({ type: 'audit', action: 'STUDIO_MUTE', value: muted ? 'on' : 'off' });
    log('mute', { muted });
  }

  function onRing(ring: StudioEventOf<'ring'>) {
    const current = s.call;
    if (live(current) && current.id !== ring.call) {
      send(studio('decline', { call: ring.call, reason: 'busy' }));
      return;
    }
    const same = current !== null && current.id === ring.call;
    const native = same && current.native;
    set({ pendingRing: { call: ring.call, ice: ring.ice } });
    set({
      call: newCall({
        id: ring.call,
        role: 'callee',
        studio: peerOf(ring.caller),
        phase: same && current.phase !== 'ended' ? current.phase : 'incoming',
        native,
        region: ring.region,
      }),
    });
    if (!same) set({ chat: [], stats: null, muted: false, seenChat: [], heldChat: [] });
    fx.push({ type: 'flushLog', call: ring.call });
    log('ring', { caller: ring.caller.kind, region: ring.region, native }, true);
    if (env.foreground && !native) send(studio('ring-ack', { call: ring.call }));
    if (s.acceptWait === ring.call) {
      set({ acceptWait: '' });
      fx.push({ type: 'acceptNow', call: ring.call });
    }
  }

  function onPush(push: CallPush) {
    const current = s.call;
    if (live(current) && current.id !== push.call) return;
    if (current && current.id === push.call) {
      setCall({ native: true });
    } else {
      set({
        seenChat: [],
        heldChat: [],
        call: newCall({
          id: push.call,
          role: 'callee',
          native: true,
          phase: 'incoming',
          studio: peerOf({
            computer: push.kind === 'studio' ? push.handle : '',
            name: push.name,
            handle: push.handle,
          }),
        }),
        chat: [],
        stats: null,
        muted: false,
      });
    }
    fx.push({ type: 'flushLog', call: push.call });
    log('push', { kind: push.kind, connected: env.connected });
    if (env.connected) send(studio('here', { call: push.call }));
    else fx.push({ type: 'connectFor', push });
  }

  function onNative(event: NativeCallEvent) {
    const call = s.call;
    switch (event.type) {
      case 'token':
        fx.push({ type: 'setToken', token: event.token });
        fx.push({ type: 'register' });
        return;
      case 'incoming':
        return onPush(event.payload);
      case 'answer':
        if (call?.id === event.call) acceptIncoming();
        return;
      case 'end':
        if (live(call) && call.id === event.call) {
          if (call.phase === 'incoming') decline();
          else hangup();
        }
        return;
      case 'mute':
        if (call?.id === event.call && s.muted !== event.muted) toggleMute();
        return;
    }
  }

  function onNotice(kind: 'reconnected' | 'resumed') {
    const call = s.call;
    if (!call || !call.id) return;
    const waitingRing = call.phase === 'connecting' && s.pendingRing?.call !== call.id;
    if (call.role === 'callee' && (call.phase === 'incoming' || waitingRing)) {
      send(studio('here', { call: call.id }));
    } else if (call.phase === 'connecting' || call.phase === 'active') {
      send(studio('rejoin', { call: call.id, kind: call.role }));
      log('channel-back', { kind });
    }
  }

  /** Whether a call event belongs to the current, unended call. */
  const ours = (id: string): boolean => live(s.call) && s.call.id === id;

  function onEvent(event: StudioEvent) {
    const call = s.call;
    switch (event.ev) {
      case 'ringing':
        // Only the call this phone is placing: neither an ended call nor one past ringing comes back to ring.
        if (call && call.role === 'caller' && call.phase === 'calling') {
          setCall({ id: event.call, phase: 'ringing' });
          fx.push({ type: 'flushLog', call: event.call });
          armGiveUp('ringing');
        }
        return;
      case 'ring':
        return onRing(event);
      case 'accepted':
        if (call && call.role === 'caller' && call.phase === 'ringing' && call.id === event.call) {
          fx.push({ type: 'clearTimer', name: 'timeout' });
          setCall({ phase: 'connecting', region: event.region });
          log('accepted', { region: event.region, ice: event.ice.map(firstUrl) });
          armGiveUp('connecting');
          fx.push({ type: 'startPeer', call: event.call, ice: event.ice });
        }
        return;
      case 'offer':
      case 'answer':
      case 'ice':
        if (ours(event.call)) fx.push({ type: 'remote', event });
        return;
      case 'chat':
        if (ours(event.call))
          addChat(
            {
              id: event.id,
              from: 'studio',
              name: event.name || s.call!.studio.computer || 'Studio',
              text: event.text,
              t: event.t || env.now,
            },
            'ws',
          );
        return;
      case 'phone-ok':
        log('phone-ok', { push: event.push });
        return;
      case 'autocall':
        if (live(call)) return;
        log('autocall', { guest: event.guest.id });
        return callStudio(guestPeer(event.guest, env.net, true));
      case 'list':
        fx.push({ type: 'load' });
        return;
      case 'rejoined':
        log('rejoined', null);
        return;
      case 'ended':
        return end(event.reason, event.local === true, event.call);
    }
  }

  /** The first copy of a message is shown; a copy without an id or seen before is only logged. */
  function addChat(item: Omit<StudioChatItem, 'via'>, via: StudioChatItem['via']) {
    if (item.id && !s.seenChat.includes(item.id)) {
      set({ seenChat: [...s.seenChat, item.id], chat: [...s.chat, { ...item, via }] });
    } else {
      log('chat-dup', { id: item.id, via });
    }
  }

  function sendChat(id: string, typed: string) {
    const text = typed.trim().slice(0, MAX_CHAT);
    const call = s.call;
    if (!text || !live(call)) return;
    set({
      seenChat: [...s.seenChat, id],
      chat: [...s.chat, { id, from: 'app', name: 'You', text, t: env.now, via: 'local' }],
    });
    // Typed before "ringing": the call cannot carry it yet, so it waits for the call's channel.
    if (!call.id) set({ heldChat: [...s.heldChat, { id, text }] });
    else fx.push({ type: 'sendChat', call: call.id, id, text });
  }

  function sendHeld() {
    const call = s.call;
    if (!live(call) || !call.id || s.heldChat.length === 0) return;
    for (const m of s.heldChat) fx.push({ type: 'sendChat', call: call.id, ...m });
    set({ heldChat: [] });
  }

  function onConnected(id: string) {
    const call = s.call;
    if (!live(call) || call.id !== id) return;
    fx.push({ type: 'clearTimer', name: 'restart' });
    fx.push({ type: 'clearTimer', name: 'giveUp' });
    if (call.phase !== 'active') {
      setCall({ phase: 'active', since: call.since || env.now, reconnecting: false });
      fx.push({
        type: 'audit',
        action: 'STUDIO_CONNECTED',
        value: call.studio.computer,
        meta: { studio: call.studio.id },
      });
      fx.push({ type: 'afterConnect' });
    } else if (call.reconnecting) {
      setCall({ reconnecting: false });
    }
  }

  switch (input.kind) {
    case 'call':
      callStudio(input.peer);
      break;
    case 'event':
      onEvent(input.event);
      break;
    case 'notice':
      onNotice(input.notice);
      break;
    case 'accept':
      acceptIncoming();
      break;
    case 'decline':
      decline();
      break;
    case 'hangup':
      hangup();
      break;
    case 'fail':
      failCall(input.call, input.reason);
      break;
    case 'refused':
      if (s.call?.phase === 'calling') end('no_channel', false);
      break;
    case 'timer':
      if (input.name === 'timeout' && s.call?.phase === 'calling') end('no_answer', false);
      if (input.name === 'giveUp' && s.call && s.call.phase === input.phase) {
        failCall(s.call.id, input.phase === 'ringing' ? 'no_answer' : 'connection lost');
      }
      break;
    case 'push':
      onPush(input.push);
      break;
    case 'native':
      onNative(input.event);
      break;
    case 'mute':
      toggleMute();
      break;
    case 'connected':
      onConnected(input.call);
      break;
    case 'reconnecting':
      if (live(s.call) && s.call.id === input.call) setCall({ reconnecting: true });
      break;
    case 'chat':
      sendChat(input.id, input.text);
      break;
    case 'dcChat':
      if (live(s.call) && s.call.id)
        addChat(
          {
            id: typeof input.id === 'string' ? input.id : '',
            from: 'studio',
            name: s.call.studio.computer || 'Studio',
            text: typeof input.text === 'string' ? input.text : '',
            t: typeof input.ts === 'number' && Number.isFinite(input.ts) ? input.ts : env.now,
          },
          'dc',
        );
      break;
    case 'hello':
      if (s.call) {
        const region = typeof input.region === 'string' ? input.region : '';
        setCall({ peerRegion: region });
        log('peer-hello', { region });
      }
      break;
    case 'chatReady':
      sendHeld();
      break;
    case 'clear':
      hangup();
      fx.push({ type: 'teardown' });
      set({
        call: null,
        stats: null,
        muted: false,
        chat: [],
        pendingRing: null,
        acceptWait: '',
        heldChat: [],
      });
      break;
  }
  return { state: s, effects: fx };
}
