/*
 * Plays lists of call steps, random or fixed, against the real call media and checks after each
 * step that the microphone is held correctly. `heldMic` leaves every capture request pending until
 * a release step answers it, so a capture can land before, during or after the call it was meant
 * for. `play` turns steps into service events and user actions, lets promises settle, and throws
 * when a rule is broken. At the end it answers all requests still pending, hangs up and demands
 * that no capture is open.
 */
import * as fc from 'fast-check';

import { resetAll } from '../../core/resets';
import { deferred, type Deferred } from '../../test/deferred';
import { FakePeer, OFFER_SDP, type FakeTrack } from '../../test/fakePeer';
import { ICE, mediaSetup, STUDIO } from '../../test/studioMedia';

// Random interleavings of signalling, timers, processing changes, user actions and late
// microphone answers, on the real call media with a microphone whose captures the run
// releases (or fails) in any order. Whatever the order, the microphone is never left open
// without a call, and never open twice.

interface Held {
  /**
   * `stream` stays null while the request is unanswered. A failed request gets a stream with no
   * tracks, so it counts neither as pending nor as open.
   */
  ask: Deferred<object | null>;
  stream: { tracks: FakeTrack[] } | null;
}

function heldMic() {
  const asks: Held[] = [];
  const track = (): FakeTrack => {
    const t: FakeTrack = {
      kind: 'audio',
      label: 'mic',
      enabled: true,
      stopped: false,
      // Only sets a flag, which `openCaptures` reads later to tell whether the media code let go
      // of the track.
      stop: () => void (t.stopped = true),
    };
    return t;
  };
  return {
    asks,
    getUserMedia(): Promise<object | null> {
      const held: Held = { ask: deferred<object | null>(), stream: null };
      // Requests are kept in the order they were made and never settle by themselves.
      asks.push(held);
      return held.ask.promise;
    },
    /** Answers the `i`-th open ask (modulo), with a capture or a failure. */
    release(i: number, fail: boolean): void {
      const open = asks.filter((a) => !a.stream && a.ask);
      // The index wraps around the unanswered requests: with two pending, 3 picks the second.
      // `Math.max` avoids a modulo by zero; with none pending the lookup gives undefined and the
      // step does nothing.
      const held = open[i % Math.max(open.length, 1)];
      if (!held || held.stream) return;
      if (fail) {
        // Marked as answered before the rejection, so the request leaves the pending count at
        // once.
        held.stream = { tracks: [] };
        held.ask.reject(new Error('NotReadableError'));
        return;
      }
      const tracks = [track()];
      held.stream = { tracks };
      // The media code gets the same track objects that are kept here, so its `stop` calls are
      // visible to the checks.
      held.ask.resolve({ tracks, getTracks: () => tracks });
    },
    pending: () => asks.filter((a) => !a.stream).length,
    openCaptures: () => asks.filter((a) => a.stream?.tracks.some((t) => !t.stopped)).length,
  };
}

/**
 * A step may make no sense where it falls, such as an answer without a call. Such steps are played
 * anyway, since late and stray events are part of what is tested.
 */
type Step =
  | { a: 'call' | 'ringing' | 'accepted' | 'ring' | 'lateRing' | 'accept' | 'offer' | 'answer' }
  | { a: 'connected' | 'hangup' | 'decline' | 'ended' | 'dismiss' | 'clear' }
  | { a: 'proc'; agc: boolean; ns: boolean }
  | { a: 'release'; i: number; fail: boolean }
  | { a: 'tick'; ms: number };

/**
 * Builds a step without arguments. The weights in `STEP` add up to 40, so weight 3 comes up about
 * 3 times in 40; releases hold 12 of the 40, and about a quarter of them fail.
 */
const one = <A extends Step['a']>(a: A, weight: number) => ({
  weight,
  arbitrary: fc.constant({ a } as Step),
});
// Weighted so that most runs get a call as far as an open microphone before things go wrong.
const STEP: fc.Arbitrary<Step> = fc.oneof(
  one('call', 3),
  one('ringing', 3),
  one('accepted', 3),
  one('ring', 2),
  one('accept', 2),
  one('offer', 2),
  one('lateRing', 1),
  one('answer', 1),
  one('connected', 1),
  one('hangup', 1),
  one('decline', 1),
  one('ended', 1),
  one('dismiss', 1),
  one('clear', 1),
  {
    weight: 4,
    arbitrary: fc.record({ a: fc.constant('proc' as const), agc: fc.boolean(), ns: fc.boolean() }),
  },
  {
    weight: 6,
    arbitrary: fc.record({ a: fc.constant('release' as const), i: fc.nat(3), fail: fc.boolean() }),
  },
  {
    weight: 6,
    arbitrary: fc.record({ a: fc.constant('release' as const), i: fc.nat(3), fail: fc.constant(false) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      a: fc.constant('tick' as const),
      ms: fc.constantFrom(0, 10, 3000, 30_000, 50_000),
    }),
  },
);

beforeEach(() => {
  jest.useFakeTimers({ now: 1_760_000_000_000 });
  FakePeer.made = [];
});
afterEach(() => {
  resetAll();
  jest.useRealTimers();
});

