/*
 * Follows a caller whose offer does not wait for the microphone, from the empty sender to the
 * track placed on it. `heldMicCaller` brings the call to "accepted" with the capture still
 * pending, and each test then decides when it opens and what happens first: a processing change, a
 * hang-up or a failure. The last test takes away the early sender and expects the offer to wait
 * for the capture.
 */
import { resetAll } from '../../core/resets';
import { deferred } from '../../test/deferred';
import { FakePeer, fakeMic, OFFER_SDP } from '../../test/fakePeer';
import { mediaSetup as setup, ICE, STUDIO } from '../../test/studioMedia';

// A caller on a platform that adds a sender before its track: the first offer goes out while the
// microphone still opens, and the microphone joins the line once it is open.

beforeEach(() => {
  jest.useFakeTimers({ now: 1_760_000_000_000 });
  FakePeer.made = [];
});
afterEach(() => {
  resetAll();
  jest.useRealTimers();
});

/** A caller whose microphone opens when the test says, on a platform that adds a sender before its track. */
function heldMicCaller() {
  const t = setup(undefined, fakeMic(), { laterTrack: true });
  const mic = t.mic.getUserMedia;
  let open: () => void = () => {};
  // Each request replaces `open`, so it answers the latest one. The underlying fake is asked only
  // then, which lets a test set `fail` beforehand.
  t.mic.getUserMedia = (c) => new Promise((done) => (open = () => done(mic(c))));
  t.studio.callStudio(STUDIO);
  t.ev({ ev: 'ringing', call: 'c1' });
  t.ev({ ev: 'accepted', call: 'c1', region: 'fra', ice: ICE.servers });
  // Wrapped so that the variable is read at the time of the call. Handing out `open` itself would
  // tie the tests to one early value and miss later requests.
  return { t, open: () => open() };
}

it('offers while the microphone opens where a sender can wait for its track, and puts the track on it', async () => {
  const { t, open } = heldMicCaller();
  await t.tick();
  const pc = FakePeer.made.at(-1)!;
  expect(t.sent('offer')).toHaveLength(1);
  expect(t.state().starting).toBe(false);
  // No track was added the ordinary way; the sender below is the one the offer describes.
  expect(pc.tracks).toEqual([]);
  expect(pc.later).toEqual([
    { sender: { track: null, replaceTrack: expect.any(Function) }, streams: [{ id: 'stream-1' }] },
  ]);
  open();
  await t.tick();
  expect(pc.later[0]!.sender.track).toBe(t.mic.streams[0]!.tracks[0]);
  // The track filled the waiting sender. A second sender would not be covered by the offer already
  // sent.
  expect(pc.getSenders()).toHaveLength(1);
  t.ev({ ev: 'answer', call: 'c1', sdp: OFFER_SDP });
  await t.tick();
  pc.to('connected');
  expect(t.state().call).toMatchObject({ phase: 'active' });
  // The stream that named the sender is let go with the call (the phone holds it until then).
  expect(t.streams).toEqual({ made: 1, released: 0 });
  t.studio.hangup();
  await t.tick();
  expect(t.streams).toEqual({ made: 1, released: 1 });
});

it('puts a capture that the studio changed while the first track went on the line in its place', async () => {
  const { t, open } = heldMicCaller();
  await t.tick();
  const pc = FakePeer.made.at(-1)!;
  const held = deferred<void>();
  // Keeps the first `replaceTrack` unfinished, so the processing change arrives while the first
  // track is still going on the line.
  pc.holdReplace = held.promise;
  open();
  await t.tick();
  pc.channel!.open();
  pc.channel!.receive({ t: 'proc', agc: false, ns: true });
  await t.tick();
  // Answers the second request, made by the processing change.
  open();
  await t.tick();
  held.resolve();
  await t.tick();
  const [first, changed] = t.mic.streams.map((m) => m.tracks[0]!);
  expect(first!.stopped).toBe(true);
  // When the held replacement finishes, its track is already out of date and stopped, so the line
  // must end up with the newer one.
  expect(pc.later[0]!.sender.track).toBe(changed);
  expect(changed!.stopped).toBe(false);
});

it.each([
  ['fails, the call ends for it', 'no_microphone'],
  ['opens after the hang-up, it is stopped and never sent', 'hangup'],
])('when the microphone of an offer already sent %s', async (_, reason) => {
  const { t, open } = heldMicCaller();
  await t.tick();
  const pc = FakePeer.made.at(-1)!;
  // For the hang-up the capture still succeeds, but after the call has ended; otherwise the call
  // is live and the capture itself fails.
  if (reason === 'hangup') t.studio.hangup();
  else t.mic.fail = true;
  open();
  await t.tick();
  expect(t.state().call).toMatchObject({ phase: 'ended', reason });
  expect(t.sent('hangup')).toEqual([expect.objectContaining({ call: 'c1', reason })]);
  expect(pc.closed).toBe(true);
  // No track ever reached the sender, not even for a moment before the peer closed.
  expect(pc.replaced).toEqual([]);
  expect(t.mic.streams.every((m) => m.tracks.every((k) => k.stopped))).toBe(true);
});

it('offers once the microphone is open where a sender cannot be added before its track', async () => {
  const t = setup(undefined, fakeMic(), { laterTrack: true });
  // Patched on the prototype, so it applies to the peer that the call makes later. The platform
  // claims to support early senders but throws when asked for one.
  const add = jest.spyOn(FakePeer.prototype, 'addTransceiver').mockImplementation(() => {
    throw new Error('Transceiver could not be added');
  });
  const mic = t.mic.getUserMedia;
  let open: () => void = () => {};
  t.mic.getUserMedia = (c) => new Promise((done) => (open = () => done(mic(c))));
  t.studio.callStudio(STUDIO);
  t.ev({ ev: 'ringing', call: 'c1' });
  t.ev({ ev: 'accepted', call: 'c1', region: 'fra', ice: ICE.servers });
  await t.tick();
  expect(t.sent('offer')).toEqual([]);
  open();
  await t.tick();
  expect(t.sent('offer')).toHaveLength(1);
  // The fallback adds the track directly, so it appears in `tracks`.
  expect(FakePeer.made.at(-1)!.tracks).toEqual([t.mic.streams[0]!.tracks[0]]);
  // The prototype is shared, so a patch left in place would reach peers made after this test.
  add.mockRestore();
});
