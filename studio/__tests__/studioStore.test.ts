/*
 * Drives the studio call engine against a fake live channel, fake media and, where given, a fake
 * native module. Server messages go in through onLive, user actions through callStudio and
 * acceptIncoming, system call events through the listeners in nativeFns. Effects are read from
 * live.sent, the media mocks and the engine's store. The channel starts out disconnected, so a
 * test that needs a running call connects it first.
 */
import { ApiError } from '../../core/api';
import { resetAll } from '../../core/resets';
import { deferred } from '../../test/deferred';
import type { FakeLive } from '../../test/fakeLive';
import { studioSetup } from '../../test/studioSetup';
import type { StudioPeer } from '../../contract/studio';
import type { ViDevoModule } from '../nativeCalls';
import { makeRtc } from '../rtcSupport';
import type { StudioDeps } from '../studioStore';

const STUDIO: StudioPeer = {
  id: 's1',
  computer: 'KVT-STUDIO-2',
  studio: 'Studio 2',
  name: '',
  login: 'desk2',
  net: 'kvt',
  location: 'Kassel',
  state: 'idle',
  since: 0,
};

/**
 * `over` replaces single dependencies; by default the studio list holds the one STUDIO and there
 * is no native module.
 */
const setup = (over: Partial<StudioDeps> = {}, native: ViDevoModule | null = null) =>
  studioSetup({ getStudios: async () => ({ studios: [STUDIO] }), ...over }, native);
/**
 * Keeps the studio messages from all that went out on the channel, narrowed to one type if given.
 */
const sent = (live: FakeLive, type?: string) =>
  live.sent.filter((m) => m.action === 'studio' && (!type || m.type === type)) as Record<string, unknown>[];
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // resetAll runs while a test's fake timers are still installed, so what it cancels belongs to
  // the clock it was started under.
  resetAll();
  jest.useRealTimers();
});

