/*
 * Exercises the bridge to the native calling module with plain objects in the module's place, then
 * the WebRTC wrapper with fake loaders. Both halves hold one rule: a native side that is absent,
 * throws, rejects or answers in the wrong shape becomes a neutral value such as empty text, an
 * empty list or null, so callers need no try block of their own. Native events enter through the
 * second argument of createNativeCalls, a subscribe function, which lets a test push raw events in
 * without a device.
 */
import { createNativeCalls, readNativeEvent, type ViDevoModule } from '../nativeCalls';
import { makeRtc } from '../rtcSupport';

/**
 * A zero-delay timer runs after the promise callbacks already queued, so awaiting it lets a
 * rejection inside the bridge settle before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the native call bridge', () => {
  it('gives the neutral results without the module', async () => {
    const bridge = createNativeCalls(undefined);
    expect(bridge.callKitAvailable).toBe(false);
    expect(await bridge.voipToken()).toBe('');
    expect(await bridge.nativeCalls()).toEqual([]);
    // An unsubscribe function comes back even though nothing was subscribed, so clean-up code can
    // call it without asking whether the module exists.
    const off = bridge.onNativeCall(() => {});
    expect(() => off()).not.toThrow();
    expect(() => bridge.endNativeCall('c1', 'local')).not.toThrow();
    expect(() => bridge.setNativeMuted('c1', true)).not.toThrow();
  });

  it('passes calls on to a module, and a failing or missing operation gives the fallback', async () => {
    const mod: ViDevoModule = {
      getToken: () => Promise.resolve('tok-1'),
      // This list is returned directly, while the failing module further down answers with a
      // promise: the bridge takes both. Of the three entries just the first survives, because the
      // second has no call id in its payload and the third is not a record.
      getCalls: () => [
        {
          payload: { call: 'c1', kind: 'studio', handle: 'KVT-1', name: 'Desk', url: 'wss://x', ticket: 't' },
          answered: true,
        },
        { payload: { kind: 'studio' } },
        'junk',
      ],
      endCall: jest.fn(() => Promise.reject(new Error('no such call'))),
      setMuted: jest.fn(),
    };
    const bridge = createNativeCalls(mod, () => () => {});
    expect(bridge.callKitAvailable).toBe(true);
    expect(await bridge.voipToken()).toBe('tok-1');
    expect(await bridge.nativeCalls()).toEqual([
      {
        payload: { call: 'c1', kind: 'studio', handle: 'KVT-1', name: 'Desk', url: 'wss://x', ticket: 't' },
        answered: true,
      },
    ]);
    // endCall rejects and its result is not awaited here, so the bridge itself has to absorb the
    // rejection.
    bridge.endNativeCall('c1', 'remote');
    bridge.setNativeMuted('c1', true);
    await flush();
    expect(mod.endCall).toHaveBeenCalledWith('c1', 'remote');
    expect(mod.setMuted).toHaveBeenCalledWith('c1', true);
    // getToken throws at once instead of rejecting, and getCalls resolves to something that is no
    // list; each ends in its fallback.
    const failing = createNativeCalls({
      getToken: () => {
        throw new Error('x');
      },
      getCalls: async () => ({ not: 'a list' }),
    });
    expect(await failing.voipToken()).toBe('');
    expect(await failing.nativeCalls()).toEqual([]);
  });

  it('hands on checked events, events of other types to log, and drops malformed known ones', () => {
    const got: unknown[] = [];
    let emit: (raw: unknown) => void = () => {};
    // The fake subscribe function keeps the bridge's listener in `emit` and returns an empty
    // unsubscribe function.
    const bridge = createNativeCalls({}, (_m, fn) => ((emit = fn), () => {}));
    bridge.onNativeCall((e) => got.push(e));
    emit({ type: 'answer', call: 'c1' });
    emit({ type: 'answer' });
    emit({ type: 'mute', call: 'c1', muted: 'yes' });
    emit({ type: 'hold', call: 'c1' });
    emit(null);
    expect(got).toEqual([
      { type: 'answer', call: 'c1' },
      { type: 'other', name: 'hold', event: { type: 'hold', call: 'c1' } },
    ]);
    // A numeric call id is turned into text, 7 into '7', and absent payload fields become empty
    // text instead of failing the event.
    expect(readNativeEvent({ type: 'incoming', payload: { call: 7 } })).toEqual({
      type: 'incoming',
      payload: { call: '7', kind: '', handle: '', name: '', url: '', ticket: '' },
    });
  });
});

describe('WebRTC support', () => {
  it('is missing when the platform has no module or loading it fails', async () => {
    for (const load of [
      () => null,
      () => {
        throw new Error('native module missing');
      },
    ]) {
      const rtc = makeRtc(load);
      expect(rtc).toMatchObject({ available: false, reason: 'needs_build', PeerConnection: null });
      expect(await rtc.getUserMedia({ audio: true })).toBeNull();
    }
  });

  it("uses the platform's peer connection and media devices when present", async () => {
    class Peer {}
    const stream = { id: 'mic' };
    const getUserMedia = jest.fn(async () => stream);
    const rtc = makeRtc(() => ({ RTCPeerConnection: Peer, mediaDevices: { getUserMedia } }));
    expect(rtc).toMatchObject({ available: true, reason: '', PeerConnection: Peer });
    // toBe compares identity: the caller gets the platform's own stream object, and the
    // constraints arrive unchanged.
    expect(await rtc.getUserMedia({ audio: { channelCount: 1 } })).toBe(stream);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: { channelCount: 1 } });
    // Without the platform's stream class there are no empty streams, and the offer waits for the microphone.
    expect(rtc.emptyStream).toBeUndefined();
    class Stream {
      readonly id = 's1';
    }
    const withStreams = makeRtc(() => ({
      RTCPeerConnection: Peer,
      mediaDevices: { getUserMedia },
      MediaStream: Stream,
    }));
    expect(withStreams.emptyStream?.()).toBeInstanceOf(Stream);
  });

  it('does not load the WebRTC package on a build without its native module', () => {
    // The isolated registry makes '../rtc' load afresh under the mock and keeps both away from
    // other tests. The mock has to be registered before the require.
    jest.isolateModules(() => {
      jest.doMock('react-native-webrtc', () => {
        throw new Error('loaded without its native module');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the isolated registry
      const { loadWebRtc } = require('../rtc') as typeof import('../rtc');
      expect(loadWebRtc()).toBeNull();
    });
  });
});
