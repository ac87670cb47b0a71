import { check, type Out, type Schema } from '../contract/check';
import { useAuth } from './authStore';
import { BUILD } from './build';
import { baseFor } from './config';
import { deviceHeader, deviceInfo } from './device';
import { request } from './http';
import { noteLoaded } from './online';
import { isCustomer } from './rights';
import { canRenew, getToken } from './tokens';

/** A failed backend call: the server's `error` text (else the status) and the HTTP status. */
export class ApiError extends Error {
  status: number;
  /** For developers: where an answer failed its schema. Never shown to users. */
  detail?: string;
  constructor(message: string, status: number, detail?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (detail !== undefined) this.detail = detail;
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

/** Who is calling: the app's version, the platform's version and the build stamp. */
export const clientName = (): string =>
  `ovgo/${deviceInfo().app} android ${deviceInfo().osVersion} b${BUILD}`;

export function clientHeader(): { 'X-Client': string; 'X-Device': string } {
  return { 'X-Client': clientName(), 'X-Device': deviceHeader() };
}

export const NOT_JSON = 'The server sent an answer that could not be read.';
/** The platform's own text for a request that found no network. */
export const NO_NETWORK = 'Network request failed';

/**
 * The path as the server will see it: "." and ".." resolved (also when written
 * as %2e), backslashes and doubled slashes folded, so that no spelling reaches
 * another path than the one the checks looked at.
 */
export function normalisePath(path: string): string {
  const cut = path.search(/[?#]/);
  const head = cut < 0 ? path : path.slice(0, cut);
  const tail = cut < 0 ? '' : path.slice(cut);
  const out: string[] = [];
  const segs = head.replace(/\\/g, '/').split('/');
  segs.forEach((raw, i) => {
    const seg = raw.replace(/%2e/gi, '.');
    if (seg === '..') out.pop();
    else if (seg === '.' || (seg === '' && i < segs.length - 1)) return;
    else if (seg !== '' || out.length > 0) out.push(raw);
  });
  return '/' + out.join('/') + tail;
}

/** The paths a customer account may call; the regional gateways serve them. */
export const isCustomerPath = (path: string): boolean =>
  path.startsWith('/api/go/') || path.startsWith('/api/kvt/');

export interface ApiOptions {
  method?: string;
  body?: unknown;
  /** false for calls whose answer nobody reads: any 2xx body will do. */
  json?: boolean;
  /** The answer's format in the backend contract; an answer that fails it is an `ApiError`. */
  schema?: Schema;
  /** Aborts the request (a save job cancelled at sign-out). */
  signal?: AbortSignal;
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: {} };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * One backend call: gate, token, host, headers, JSON both ways. A call that
 * gets no whole answer within the build's deadline fails with `TimeoutError`
 * ("The server did not answer in time."), which like every transport failure
 * is no `ApiError`.
 */
export function api<S extends Schema>(rawPath: string, options: ApiOptions & { schema: S }): Promise<Out<S>>;
export function api<T = unknown>(rawPath: string, options?: ApiOptions): Promise<T>;
export async function api(rawPath: string, options: ApiOptions = {}): Promise<unknown> {
  const path = normalisePath(rawPath);
  if (!isCustomerPath(path) && isCustomer(useAuth.getState().me)) {
    throw new ApiError('not_available', 403);
  }
  const token = await getToken();
  if (!token) {
    // The renewal failed for now: the call fails as if offline, and the user stays signed in.
    if (await canRenew()) throw new TypeError(NO_NETWORK);
    useAuth.getState().set({ status: 'out' });
    throw new ApiError('not signed in', 401);
  }
  const res = await request(baseFor(path) + path, {
    method: options.method ?? 'GET',
    headers: {
      Authorization: 'Bearer ' + token,
      'Content-Type': 'application/json',
      ...clientHeader(),
    },
    ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
    ...(options.signal ? { signal: options.signal } : {}),
  });
  const read = parse(res.text);
  const body: unknown = read.ok ? read.value : {};
  if (res.status >= 200 && res.status <= 299) {
    if (!read.ok && options.json !== false) throw new ApiError(NOT_JSON, res.status);
    if ((options.method ?? 'GET') === 'GET') noteLoaded();
    if (!options.schema) return body ?? {};
    const checked = check(options.schema, body);
    if (!checked.ok) throw new ApiError(NOT_JSON, res.status, `${path}: ${checked.problem}`);
    return checked.value;
  }
  if (res.status === 401 && isCustomerPath(path)) useAuth.getState().set({ status: 'out' });
  const error = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  throw new ApiError(typeof error === 'string' && error ? error : String(res.status), res.status);
}
