/*
 * Checks the label shown for an audio route and the bridge around an optional native module.
 * routeLabel runs as a table of types, names and expected text. createRouteBridge is then given no
 * module, one whose calls all fail, and partial ones, so the tests fix what callers get back in
 * each case: plain empty values or a described result, not an exception.
 */
import { createRouteBridge, routeLabel, type PortType } from '../route';

test.each<[string, PortType[], string[], string]>([
  ['equal names once', [], ['AirPods', 'AirPods'], 'AirPods'],
  ['Android device numbers', [2, 15], [], 'Speaker + Phone mic'],
  ['"unknown" names fall back to types', ['BuiltInReceiver'], ['unknown'], 'Earpiece'],
  ['two types of one label', ['Speaker', 'BuiltInSpeaker'], [], 'Speaker'],
  ['a number given as text', ['22'], ['', 'NULL'], 'USB headset'],
  ['a type the table lacks', ['Thunderbolt'], [], 'Thunderbolt'],
  ['an inherited object key is no label', ['toString'], [], 'toString'],
  ['nothing at all', [], [], ''],
])('routeLabel: %s', (_n, types, names, out) => {
  expect(routeLabel(types, names)).toBe(out);
});

test('without the module every operation gives its empty result', async () => {
  const b = createRouteBridge(undefined);
  expect([b.available, b.routePickerAvailable, b.inputsAvailable]).toEqual([false, false, false]);
  expect(b.getRoute()).toBeNull();
  expect(b.getOutputs()).toEqual([]);
  expect(b.getInputs()).toEqual({ inputs: [], preferred: '' });
  expect(await b.selectOutput('x')).toBe(false);
  expect(await b.configureCall('voiceChat', true)).toEqual({ native: false });
  // The returned unsubscribe function is called here too, so both subscribing and unsubscribing
  // must work with no module.
  expect(() => b.onRouteChange(() => {})()).not.toThrow();
});

test('a failing module turns into the same empty results', async () => {
  const boom = () => {
    throw new Error('native boom');
  };
  const b = createRouteBridge({
    getRoute: boom,
    getOutputs: boom,
    getInputs: boom,
    // These two reject while the getters above throw at once, so both ways of failing are covered.
    selectOutput: () => Promise.reject(new Error('no')),
    configureWebRTC: () => Promise.reject(new Error('session busy')),
  });
  // The flags stay true although the calls fail: they don't depend on a call succeeding.
  expect([b.available, b.routePickerAvailable, b.inputsAvailable]).toEqual([true, true, true]);
  expect(b.getRoute()).toBeNull();
  expect(b.getOutputs()).toEqual([]);
  expect(b.getInputs()).toEqual({ inputs: [], preferred: '' });
  expect(await b.selectOutput('x')).toBe(false);
  // Unlike a missing module, which gives { native: false }, a rejection reaches the caller as its
  // message.
  expect(await b.configureCall('default', false)).toEqual({ error: 'session busy' });
});

test.each([
  ['voiceChat', true],
  ['default', false],
] as const)('configureCall %s without configureWebRTC switches voice processing %s', async (mode, on) => {
  const setVoiceProcessing = jest.fn(async () => {});
  const b = createRouteBridge({ setVoiceProcessing });
  // The second argument is false in both rows, yet voiceChat must switch processing on: in this
  // fallback the mode alone decides.
  expect(await b.configureCall(mode, false)).toEqual({ via: 'setVoiceProcessing', mode });
  expect(setVoiceProcessing).toHaveBeenCalledWith(on);
});

test('configureCall prefers configureWebRTC and passes its answer on', async () => {
  const configureWebRTC = jest.fn(async () => ({ category: 'playAndRecord' }));
  const b = createRouteBridge({ configureWebRTC, setVoiceProcessing: jest.fn() });
  expect(await b.configureCall('voiceChat', true)).toEqual({
    category: 'playAndRecord',
    via: 'configureWebRTC',
  });
  expect(configureWebRTC).toHaveBeenCalledWith('voiceChat', true);
});
