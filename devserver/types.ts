import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';

import type { Account } from '../contract/account';

export type HostName = 'proto' | 'fra' | 'ohi';

export interface DevRequest {
  method: string;
  /** Path without the host prefix and without the query, e.g. "/api/go/me". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  host: HostName | null;
  body: unknown;
  rawBody: Buffer;
  /** The unread body, for a route that streams it (`router.upload`); null for every other. */
  stream: Readable | null;
  params: Record<string, string>;
  /** The signed-in account, for routes that need one. */
  account: Account | null;
  token: string | null;
}

/** A refusal: what every failed answer carries. */
export interface ErrorBody {
  error: string;
  [field: string]: unknown;
}

/** An answer; `T` is the format a route declares for its JSON, else anything. */
export interface DevResponse<T = unknown> {
  status?: number;
  json?: T | ErrorBody;
  text?: string;
  body?: Buffer;
  /** A file on disk, streamed as the answer's body. */
  file?: string;
  type?: string;
  headers?: Record<string, string>;
}

/** "staff": a staff account; "any": any signed-in account; "none": no token needed. */
export type Access = 'none' | 'any' | 'staff';

export type Handler<T = unknown> = (req: DevRequest) => DevResponse<T> | Promise<DevResponse<T>>;
