/*
 * Checks single transitions of the call reducer. The tests pass a state built by `at` and one
 * input through it, then compare the next state and the effects. Effects are plain data here:
 * nothing is sent and no timer runs, so a test can find one by type or compare it whole. `tags`
 * gives the step along with a short text per effect, such as 'send:here', which suits checks of
 * order, while `reduce` is called directly where only the state or a single effect matters. Times
 * are measured against ENV.now.
 */
import { type StudioPeer } from '../../contract/studio';

import { GIVE_UP_MS, NO_ANSWER_MS, reduce } from '../callReducer';
import { IDLE, type CallInput, type CallState } from '../callTypes';
import { ENV, STUDIO, at, ev, tags } from './fixtures/call';

describe('the details of the transitions: calls, rings and ends', () => {
  it('sends "call" with its device and auto flag, and ends with no_channel in place of the timer when refused', () => {
    const guest: StudioPeer = { ...STUDIO, id: 'g1', kind: 'guest', auto: true };
    const { step } = tags(at(null), { kind: 'call', peer: guest });
    // The refusal travels inside the send effect as an input for the reducer. The last check of
    // this test feeds that input back by hand.
    const send = step.effects.find((e) => e.type === 'send');
    // No call id exists before the service has answered, so `call` carries the id of the peer,
    // 'g1', just as `to.id` does.
    expect(send).toEqual({
      type: 'send',
      message: {
        action: 'studio',
        type: 'call',
        to: { kind: 'guest', id: 'g1' },
        call: 'g1',
        device: ENV.device,
        auto: true,
      },
      onRefused: { kind: 'refused' },
    });
    // The timer carries the complete input it delivers when it runs out, so the reducer needs no
    // callback of its own.
    expect(step.effects).toContainEqual({
      type: 'timer',
      name: 'timeout',
      ms: NO_ANSWER_MS,
      fire: { kind: 'timer', name: 'timeout' },
    });
    const studio = tags(at(null), { kind: 'call', peer: STUDIO }).step.effects.find((e) => e.type === 'send');
    // The key must be absent: a message with auto: false would fail here too. The type check
    // before it narrows the effect so that `message` can be read.
    expect(studio?.type === 'send' && studio.message).not.toHaveProperty('auto');
    // A refused send ends the call at once instead of leaving it to the NO_ANSWER_MS timer. The
    // ended call stays in the state with its reason.
    const refused = reduce(step.state, { kind: 'refused' }, ENV).state.call!;
    expect([refused.phase, refused.reason]).toEqual(['ended', 'no_channel']);
  });

  it('gives "needs_build" and starts nothing on a build without WebRTC', () => {
    const { step } = tags(at(null), { kind: 'call', peer: STUDIO }, { rtcReason: 'needs_build' });
    // The whole state has to equal IDLE apart from the error, so a half-started call left behind
    // would fail this check.
    expect(step.state).toEqual({ ...IDLE, error: 'needs_build' });
    expect(step.effects).toEqual([]);
  });

  it('ends with the duration, the audit fields and the native screen reason', () => {
    // The call began 61,400 ms before ENV.now, which is 61.4 s, and both the log and the audit
    // report it as 61. It starts muted so that the reset of the mute shows.
    const state = at('active', { since: ENV.now - 61_400, native: true, role: 'callee' }, { muted: true });
    const { step } = tags(state, ev({ ev: 'ended', reason: '' }));
    expect(step.state.call).toMatchObject({ phase: 'ended', reason: 'ended', endedAt: ENV.now });
    expect(step.state.muted).toBe(false);
    expect(step.effects).toContainEqual({
      type: 'log',
      name: 'ended',
      data: { reason: 'ended', local: false, dur: 61 },
      snapshot: true,
    });
    // The end came from the studio, so the audit says by: 'studio' where the log says local:
    // false.
    expect(step.effects).toContainEqual({
      type: 'audit',
      action: 'STUDIO_END',
      value: 'ended',
      meta: { studio: 's1', computer: 'KVT-STUDIO-2', dur: 61, by: 'studio', role: 'callee' },
    });
    // The reason for the native screen depends on who ended the call and in which phase: the
    // studio ending an active call gives 'remote', its end while the phone still rings gives
    // 'unanswered', and the user's own hang-up gives 'local'.
    expect(step.effects).toContainEqual({ type: 'nativeEnd', call: 'c1', reason: 'remote' });
    const unanswered = tags(at('incoming', { native: true }), ev({ ev: 'ended' })).step.effects;
    expect(unanswered).toContainEqual({ type: 'nativeEnd', call: 'c1', reason: 'unanswered' });
    const local = tags(at('active', { native: true }), { kind: 'hangup' }).step.effects;
    expect(local).toContainEqual({ type: 'nativeEnd', call: 'c1', reason: 'local' });
  });

  it('keeps the phase of the current call on its own ring and accepts at once when it was waiting', () => {
    // The phone has accepted before the ring arrived: acceptWait names the call whose ring is
    // still awaited, here the same 'c1' that the ring brings.
    const state = at(
      'connecting',
      { role: 'callee', native: true },
      { acceptWait: 'c1', chat: [{ id: 'm', from: 'app', name: '', text: 'hi', t: 1, via: 'ws' }] },
    );
    const { step, tags: t } = tags(
      state,
      ev({ ev: 'ring', call: 'c1', ice: [{ urls: 'turn:t' }], region: 'fra' }),
    );
    expect(step.state.call).toMatchObject({ phase: 'connecting', native: true, region: 'fra' });
    // A ring for the current call updates that call and must not start a new one, or the chat and
    // the native mark would be lost.
    expect(step.state.chat).toHaveLength(1);
    // The ring is stored with its ICE servers for the accept that follows in the same step. The
    // wait is ended along with it, since 'acceptNow' is already among the effects.
    expect(step.state.pendingRing).toEqual({ call: 'c1', ice: [{ urls: 'turn:t' }] });
    expect(step.state.acceptWait).toBe('');
    // A native call gets no "ring-ack".
    expect(t).toEqual(['flushLog', 'log:ring', 'acceptNow']);
  });

  it('names the other party of a ring and of a push', () => {
    // The name of the caller falls back to the handle 'h-9'. With the app in the background no
    // ring-ack goes out, even though this call is not native.
    const ring = tags(at(null), ev({ ev: 'ring', call: 'c1', caller: { handle: 'h-9', name: '' } }), {
      foreground: false,
    });
    expect(ring.step.state.call?.studio.computer).toBe('h-9');
    expect(ring.tags).not.toContain('send:ring-ack');
    // Both pushes carry a handle and a name, so the kind alone decides which is shown: the handle
    // for a studio, the name for a guest.
    const push = (kind: string) =>
      reduce(
        at(null),
        { kind: 'push', push: { call: 'c3', kind, handle: 'ZDH-2', name: 'Anna Roth', url: '', ticket: '' } },
        ENV,
      ).state.call!.studio.computer;
    expect([push('studio'), push('guest')]).toEqual(['ZDH-2', 'Anna Roth']);
  });
});