describe('the studio engine: calls', () => {
  it('holds log entries until the call has an id, keeps the last 30, and starts each call with an empty buffer', () => {
    const { studio, live } = setup();
    live.setConnected(true);
    // No call exists yet, so these entries have no id to go out with and are held.
    for (let i = 0; i < 35; i++) studio.studioLog('event', 'open', { i });
    studio.callStudio(STUDIO);
    // 'ringing' brings the call's id from the server, and with it the held entries are sent.
    studio.onLive({ type: 'studio', ev: 'ringing', call: 'c1' });
    const logs = sent(live, 'log');
    // The call emptied the buffer first: only what happened from its start goes out.
    expect(logs.map((l) => l.name)).toEqual(['calling']);
    expect(logs[0]).toMatchObject({
      kind: 'event',
      call: 'c1',
      data: { studio: 'KVT-STUDIO-2', platform: 'android', build: '1113-0934', route: null },
    });
    studio.clear();
    // Empties the fake's list in place, so the entries of the first call do not count below.
    live.sent.length = 0;
    for (let i = 0; i < 35; i++) studio.studioLog('event', 'open', { i });
    // Unlike callStudio, an incoming ring keeps the buffer. Of the entries 0 to 34 the cap of 30
    // leaves 5 to 34, now sent under 'c2'.
    studio.onLive({ type: 'studio', ev: 'ring', call: 'c2', caller: { kind: 'studio', computer: 'ZDH-1' } });
    const held = sent(live, 'log').filter((l) => l.name === 'open');
    expect(held.map((l) => (l.data as { i: number }).i)).toEqual([...Array(30).keys()].map((i) => i + 5));
    expect(held.every((l) => l.call === 'c2')).toBe(true);
  });

  it('sends "call" with the device and ends at once with no_channel when the channel is down', () => {
    const { studio, live, audits } = setup();
    studio.callStudio(STUDIO);
    // The server has not named the call yet, so `call` carries the studio's id, the same as in
    // `to`.
    expect(sent(live, 'call')[0]).toEqual({
      action: 'studio',
      type: 'call',
      to: { kind: 'studio', id: 's1' },
      call: 's1',
      device: { model: 'Pixel 8', os: 'android', osVersion: '15', build: '1113-0934', net: 'cellular 4G' },
    });
    expect(studio.use.getState().call).toMatchObject({ phase: 'ended', reason: 'no_channel' });
    expect(audits.map((a) => a[0])).toEqual(['STUDIO_CALL', 'STUDIO_END']);
  });

  it('ends an unanswered call after 50 s, and a ringing one after 30 s more without progress', () => {
    // The fake clock has to be in place before the engine starts its timers, or advancing it would
    // not reach them.
    jest.useFakeTimers();
    const { studio, live } = setup();
    live.setConnected(true);
    studio.callStudio(STUDIO);
    // One millisecond short of 50 s the call still waits; the next one ends it.
    jest.advanceTimersByTime(49_999);
    expect(studio.use.getState().call?.phase).toBe('calling');
    jest.advanceTimersByTime(1);
    expect(studio.use.getState().call).toMatchObject({ phase: 'ended', reason: 'no_answer' });
    // No id ever came from the server, so there is no call to hang up there.
    expect(sent(live, 'hangup')).toEqual([]);

    studio.callStudio(STUDIO);
    studio.onLive({ type: 'studio', ev: 'ringing', call: 'c2' });
    // 'ringing' starts a new wait of 30 s. This time the id is known, so the server is told.
    jest.advanceTimersByTime(30_000);
    expect(studio.use.getState().call).toMatchObject({ phase: 'ended', reason: 'no_answer' });
    expect(sent(live, 'hangup')).toEqual([
      { action: 'studio', type: 'hangup', call: 'c2', reason: 'no_answer' },
    ]);
    // The end cleared the rest of the call's timers: nothing fires later.
    const before = live.sent.length;
    // A leftover timer, such as the 50 s one from the start of the call, would send or log
    // something in this span.
    jest.advanceTimersByTime(120_000);
    expect(live.sent.length).toBe(before);
  });

  it('drops studio messages that fail their schema, and ignores unknown events', () => {
    const { studio, live } = setup();
    live.setConnected(true);
    // The first message has no call id, the second an object in its place, and the third is well
    // formed but names an unknown event; none may create a call.
    studio.onLive({ type: 'studio', ev: 'ring' });
    studio.onLive({ type: 'studio', ev: 'ring', call: { id: 1 } });
    studio.onLive({ type: 'studio', ev: 'teleport', call: 'c1' });
    expect(studio.use.getState().call).toBeNull();
    // A ring is not lost over small faults: the number becomes the text '42', and a caller that is
    // no record is replaced by the name 'Studio'.
    studio.onLive({ type: 'studio', ev: 'ring', call: 42, caller: 'not a record' });
    expect(studio.use.getState().call).toMatchObject({
      id: '42',
      phase: 'incoming',
      studio: { computer: 'Studio' },
    });
  });

  it('accepts an incoming call through the media once the ring is known', () => {
    const { studio, live, media } = setup();
    live.setConnected(true);
    // Accepting before there is a call has no effect; the ring that follows still starts as a
    // normal incoming call.
    studio.acceptIncoming();
    studio.onLive({
      type: 'studio',
      ev: 'ring',
      call: 'c1',
      caller: { computer: 'KVT-1' },
      ice: [{ urls: 'stun:s' }],
    });
    expect(sent(live, 'ring-ack')).toHaveLength(1);
    studio.acceptIncoming();
    expect(media.acceptNow).toHaveBeenCalledWith('c1');
    studio.onLive({ type: 'studio', ev: 'offer', call: 'c1', sdp: 'v=0\r\n' });
    expect(media.remote).toHaveBeenCalledWith(expect.objectContaining({ ev: 'offer', sdp: 'v=0\r\n' }));
    studio.onLive({ type: 'studio', ev: 'ended', call: 'c1', reason: 'hangup' });
    // The repeated 'ended' finds the call already over, so the media is closed once.
    studio.onLive({ type: 'studio', ev: 'ended', call: 'c1', reason: 'hangup' });
    expect(media.close).toHaveBeenCalledTimes(1);
  });

  it('logs a failed answer to an offer and goes on with the call', async () => {
    const { studio, live, media } = setup();
    live.setConnected(true);
    media.remote.mockRejectedValueOnce(new Error('bad sdp'));
    studio.onLive({ type: 'studio', ev: 'ring', call: 'c1' });
    studio.onLive({ type: 'studio', ev: 'offer', call: 'c1', sdp: 'x' });
    // onLive returns before the media has answered, so the rejection is logged only after the
    // queued promise callbacks have run.
    await flush();
    expect(sent(live, 'log').at(-1)).toMatchObject({ name: 'answer-error', data: { error: 'bad sdp' } });
    expect(studio.use.getState().call?.phase).toBe('incoming');
  });
});

