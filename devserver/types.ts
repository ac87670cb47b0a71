import type { IncomingHttpHeaders } from 'node:http';

import type { Account } from './fixtures/accounts';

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
  params: Record<string, string>;
  /** The signed-in account, for routes that need one. */
  account: Account | null;
  token: string | null;
}

export interface DevResponse {
  status?: number;
  json?: unknown;
  text?: string;
  body?: Buffer;
  type?: string;
  headers?: Record<string, string>;
}

/** "staff": a staff account; "any": any signed-in account; "none": no token needed. */
export type Access = 'none' | 'any' | 'staff';

export type Handler = (req: DevRequest) => DevResponse | Promise<DevResponse>;
