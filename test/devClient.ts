import type { LiveMessage } from '../contract/live';
import type { LogBatch } from '../devserver/routes/log';
import type { ChannelName, LiveConn } from '../devserver/routes/live';
import type { Fault, Hit } from '../devserver/state';

// One typed client of a devserver in test mode, for the Jest tests, the
// end-to-end tests and the benches alike: callers signed in as a login, and
// the control switches (faults, tokens, hits, live messages).

/** The three backend hosts as path prefixes of the devserver. */
export const PROTO = '/proto';
export const FRA = '/fra/production/go-apps';
export const OHI = '/ohi/production/go-apps';

export interface Reply<T = any> {
  status: number;
  /** The parsed JSON answer; null when the answer is not JSON. */
  body: T;
  text: string;
}

/** Requests of one signed-in login; paths include their host prefix ("/proto/api/board"). */
export interface Caller {
  readonly login: string;
  readonly token: string;
  get<T = any>(path: string, headers?: Record<string, string>): Promise<Reply<T>>;
  post<T = any>(path: string, body?: unknown): Promise<Reply<T>>;
  call<T = any>(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Reply<T>>;
  /** The answer as it came, for bytes and headers. */
  raw(path: string, init?: RequestInit): Promise<Response>;
}

export interface LiveView {
  conns: LiveConn[];
  presence: { login: string; name: string; hour: string | null; path: string | null }[];
  where: { channel: ChannelName; login: string; path: string | null; fg: boolean | null }[];
  tickets: number;
}

export interface DevClient {
  readonly url: string;
  /** A bearer token of the login, as a sign-in would leave it. */
  token(login: string, ttlMs?: number): Promise<string>;
  as(login: string, ttlMs?: number): Promise<Caller>;
  /** A caller without a token (or with the one given), for refusals. */
  anonymous(token?: string): Caller;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  hits(): Promise<Hit[]>;
  clearHits(): Promise<void>;
  /** Ends every backend token of the login. */
  revoke(login: string): Promise<void>;
  /** The identity provider: the lifetime of the access tokens it issues, and revoking refresh tokens. */
  idp: {
    accessTtl(ms: number): Promise<void>;
    revoke(login: string): Promise<void>;
  };
  live: {
    view(): Promise<LiveView>;
    /** Sends a message to the open sockets of a channel (default both), perhaps of one login only. */
    send(message: LiveMessage, to?: { channel?: ChannelName | 'all'; login?: string }): Promise<number>;
    drop(channel?: ChannelName): Promise<number>;
    /** Refuses new sockets for so long. */
    refuse(ms: number): Promise<void>;
    /** Expires every ticket out, and the next `next` issued. */
    expireTickets(next?: number): Promise<void>;
    /** Forgets closed sockets and the actions seen so far. */
    clear(): Promise<void>;
  };
  log(): Promise<LogBatch[]>;
  /** Any other switch of a feature, by its path under "/__control/": GET without a body, else POST. */
  control<T = any>(path: string, body?: unknown): Promise<T>;
}

/** Node's own fetch: under Jest the app's runtime replaces the global one, the test environment keeps it. */
const nodeFetch = (): typeof fetch =>
  (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? globalThis.fetch;

async function reply<T>(res: Response): Promise<Reply<T>> {
  const text = await res.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: body stays null, the text tells.
  }
  return { status: res.status, body: body as T, text };
}

export function devClient(url: string): DevClient {
  async function control<T>(path: string, body?: unknown): Promise<T> {
    const res = await nodeFetch()(url + '/__control/' + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const out = await reply<T>(res);
    if (res.status !== 200) throw new Error(`control ${path}: ${res.status} ${out.text}`);
    return out.body;
  }

  function caller(login: string, token: string | null): Caller {
    const auth: Record<string, string> = token ? { authorization: 'Bearer ' + token } : {};
    const raw = (path: string, init: RequestInit = {}) =>
      nodeFetch()(url + path, { ...init, headers: { ...auth, ...(init.headers as Record<string, string>) } });
    const call = async <T>(
      method: string,
      path: string,
      body?: unknown,
      headers: Record<string, string> = {},
    ) =>
      reply<T>(
        await raw(path, {
          method,
          headers: { 'content-type': 'application/json', ...headers },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        }),
      );
    return {
      login,
      token: token ?? '',
      get: (path, headers) => call('GET', path, undefined, headers),
      post: (path, body) => call('POST', path, body ?? {}),
      call,
      raw,
    };
  }

  const token = async (login: string, ttlMs?: number) =>
    (await control<{ token: string }>('token', ttlMs === undefined ? { login } : { login, ttlMs })).token;

  return {
    url,
    token,
    async as(login, ttlMs) {
      return caller(login, await token(login, ttlMs));
    },
    anonymous: (t) => caller('', t ?? null),
    fault: (fault) => control('fault', fault),
    clearFaults: () => control('clear-faults', {}),
    hits: () => control('hits'),
    clearHits: () => control('clear-hits', {}),
    revoke: (login) => control('revoke', { login }),
    idp: {
      accessTtl: (ms) => control('idp', { accessTtlMs: ms }),
      revoke: (login) => control('idp-revoke', { login }),
    },
    live: {
      view: () => control('live'),
      send: async (message, to = {}) =>
        (
          await control<{ sent: number }>('live/send', {
            channel: to.channel ?? 'all',
            message,
            login: to.login,
          })
        ).sent,
      drop: async (channel) =>
        (await control<{ dropped: number }>('live/drop', channel ? { channel } : {})).dropped,
      refuse: (ms) => control('live/refuse', { ms }),
      expireTickets: (next = 0) => control('live/expire-tickets', { next }),
      clear: () => control('live/clear', {}),
    },
    log: () => control('log'),
    control,
  };
}
