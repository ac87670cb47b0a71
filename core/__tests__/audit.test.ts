/*
 * Checks the queue of usage events: when it is sent, how much goes at once, and what happens to it
 * on a failure or at the end of a session. The post to the server is mocked and the clock is fake,
 * so each test moves time by hand and then looks at the posted batches and at what is left in the
 * queue.
 */
import { audit, auditQueue, auditSession, endAuditSession, resetAudit, type AuditEvent } from '../audit';

const mockPost = jest.fn<Promise<unknown>, [AuditEvent[]]>();
jest.mock('../accountEndpoints', () => ({ postLog: (events: AuditEvent[]) => mockPost(events) }));

beforeEach(() => {
  jest.useFakeTimers();
  resetAudit();
  mockPost.mockReset().mockResolvedValue({});
});
afterEach(() => jest.useRealTimers());

const sentTypes = () => mockPost.mock.calls.map(([events]) => events.map((e) => e.actionType));
const flushNow = async (ms = 3000) => {
  jest.advanceTimersByTime(ms);
  // Two turns of the promise queue let the mocked post settle and the code after it run, such as
  // putting a failed batch back.
  await Promise.resolve();
  await Promise.resolve();
};

describe('audit', () => {
  it("drops an event of a session that has ended, and queues the next session's", async () => {
    const leaving = auditSession();
    audit('BEFORE', null, {}, leaving);
    // Ending the session sends BEFORE at once, with no wait for the timer. LATE still carries the
    // old session and is dropped; ANY names none and is queued.
    await endAuditSession();
    audit('LATE', null, {}, leaving);
    const next = auditSession();
    audit('NEXT', null, {}, next);
    audit('ANY');
    expect(auditQueue().map((e) => e.actionType)).toEqual(['NEXT', 'ANY']);
    expect(sentTypes()).toEqual([['BEFORE']]);
  });

  it('sends events 1 s apart together 3 s after the first; a later event arms a new flush', async () => {
    audit('APP_OPEN', 'vtp');
    jest.advanceTimersByTime(1000);
    audit('HELP_OPEN', 'wires');
    // 1000 + 1999 ms is one short of the 3000 counted from the first event; the second event does
    // not push the flush back.
    await flushNow(1999);
    expect(mockPost).not.toHaveBeenCalled();
    await flushNow(1);
    expect(sentTypes()).toEqual([['APP_OPEN', 'HELP_OPEN']]);
    audit('APP_TOP');
    await flushNow();
    expect(sentTypes()[1]).toEqual(['APP_TOP']);
  });

  it('sends 100 at a time, the rest with the flushes later events arm', async () => {
    // The first flush takes E0 to E99 and leaves 150. NEXT makes 151, and the second flush takes
    // E100 to E199, leaving 51.
    for (let i = 0; i < 250; i++) audit('E' + i);
    await flushNow();
    expect(mockPost.mock.calls[0]![0].map((e) => e.actionType)).toEqual(
      Array.from({ length: 100 }, (_, i) => 'E' + i),
    );
    await flushNow(10_000);
    expect(mockPost).toHaveBeenCalledTimes(1); // not re-armed
    audit('NEXT');
    await flushNow();
    expect(mockPost.mock.calls[1]![0][0]!.actionType).toBe('E100');
    expect(auditQueue()).toHaveLength(51);
  });

  it('puts a failed batch back ahead of newer events and keeps the newest 500', async () => {
    // Keeping 500 of 580 drops E0 to E79, so the queue runs from E80 to E579 with the failed
    // events still in front.
    for (let i = 0; i < 580; i++) audit('E' + i);
    mockPost.mockRejectedValueOnce(new Error('offline'));
    await flushNow();
    const q = auditQueue();
    expect(q).toHaveLength(500);
    expect(q[0]!.actionType).toBe('E80');
    expect(q[499]!.actionType).toBe('E579');
  });

  it('fills status, error and metadata; the fixed metadata fields win over the caller', () => {
    // The caller's app and page give way to the fixed values, while net is kept. The status moves
    // out of the metadata to the event itself.
    audit('FR_SAVE', 'take 1', {
      status: 'FAILED',
      errorMessage: 'no space',
      app: 'x',
      page: 'fr',
      net: 'zdh',
    });
    audit('APP_OPEN');
    const [failed, plain] = auditQueue();
    expect(failed).toMatchObject({
      actionType: 'FR_SAVE',
      actionValue: 'take 1',
      status: 'FAILED',
      errorMessage: 'no space',
      metadata: { net: 'zdh', app: 'Orvane Go', appVersion: '0.1.0', os: 'android', page: 'vtp' },
    });
    expect(failed!.metadata).not.toHaveProperty('status');
    expect(plain!.status).toBe('SUCCESS');
    expect(plain).not.toHaveProperty('errorMessage');
  });
});