describe('the details of the transitions: pushes, the native screen and timers', () => {
  it('takes a push: a new native call says "here" or connects; one for the current call only marks it native', () => {
    const push = { call: 'c1', kind: 'studio', handle: 'KVT-1', name: '', url: 'wss://x/ws', ticket: 't' };
    expect(tags(at(null), { kind: 'push', push }).tags).toEqual(['flushLog', 'log:push', 'send:here']);
    // Without a channel 'here' could not be sent, so the same push asks for a connection instead.
    expect(tags(at(null), { kind: 'push', push }, { connected: false }).tags).toEqual([
      'flushLog',
      'log:push',
      'connectFor',
    ]);
    const chat = [{ id: 'm', from: 'studio' as const, name: '', text: 'x', t: 1, via: 'ws' as const }];
    const same = reduce(at('connecting', { role: 'callee' }, { chat }), { kind: 'push', push }, ENV).state;
    expect(same.call).toMatchObject({ phase: 'connecting', native: true });
    // toBe compares identity: the chat must be the same array, not an equal copy.
    expect(same.chat).toBe(chat);
    // Call 'c9' is active and the push is for 'c1', so it yields no effects and the running call
    // goes on undisturbed.
    expect(tags(at('active', { id: 'c9' }), { kind: 'push', push }).tags).toEqual([]);
  });

  it('turns the native screen into call actions, and its echoed mute changes nothing', () => {
    // The cast lets the helper build events from loose fields; the call id is 'c1' unless `f`
    // overrides it.
    const native = (type: string, f: Record<string, unknown> = {}): CallInput => ({
      kind: 'native',
      event: { type, call: 'c1', ...f } as never,
    });
    // One 'end' from the native screen has two meanings: it declines a call that is still incoming
    // and hangs up one that is active.
    expect(tags(at('incoming', { native: true }), native('end')).tags[0]).toBe('send:decline');
    expect(tags(at('active', { native: true }), native('end')).tags[0]).toBe('send:hangup');
    expect(tags(at('incoming'), native('answer')).phase).toBe('connecting');
    // The call is already unmuted, so this event asks for nothing new. Stopping there keeps a mute
    // that the app passed to the native screen from coming back as another change.
    expect(tags(at('active'), native('mute', { muted: false })).tags).toEqual([]);
    expect(tags(at('active', { native: true }), native('mute', { muted: true })).tags).toEqual([
      'micMuted',
      'nativeMuted',
      'audit:STUDIO_MUTE',
      'log:mute',
    ]);
    // A token has nothing to do with a call and is taken with none present; it is stored first and
    // registered after that.
    expect(tags(at(null), { kind: 'native', event: { type: 'token', token: 'v1' } }).tags).toEqual([
      'setToken',
      'register',
    ]);
  });

  it('audits a mute as "on"', () => {
    const { step } = tags(at('active'), { kind: 'mute' });
    expect(step.state.muted).toBe(true);
    expect(step.effects).toContainEqual({ type: 'audit', action: 'STUDIO_MUTE', value: 'on' });
  });

  // The phase, the role and the stored ring decide what is sent. A connecting callee without its
  // ring says 'here', and with pendingRing set it sends 'rejoin'. On the caller's side only a call
  // that has got past ringing rejoins.
  it.each<[string, CallState, 'reconnected' | 'resumed', string[]]>([
    ['an incoming callee says "here"', at('incoming'), 'reconnected', ['send:here']],
    [
      'a callee that accepted before its ring says "here"',
      at('connecting', { role: 'callee' }),
      'resumed',
      ['send:here'],
    ],
    [
      'a connecting callee with its ring rejoins',
      at('connecting', { role: 'callee' }, { pendingRing: { call: 'c1', ice: [] } }),
      'resumed',
      ['send:rejoin', 'log:channel-back'],
    ],
    ['an active caller rejoins', at('active'), 'reconnected', ['send:rejoin', 'log:channel-back']],
    ['a caller still ringing does nothing', at('ringing'), 'reconnected', []],
    ['no call id, nothing', at('calling'), 'reconnected', []],
  ])('after the channel is back: %s', (_, state, notice, effects) => {
    expect(tags(state, { kind: 'notice', notice }).tags).toEqual(effects);
  });

  it('starts an automatic guest call only when no call is live', () => {
    const auto = ev({ ev: 'autocall', guest: { id: 'g7', name: 'Anna Roth' } });
    // An ended call still sits in the state but does not count as live, so the automatic call may
    // replace it. Only the first two effects are compared, since the others belong to starting any
    // call.
    const { step, tags: t } = tags(at('ended'), auto);
    expect(t.slice(0, 2)).toEqual(['log:autocall', 'clearLog']);
    // The event brings just an id and a name; the kind, the auto flag and the network are added on
    // the way.
    expect(step.state.call?.studio).toMatchObject({ id: 'g7', kind: 'guest', auto: true, net: 'kvt' });
    expect(tags(at('active'), auto).tags).toEqual([]);
  });

  it('passes call media events of the current call on, and drops those of another or an ended call', () => {
    const offer = ev({ ev: 'offer', call: 'c1', sdp: 'v=0' });
    // Two conditions must hold for an event to pass: the id is that of the current call, and the
    // call has not ended. The next two checks break one each.
    expect(tags(at('connecting'), offer).tags).toEqual(['remote']);
    expect(tags(at('ended'), offer).tags).toEqual([]);
    expect(tags(at('connecting'), ev({ ev: 'ice', call: 'c2', candidate: 'candidate:1' })).tags).toEqual([]);
  });

  it('arms the give-up timer for 30 s', () => {
    const { step } = tags(at('calling'), ev({ ev: 'ringing', call: 'c1' }));
    // `fire` includes the phase in which the timer was armed, so the input tells which wait it
    // belongs to.
    expect(step.effects).toContainEqual({
      type: 'timer',
      name: 'giveUp',
      ms: GIVE_UP_MS,
      fire: { kind: 'timer', name: 'giveUp', phase: 'ringing' },
    });
    // The timer's phase matches that of the call, so it takes effect. The other side is told
    // first, with a hang-up that gives the reason.
    const fired = reduce(at('connecting'), { kind: 'timer', name: 'giveUp', phase: 'connecting' }, ENV);
    expect(fired.effects[0]).toEqual({
      type: 'send',
      message: { action: 'studio', type: 'hangup', call: 'c1', reason: 'connection lost' },
    });
  });
});