describe('the studio engine: network lists, registration and start', () => {
  it('loads the lists of its network, leaves this phone out, and keeps the lists when the studios fail', async () => {
    const getGuests = jest.fn(async () => ({
      guests: [{ id: 'g1', name: 'Anna', by: 'me', state: 'idle', online: true }],
    }));
    const getStudios = jest.fn(async (): Promise<{ studios: StudioPeer[] }> => ({ studios: [STUDIO] }));
    const { studio } = setup({
      getStudios,
      getGuests,
      getPeers: async () => ({
        phones: [
          { id: 'i-phone-1', name: 'me', location: '', state: 'idle', online: true, seen: 1 },
          { id: 'i-other', name: 'Tom', location: '', state: 'idle', online: true, seen: 1 },
        ],
      }),
    });
    await studio.load();
    // Without a network no guests are asked for, while studios and phones are loaded. 'i-phone-1'
    // is this phone's own id and is left out of `others`.
    expect(getGuests).not.toHaveBeenCalled();
    expect(studio.use.getState()).toMatchObject({ studios: [STUDIO], guests: [], loading: false });
    expect(studio.use.getState().others.map((p) => p.id)).toEqual(['i-other']);
    studio.setNet('kvt');
    const down = new ApiError('gateway down', 502);
    // The failure is kept in loadFailure, and `loading` has to go back to false all the same. The
    // next load that succeeds clears it.
    getStudios.mockRejectedValueOnce(down);
    await studio.load();
    expect(studio.use.getState()).toMatchObject({ loadFailure: down, loading: false, studios: [] });
    getStudios.mockResolvedValueOnce({ studios: [STUDIO] });
    await studio.load();
    expect(studio.use.getState().loadFailure).toBeNull();
  });

  it('drops a list answer of a network the phone has left, or of an older load', async () => {
    // The deferred answer keeps the first load open until the network has changed; taken over
    // then, it would show studios of 'kvt' under 'zdh'.
    const first = deferred<{ studios: StudioPeer[] }>();
    const getStudios = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue({ studios: [] });
    const { studio } = setup({ getStudios });
    studio.setNet('kvt');
    const old = studio.load();
    studio.setNet('zdh');
    first.resolve({ studios: [STUDIO] });
    await old;
    expect(studio.use.getState().studios).toEqual([]);
  });

  it('registers with its network while WebRTC is there, and never without it; "unphone" either way', () => {
    const { studio, live } = setup();
    live.setConnected(true);
    // The repeated 'zdh' sends nothing, and an unknown network is registered as empty text, so
    // three calls give two messages.
    studio.setNet('zdh');
    studio.setNet('zdh');
    studio.setNet('elsewhere');
    expect(sent(live, 'phone').map((p) => p.net)).toEqual(['zdh', '']);
    // The device's net is the plain 'cellular' here, while the call message above carries
    // 'cellular 4G'.
    expect(sent(live, 'phone')[0]).toEqual({
      action: 'studio',
      type: 'phone',
      id: 'i-phone-1',
      voip: '',
      platform: 'android',
      net: 'zdh',
      device: { model: 'Pixel 8', os: 'android', osVersion: '15', build: '1113-0934', net: 'cellular' },
    });
    // With no WebRTC module the engine sets the error 'needs_build' and sends neither 'phone' nor
    // 'call'. "unphone" still goes out, so an earlier registration can be removed.
    const bare = setup({ rtc: () => makeRtc(() => null) });
    bare.live.setConnected(true);
    bare.studio.setNet('kvt');
    bare.studio.callStudio(STUDIO);
    expect(bare.studio.use.getState().error).toBe('needs_build');
    bare.studio.phoneSignedOut();
    expect(sent(bare.live).map((m) => m.type)).toEqual(['unphone']);
  });

  it('ends a running call at sign-out before it unregisters, and the reset leaves nothing behind', () => {
    jest.useFakeTimers();
    const { studio, live, media } = setup();
    live.setConnected(true);
    studio.callStudio(STUDIO);
    studio.onLive({ type: 'studio', ev: 'ringing', call: 'c1' });
    studio.phoneSignedOut();
    // Ending the call also writes log entries, which are filtered out so that the last two
    // messages show the order: hang up first, then unregister.
    expect(
      sent(live)
        .map((m) => m.type)
        .filter((t) => t !== 'log')
        .slice(-2),
    ).toEqual(['hangup', 'unphone']);
    // The ended call stays in the store after sign-out; it takes the reset to clear it.
    expect(studio.use.getState().call).toMatchObject({ phase: 'ended', reason: 'hangup' });
    resetAll();
    expect(studio.use.getState().call).toBeNull();
    expect(media.close).toHaveBeenCalled();
  });

  it('starts once: saved network, registration after each reconnect, native token and answered calls', async () => {
    const mod: ViDevoModule = {
      getToken: async () => 'voip-1',
      getCalls: async () => [
        { payload: { call: 'c5', kind: 'studio', handle: 'KVT-1', name: '' }, answered: true },
        { bad: 1 },
      ],
      endCall: jest.fn(),
      setMuted: jest.fn(),
    };
    // The native list has one usable call, 'c5', already answered; the entry without a payload is
    // dropped.
    const { studio, live, media, nativeFns } = setup({ loadNet: async () => 'xpf' }, mod);
    const stop = studio.initStudioCalls();
    // A second start returns its own stop function but does not start the channel again.
    expect(studio.initStudioCalls()).not.toBe(stop);
    expect(live.starts).toBe(1);
    // The saved network, the token and the native calls all arrive through promises; they have to
    // land before the channel connects for the registration below to carry them.
    await flush();
    live.setConnected(true);
    live.deliver({ type: 'reconnected' });
    const phones = sent(live, 'phone');
    expect(phones.at(-1)).toMatchObject({ net: 'xpf', voip: 'voip-1' });
    // The call the system screen answered while the app was not running is accepted at once.
    expect(studio.use.getState().call).toMatchObject({ id: 'c5', native: true, phase: 'connecting' });
    // The callee's ring has not come: "here" after the reconnect.
    expect(sent(live, 'here').at(-1)).toEqual({ action: 'studio', type: 'here', call: 'c5' });
    // The answer given on the system screen waits as 'connecting' until the ring arrives; the
    // media then accepts without another tap.
    studio.onLive({ type: 'studio', ev: 'ring', call: 'c5' });
    expect(media.acceptNow).toHaveBeenCalledWith('c5');
    // A mute from the system screen is passed on to the module once. The same state again is no
    // change and is not sent, so the two sides cannot keep echoing each other.
    nativeFns[0]!({ type: 'mute', call: 'c5', muted: true });
    expect(mod.setMuted).toHaveBeenCalledWith('c5', true);
    nativeFns[0]!({ type: 'mute', call: 'c5', muted: true });
    expect(mod.setMuted).toHaveBeenCalledTimes(1);
    // An event type the bridge does not know changes nothing in the call; it is logged under a
    // name built from its type.
    nativeFns[0]!({ type: 'hold', call: 'c5', secret: 'x' });
    expect(sent(live, 'log').at(-1)).toMatchObject({ name: 'callkit-hold', data: { type: 'hold' } });
    nativeFns[0]!({ type: 'end', call: 'c5' });
    expect(mod.endCall).toHaveBeenCalledWith('c5', 'local');
    stop();
    // Stopping twice stops the channel once.
    stop();
    expect(live.stops).toBe(1);
  });

  // The second address begins with the gateway's full host name but continues into another host,
  // so a check by prefix would accept it; the host has to match as a whole.
  it.each([
    ['on the gateway', 'wss://fra.gw.orvane.app/production/go-apps/kvt/ws', true],
    ['elsewhere', 'wss://fra.gw.orvane.app.evil.example/kvt/ws', false],
  ])('connects for a push with its socket address only when it is %s', (_, url, used) => {
    const { studio, live, nativeFns } = setup({}, {});
    const startWith = jest.spyOn(live, 'startWith');
    studio.initStudioCalls();
    nativeFns[0]!({
      type: 'incoming',
      payload: { call: 'c1', kind: 'studio', handle: 'KVT-1', url, ticket: 'wt_1' },
    });
    // Address and ticket are used or dropped together, so the ticket does not go to a foreign
    // address. The call is shown as incoming either way.
    expect(startWith).toHaveBeenCalledWith(used ? { url, ticket: 'wt_1' } : { url: '', ticket: '' });
    expect(studio.use.getState().call).toMatchObject({ id: 'c1', native: true, phase: 'incoming' });
    // The ticket is a secret: it is in no log entry.
    expect(JSON.stringify(live.sent)).not.toContain('wt_1');
  });
});