async function play(steps: Step[], laterTrack = false): Promise<void> {
  const mic = heldMic();
  // With `laterTrack` the fake platform accepts a sender that has no track yet, which lets the
  // offer go out before the capture lands.
  const t = mediaSetup(undefined, mic, { laterTrack });
  let n = 0;
  // A placed call may have no id yet, or there may be no call at all; both fall back to the id of
  // the latest numbered call.
  const id = () => t.state().call?.id || 'c' + n;
  const live = () => {
    const c = t.state().call;
    return c !== null && c.phase !== 'ended';
  };
  // The rules hold between steps, not within one. At most one capture may be open, and an open one
  // needs a call that has not ended.
  const check = (after: string) => {
    const open = mic.openCaptures();
    if (open > 1) throw new Error(`${open} captures open after ${after}`);
    if (open > 0 && !live()) throw new Error(`a capture open with no live call after ${after}`);
    const pc = FakePeer.made.at(-1);
    // A sender still waiting for its track is allowed and passes as null. A closed peer is
    // skipped, because nothing goes out on it.
    const sent = pc && !pc.closed ? pc.later.map((l) => l.sender.track as FakeTrack | null) : [];
    if (sent.some((k) => k?.stopped)) throw new Error(`a stopped capture on the line after ${after}`);
  };
  const ended = new Set<string>();
  for (const s of steps) {
    switch (s.a) {
      case 'call':
        n += 1;
        t.studio.callStudio(STUDIO);
        break;
      case 'ringing':
        t.ev({ ev: 'ringing', call: 'c' + n });
        break;
      case 'accepted':
        t.ev({ ev: 'accepted', call: id(), region: 'fra', ice: ICE.servers });
        break;
      case 'ring':
        // A fresh number keeps this ring from being taken for a repeat of an earlier call; repeats
        // are left to `lateRing`.
        n += 1;
        t.ev({ ev: 'ring', call: 'c' + n, caller: { kind: 'studio', computer: 'ZDH-ON-AIR' }, ice: [] });
        break;
      case 'lateRing':
        // Rings again for each call seen to end so far, and does nothing while there is none.
        for (const c of ended)
          t.ev({ ev: 'ring', call: c, caller: { kind: 'studio', computer: 'X' }, ice: [] });
        break;
      case 'accept':
        t.studio.acceptIncoming();
        break;
      case 'offer':
        t.ev({ ev: 'offer', call: id(), sdp: OFFER_SDP });
        break;
      case 'answer':
        t.ev({ ev: 'answer', call: id(), sdp: OFFER_SDP });
        break;
      case 'connected':
        FakePeer.made.at(-1)?.to('connected');
        break;
      case 'hangup':
        t.studio.hangup();
        break;
      case 'decline':
        t.studio.decline();
        break;
      case 'ended':
        t.ev({ ev: 'ended', call: id(), reason: 'hangup' });
        break;
      case 'dismiss':
        t.studio.dismiss();
        break;
      case 'clear':
        t.studio.clear();
        break;
      case 'proc':
        // Goes straight to the desk and not through a data channel, so a change can come at any
        // time, even with no call.
        t.desk.deskMessage({ t: 'proc', agc: s.agc, ns: s.ns });
        break;
      case 'release':
        mic.release(s.i, s.fail);
        break;
      case 'tick':
        await t.tick(s.ms);
        break;
    }
    // Noted now, because a later call can take the ended one's place in the state and its id would
    // be lost to `lateRing`.
    if (t.state().call?.phase === 'ended') ended.add(t.state().call!.id);
    // Lets the promises started by the step settle without moving the clock; otherwise the check
    // could look at a swap halfway through.
    await t.tick(0);
    check(s.a);
  }
  // Every capture still asked for comes, late; then the call ends.
  while (mic.pending() > 0) {
    // Index 0 is the oldest unanswered request. The loop counts again each time, so a request made
    // in response to a release is answered too.
    mic.release(0, false);
    await t.tick(0);
    check('a late capture');
  }
  t.studio.hangup();
  await t.tick(0);
  check('the end');
  // Stricter than the check before it, which still allows one capture while a call is live.
  if (mic.openCaptures() !== 0) throw new Error('a capture open after the call ended');
}

it.each([
  ['offers once the microphone is open', false],
  ['offers while the microphone opens', true],
])(
  'a caller that %s leaves no capture open without a live call, and never two, over 1,000 random interleavings',
  async (_, laterTrack) => {
    // Without the `max` size fast-check would lean towards much shorter lists than 40 steps.
    await fc.assert(
      fc.asyncProperty(fc.array(STEP, { minLength: 5, maxLength: 40, size: 'max' }), async (steps) => {
        try {
          await play(steps, laterTrack);
        } finally {
          // The Jest hooks run once for all 1,000 runs, so each run must clear shared state
          // itself, also when it throws; otherwise shrinking would replay steps on leftovers.
          resetAll();
          FakePeer.made = [];
        }
      }),
      { numRuns: 1000 },
    );
  },
  300_000,
);

// The first release opens the call's microphone. The second also uses index 0, but by then the
// sole unanswered request is the one made by the processing change, and the call is gone.
it("stops a processing change's capture that lands after its call ended", async () => {
  await play([
    { a: 'call' },
    { a: 'ringing' },
    { a: 'accepted' },
    { a: 'release', i: 0, fail: false },
    { a: 'proc', agc: false, ns: false },
    { a: 'hangup' },
    { a: 'release', i: 0, fail: false },
  ]);
});

it('stops the capture begun as the call was placed when it lands after the call was given up', async () => {
  // The call is given up before "accepted", so no connection exists to clean up the late capture;
  // the closing checks in `play` fail if it stays open.
  await play([{ a: 'call' }, { a: 'ringing' }, { a: 'hangup' }, { a: 'release', i: 0, fail: false }]);
});
