import { resetAll } from '../../core/resets';
import { FakePeer } from '../../test/fakePeer';
import { mediaSetup } from '../../test/studioMedia';

// Rings and replies that come late, on the real call media with fake timers.

beforeEach(() => {
  jest.useFakeTimers({ now: 1_760_000_000_000 });
  FakePeer.made = [];
});
afterEach(() => {
  resetAll();
  jest.useRealTimers();
});

const ring = (call: string) => ({
  ev: 'ring',
  call,
  caller: { kind: 'studio', computer: 'ZDH-ON-AIR' },
  ice: [],
});

describe('a ring for a call that ended here', () => {
  it.each([
    ['hung up', false],
    ['put away with Dismiss', true],
  ])('is declined again and the call stays ended (%s)', async (_, dismissed) => {
    const t = mediaSetup();
    t.ev(ring('c7'));
    t.studio.acceptIncoming();
    await t.tick();
    t.studio.hangup();
    if (dismissed) t.studio.dismiss();
    const before = t.state().call;
    // The same ring again, late (a ring in flight while the call ended, or a repeat).
    t.ev(ring('c7'));
    await t.tick(60_000);
    expect(t.state().call).toBe(before);
    expect(t.sent('decline').filter((d) => d.call === 'c7')).toEqual([
      expect.objectContaining({ call: 'c7', reason: 'declined' }),
    ]);
    expect(t.sent('ring-ack').filter((d) => d.call === 'c7')).toHaveLength(1);
    expect(t.mic.streams.every((s) => s.tracks.every((tr) => tr.stopped))).toBe(true);
  });

  it('does not stop a new call id from ringing', async () => {
    const t = mediaSetup();
    t.ev(ring('c7'));
    t.studio.decline();
    t.ev(ring('c8'));
    expect(t.state().call).toMatchObject({ id: 'c8', phase: 'incoming' });
  });
});

it('logs a registration the service refused as a failed one', async () => {
  const t = mediaSetup();
  t.ev({ ev: 'phone-ok', push: false, error: 'taken' });
  t.ev({ ev: 'phone-ok', push: true });
  // Log entries wait for a call id; a ring gives one.
  t.ev(ring('c1'));
  expect(t.logs()).toEqual(expect.arrayContaining(['phone-failed', 'phone-ok']));
  expect(t.sent('log').find((l) => l.name === 'phone-failed')?.data).toEqual({ error: 'taken' });
});
