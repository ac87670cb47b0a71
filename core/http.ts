import { REQUEST_DEADLINE_MS } from './config';
import { ignore } from './ignore';

// Every request of the app leaves through here, so that none waits forever:
// the API client, the token requests, the Apple calls, file downloads and uploads.

export const TIMED_OUT = 'The server did not answer in time.';

/** A request that had no answer by its deadline; it was aborted. */
export class TimeoutError extends Error {
  constructor() {
    super(TIMED_OUT);
    this.name = 'TimeoutError';
    Object.setPrototypeOf(this, TimeoutError.prototype);
  }
}

export interface Answer {
  status: number;
  text: string;
}

/**
 * Runs `read` on the answer of one request, all of it within the deadline.
 * The request is aborted when the time is up; the call fails at that moment
 * even if the platform's fetch does not heed the abort.
 */
export function withDeadline<T>(
  url: string,
  init: RequestInit,
  read: (res: Response) => Promise<T>,
  deadlineMs: number = REQUEST_DEADLINE_MS,
): Promise<T> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  // A caller's own signal (a cancelled job) aborts the request as well.
  const outer = init.signal;
  if (outer && abort) {
    if (outer.aborted) abort.abort();
    else outer.addEventListener('abort', () => abort.abort(), { once: true });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError());
      abort?.abort();
    }, deadlineMs);
  });
  const exchange = fetch(url, abort ? { ...init, signal: abort.signal } : init).then(read);
  // The loser of the race must not surface as an unhandled rejection.
  exchange.catch(ignore('the deadline has already answered the caller'));
  return Promise.race([exchange, timeUp]).finally(() => clearTimeout(timer));
}

/** One request and its whole answer as text, within the deadline. */
export const request = (url: string, init: RequestInit = {}, deadlineMs?: number): Promise<Answer> =>
  withDeadline(url, init, async (res) => ({ status: res.status, text: await res.text() }), deadlineMs);

/** An upload's deadline: a whole file on a phone's uplink, not one API answer. */
export const UPLOAD_DEADLINE_MS = 120_000;

export interface PutFile {
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/**
 * Puts a local file (a `blob:` or `file:` address the platform's fetch can read) at a
 * signed address and gives the answer's status; the read and the put share one deadline.
 */
export function putFile(url: string, fileUri: string, opts: PutFile = {}): Promise<number> {
  return withDeadline(
    fileUri,
    { signal: opts.signal },
    async (local) => {
      const body = await local.blob();
      return withDeadline(
        url,
        { method: 'PUT', body, headers: { ...opts.headers }, signal: opts.signal },
        async (res) => res.status,
        UPLOAD_DEADLINE_MS,
      );
    },
    UPLOAD_DEADLINE_MS,
  );
}
