/*
 * Checks the upload helper, which reads a local file into a blob, sends it with PUT and resolves
 * to the status number. global.fetch is replaced to answer both requests.
 */
import { putFile, TimeoutError, UPLOAD_DEADLINE_MS } from '../http';

describe('putFile', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it('puts the local file at the address with its headers and gives the status', async () => {
    const blob = { size: 3 };
    const calls: [string, RequestInit | undefined][] = [];
    global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
      calls.push([url, init]);
      // The address tells the two requests apart: the blob: one yields the file, the other the
      // upload's status.
      return (url.startsWith('blob:') ? { blob: async () => blob } : { status: 201 }) as unknown as Response;
    }) as typeof fetch;
    await expect(
      putFile('https://up/x', 'blob:take', { headers: { 'Content-Type': 'audio/wav' } }),
    ).resolves.toBe(201);
    expect(calls[1]?.[0]).toBe('https://up/x');
    expect(calls[1]?.[1]).toMatchObject({
      method: 'PUT',
      body: blob,
      headers: { 'Content-Type': 'audio/wav' },
    });
  });

  it('ends at its deadline, and a caller that aborts stops the request', async () => {
    jest.useFakeTimers();
    const signals: AbortSignal[] = [];
    global.fetch = jest.fn((_url: string, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      // This promise never settles, so only the deadline can end the call.
      return new Promise<Response>(() => {});
    }) as typeof fetch;
    const late = putFile('https://up/x', 'blob:take');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const done = expect(late).rejects.toBeInstanceOf(TimeoutError);
    jest.advanceTimersByTime(UPLOAD_DEADLINE_MS);
    await done;

    const caller = new AbortController();
    // The catch swallows the rejection that the abort may cause; only the signal handed to fetch
    // matters here.
    void putFile('https://up/y', 'blob:take', { signal: caller.signal }).catch(() => undefined);
    caller.abort();
    expect(signals.at(-1)?.aborted).toBe(true);
  });
});
