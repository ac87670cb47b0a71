/*
 * Translates outside signals into changes of the call's state and effects on the Step, without
 * doing any work itself. A call can be announced twice, by a push and by a ring in either order,
 * and both handlers merge into one call by its id. The user's acceptance may also come before the
 * ring, in which case acceptWait and pendingRing bring the two together. Most handlers first
 * compare id, role and phase, so a late or repeated signal changes nothing. Outgoing calls must
 * pass ringing, then accepted, then connected, since each stage checks the one before.
 */
import {
  firstUrl,
  type CallPush,
  type NativeCallEvent,
  type StudioEvent,
  type StudioEventOf,
} from '../contract/studio';
import { acceptIncoming, addChat, callStudio, decline, hangup, toggleMute } from './callActions';
import { guestPeer, newCall, peerOf } from './callPeers';
import { live, Step, studioAction } from './callStep';

// What reaches a call from outside: the backend's call events, call notifications, the
// system call screen, the channel's notices and the media's own reports.

function onRing(st: Step, ring: StudioEventOf<'ring'>): void {
  const current = st.s.call;
  // A second caller gets a busy decline and the running call is left untouched; a repeated ring of
  // the running call passes on.
  if (live(current) && current.id !== ring.call) {
    st.send(studioAction('decline', { call: ring.call, reason: 'busy' }));
    return;
  }
  // A late or repeated ring of a call that ended here: it stays ended, and the backend hears so again.
  if (st.s.ended.includes(ring.call)) {
    st.send(studioAction('decline', { call: ring.call, reason: 'declined' }));
    st.log('ring-ended', { call: ring.call });
    return;
  }
  // The push may have created this call already. The ring then replaces the sketchy peer with the
  // real caller but keeps native and the phase, so a call accepted on the system screen stays
  // connecting instead of falling back to incoming.
  const same = current !== null && current.id === ring.call;
  const native = same && current.native;
  // Marks that the backend's ring is here, which acceptIncoming checks before it lets the media
  // accept at once.
  st.set({ pendingRing: { call: ring.call, ice: ring.ice } });
  st.set({
    call: newCall({
      id: ring.call,
      role: 'callee',
      studio: peerOf(ring.caller),
      phase: same && current.phase !== 'ended' ? current.phase : 'incoming',
      native,
      region: ring.region,
    }),
  });
  // Chat, mute and statistics are cleared just for a new call; a repeated ring must not wipe what
  // the current one has gathered.
  if (!same) st.set({ chat: [], stats: null, muted: false, seenChat: [], heldChat: [] });
  st.fx.push({ type: 'flushLog', call: ring.call });
  st.log('ring', { caller: ring.caller.kind, region: ring.region, native }, true);
  // Acknowledged only when the app is in front and no system call screen is already showing this
  // call.
  if (st.env.foreground && !native) st.send(studioAction('ring-ack', { call: ring.call }));
  // The user accepted before the ring came, so the accept that acceptIncoming put off is released
  // now, once.
  if (st.s.acceptWait === ring.call) {
    st.set({ acceptWait: '' });
    st.fx.push({ type: 'acceptNow', call: ring.call });
  }
}

