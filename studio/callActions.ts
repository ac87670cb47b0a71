import type { StudioPeer } from '../contract/studio';
import { newCall } from './callPeers';
import { live, MAX_CHAT, NO_ANSWER_MS, Step, studioAction } from './callStep';
import type { StudioChatItem } from './callTypes';

// What the user does to a call: place it, take it, end it, mute it, chat in it.

export function callStudio(st: Step, peer: StudioPeer): void {
  if (live(st.s.call)) return;
  if (st.env.rtcReason) {
    st.set({ error: st.env.rtcReason });
    return;
  }
  st.fx.push({ type: 'clearLog' });
  st.set({
    seenChat: [],
    call: newCall({ id: '', studio: peer, phase: 'calling', role: 'caller' }),
    stats: null,
    error: '',
    chat: [],
    heldChat: [],
    pendingRing: null,
    acceptWait: '',
  });
  st.fx.push({
    type: 'audit',
    action: 'STUDIO_CALL',
    value: peer.computer,
    meta: { studio: peer.id, login: peer.login, location: peer.location },
  });
  st.log('calling', { studio: peer.computer }, true);
  st.send(
    studioAction('call', {
      to: { kind: peer.kind === 'guest' ? 'guest' : 'studio', id: peer.id },
      call: peer.id,
      device: st.env.device,
      ...(peer.auto ? { auto: true } : {}),
    }),
    { kind: 'refused' },
  );
  // The microphone opens while the studio is rung rather than after it accepts: the offer waits for it.
  st.fx.push({ type: 'beginMic' });
  st.fx.push({ type: 'timer', name: 'timeout', ms: NO_ANSWER_MS, fire: { kind: 'timer', name: 'timeout' } });
}

export function acceptIncoming(st: Step): void {
  const call = st.s.call;
  if (!call || call.role !== 'callee' || call.phase !== 'incoming') return;
  st.setCall({ phase: 'connecting' });
  st.fx.push({
    type: 'audit',
    action: 'STUDIO_ACCEPT',
    value: call.studio.computer || call.studio.name,
    meta: { native: call.native },
  });
  st.armGiveUp('connecting');
  if (st.s.pendingRing?.call === call.id) {
    st.fx.push({ type: 'acceptNow', call: call.id });
  } else {
    st.set({ acceptWait: call.id });
    st.log('accept-wait', { native: call.native, connected: st.env.connected });
  }
}

export function decline(st: Step): void {
  const call = st.s.call;
  if (!call || call.phase !== 'incoming') return;
  st.send(studioAction('decline', { call: call.id, reason: 'declined' }));
  st.end('declined', true);
}

export function hangup(st: Step): void {
  const call = st.s.call;
  if (!live(call)) return;
  if (call.phase === 'incoming') return decline(st);
  if (call.id) st.send(studioAction('hangup', { call: call.id, reason: 'hangup' }));
  st.end('hangup', true);
}

export function toggleMute(st: Step): void {
  const muted = !st.s.muted;
  st.fx.push({ type: 'micMuted', muted });
  st.set({ muted });
  if (st.s.call?.native) st.fx.push({ type: 'nativeMuted', call: st.s.call.id, muted });
  st.fx.push({ type: 'audit', action: 'STUDIO_MUTE', value: muted ? 'on' : 'off' });
  st.log('mute', { muted });
}

/** The first copy of a message is shown; a copy without an id or seen before is only logged. */
export function addChat(st: Step, item: Omit<StudioChatItem, 'via'>, via: StudioChatItem['via']): void {
  if (item.id && !st.s.seenChat.includes(item.id)) {
    st.set({ seenChat: [...st.s.seenChat, item.id], chat: [...st.s.chat, { ...item, via }] });
  } else {
    st.log('chat-dup', { id: item.id, via });
  }
}

export function sendChat(st: Step, id: string, typed: string): void {
  const text = typed.trim().slice(0, MAX_CHAT);
  const call = st.s.call;
  if (!text || !live(call)) return;
  st.set({
    seenChat: [...st.s.seenChat, id],
    chat: [...st.s.chat, { id, from: 'app', name: 'You', text, t: st.env.now, via: 'local' }],
  });
  // Typed before "ringing": the call cannot carry it yet, so it waits for the call's channel.
  if (!call.id) st.set({ heldChat: [...st.s.heldChat, { id, text }] });
  else st.fx.push({ type: 'sendChat', call: call.id, id, text });
}

export function sendHeld(st: Step): void {
  const call = st.s.call;
  if (!live(call) || !call.id || st.s.heldChat.length === 0) return;
  for (const m of st.s.heldChat) st.fx.push({ type: 'sendChat', call: call.id, ...m });
  st.set({ heldChat: [] });
}

/** Sign-out or a new account: the call ends and nothing of it stays. */
export function clear(st: Step): void {
  hangup(st);
  st.fx.push({ type: 'teardown' });
  st.set({
    call: null,
    stats: null,
    muted: false,
    chat: [],
    pendingRing: null,
    acceptWait: '',
    heldChat: [],
  });
}