export function onPush(st: Step, push: CallPush): void {
  const current = st.s.call;
  // During another live call the push is dropped without an answer; the ring of that call, if it
  // comes, gets the busy decline in onRing.
  if (live(current) && current.id !== push.call) return;
  // The ring came first and holds the fuller data, so the push adds nothing but the native mark.
  if (current && current.id === push.call) {
    st.setCall({ native: true });
  } else {
    st.set({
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
  st.fx.push({ type: 'flushLog', call: push.call });
  st.log('push', { kind: push.kind, connected: st.env.connected });
  // Tells the backend that this phone can take the ring. Without a channel one is opened first,
  // and onNotice sends the same message when the channel reports back.
  if (st.env.connected) st.send(studioAction('here', { call: push.call }));
  else st.fx.push({ type: 'connectFor', push });
}

export function onNative(st: Step, event: NativeCallEvent): void {
  const call = st.s.call;
  switch (event.type) {
    case 'token':
      st.fx.push({ type: 'setToken', token: event.token });
      st.fx.push({ type: 'register' });
      return;
    case 'incoming':
      return onPush(st, event.payload);
    case 'answer':
      // acceptIncoming ignores a call that is no longer incoming, so a repeated answer has no
      // effect.
      if (call?.id === event.call) acceptIncoming(st);
      return;
    case 'end':
      if (live(call) && call.id === event.call) {
        if (call.phase === 'incoming') decline(st);
        else hangup(st);
      }
      return;
    case 'mute':
      // toggleMute flips the state and reports it to the system screen, so an event that merely
      // echoes the current state must not reach it, or the mute would flip back.
      if (call?.id === event.call && st.s.muted !== event.muted) toggleMute(st);
      return;
  }
}

export function onNotice(st: Step, kind: 'reconnected' | 'resumed'): void {
  const call = st.s.call;
  if (!call || !call.id) return;
  // The user has accepted, but the ring that the accept needs has not arrived; such a callee has
  // nothing to rejoin yet and asks for the ring with "here", like one still incoming.
  const waitingRing = call.phase === 'connecting' && st.s.pendingRing?.call !== call.id;
  if (call.role === 'callee' && (call.phase === 'incoming' || waitingRing)) {
    st.send(studioAction('here', { call: call.id }));
  } else if (call.phase === 'connecting' || call.phase === 'active') {
    st.send(studioAction('rejoin', { call: call.id, kind: call.role }));
    st.log('channel-back', { kind });
  }
}

export function onEvent(st: Step, event: StudioEvent): void {
  const call = st.s.call;
  switch (event.ev) {
    case 'ringing':
      // Only the call this phone is placing: neither an ended call nor one past ringing comes back to ring.
      if (call && call.role === 'caller' && call.phase === 'calling') {
        // The outgoing call had an empty id until now. Once it is set, accepted, offer and chat
        // events can match it, and the log entries held so far go out under it.
        st.setCall({ id: event.call, phase: 'ringing' });
        st.fx.push({ type: 'flushLog', call: event.call });
        st.armGiveUp('ringing');
      }
      return;
    case 'ring':
      return onRing(st, event);
    case 'accepted':
      // Needs the phase and the id that ringing set, so a repeated accept finds the call
      // connecting and cannot start a second peer.
      if (call && call.role === 'caller' && call.phase === 'ringing' && call.id === event.call) {
        st.fx.push({ type: 'clearTimer', name: 'timeout' });
        st.setCall({ phase: 'connecting', region: event.region });
        st.log('accepted', { region: event.region, ice: event.ice.map(firstUrl) });
        st.armGiveUp('connecting');
        st.fx.push({ type: 'startPeer', call: event.call, ice: event.ice });
      }
      return;
    case 'offer':
    case 'answer':
    case 'ice':
      if (st.ours(event.call)) st.fx.push({ type: 'remote', event });
      return;
    case 'chat':
      // The same message may also arrive over the data channel as dcChat; addChat compares the ids
      // and shows the first copy. A missing or zero time becomes the current one.
      if (live(call) && st.ours(event.call))
        addChat(
          st,
          {
            id: event.id,
            from: 'studio',
            name: event.name || call.studio.computer || 'Studio',
            text: event.text,
            t: event.t || st.env.now,
          },
          'ws',
        );
      return;
    case 'phone-ok':
      // A refused registration (the install id held by another account, for one) is a failed one.
      if (event.error) st.log('phone-failed', { error: event.error });
      else st.log('phone-ok', { push: event.push });
      return;
    case 'autocall':
      if (live(call)) return;
      st.log('autocall', { guest: event.guest.id });
      // The auto mark travels in the peer, and callStudio copies it into the call message.
      return callStudio(st, guestPeer(event.guest, st.env.net, true));
    case 'list':
      st.fx.push({ type: 'load' });
      return;
    case 'rejoined':
      st.log('rejoined', null);
      return;
    case 'ended':
      return st.end(event.reason, event.local === true, event.call);
  }
}

/** The peer connection reports that the media flows (first time, or again after recovery). */
export function onConnected(st: Step, id: string): void {
  const call = st.s.call;
  if (!live(call) || call.id !== id) return;
  // Both are stopped on recovery too, since a giveUp whose phase still matches would fail a call
  // that is working again.
  st.fx.push({ type: 'clearTimer', name: 'restart' });
  st.fx.push({ type: 'clearTimer', name: 'giveUp' });
  if (call.phase !== 'active') {
    // An earlier start time is kept, so the call's duration does not restart.
    st.setCall({ phase: 'active', since: call.since || st.env.now, reconnecting: false });
    st.fx.push({
      type: 'audit',
      action: 'STUDIO_CONNECTED',
      value: call.studio.computer,
      meta: { studio: call.studio.id },
    });
    st.fx.push({ type: 'afterConnect' });
  } else if (call.reconnecting) {
    st.setCall({ reconnecting: false });
  }
}
