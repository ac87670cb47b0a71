import { createHmac, randomBytes } from 'node:crypto';

import * as v from 'valibot';

import { check } from '../../contract/check';
import type { MixRequest, PoolSoundbiteRequest } from '../../contract/production';
import type { DevPools } from '../fixtures/newscast/pools';
import type { DevRequest, DevResponse } from '../types';

// What takes and their registrations keep, the signed addresses of an upload,
// and the helpers the route groups share.

/** How long a signed upload address takes its PUT; the PUT of a long take may start late. */
export const UPLOAD_TTL_MS = 60 * 60_000;
const REGS_MAX = 500;

export interface Upload {
  key: string;
  /** The login that asked for the address, and its network ("vtp": the prototype's library). */
  owner: string;
  net: string;
  /** When the address stops taking its PUT. */
  exp: number;
  file: string | null;
  size: number | null;
  /** Whether the PUT carried an Authorization header; a signed URL must not need one. */
  auth: boolean;
  type: string;
}

export interface ProductionState {
  secret: Buffer;
  uploads: Map<string, Upload>;
  pools: Record<string, DevPools>;
  mixes: MixRequest[];
  poolRequests: (PoolSoundbiteRequest & { net: string })[];
  registered: string[];
  /** First answers of registrations by their client-made id, with the account that made them. */
  regs: Map<string, { owner: string; json: unknown }>;
  next: number;
}

const isFresh = (exp: number) => Number.isFinite(exp) && exp > Date.now();

/** The request's body in the schema's format, or the 400 answer. */
export function body<S extends v.GenericSchema>(req: DevRequest, schema: S): v.InferOutput<S> | DevResponse {
  const c = check(schema, req.body);
  return c.ok ? c.value : { status: 400, json: { error: 'bad request' } };
}
export const isResponse = (x: unknown): x is DevResponse => !!x && typeof x === 'object' && 'status' in x;

export function productionParts(st: ProductionState, origin: () => string) {
  /** Signs what an address may do ("put" or "get") with one upload until `exp`. */
  const sign = (use: 'put' | 'get', key: string, exp: number) =>
    createHmac('sha256', st.secret).update(`${use}:${key}:${exp}`).digest('base64url').slice(0, 22);
  const address = (use: 'put' | 'get', key: string, exp: number) =>
    `${origin()}/upload/${encodeURIComponent(key)}?exp=${exp}&sig=${sign(use, key, exp)}`;
  /** Whether a request's query signs `use` of the upload, and has not run out. */
  const signedFor = (use: 'put' | 'get', up: Upload, q: URLSearchParams) => {
    const exp = Number(q.get('exp'));
    return isFresh(exp) && q.get('sig') === sign(use, up.key, exp);
  };

  /** A new upload address of the caller's for one network; the key names nothing guessable. */
  function reserve(req: DevRequest, net: string, ext: string): { key: string; url: string } {
    const key = `takes/${randomBytes(16).toString('base64url')}.${ext}`;
    const exp = Date.now() + UPLOAD_TTL_MS;
    const owner = req.account!.login;
    st.uploads.set(key, { key, owner, net, exp, file: null, size: null, auth: false, type: '' });
    return { key, url: address('put', key, exp) };
  }
  /** The caller's upload that a signed address of this server names; null for any other address. */
  function uploadOf(req: DevRequest, url: string): Upload | null {
    try {
      const u = new URL(url);
      const m = /^\/upload\/([^/]+)$/.exec(u.pathname);
      if (!m) return null;
      const up = st.uploads.get(decodeURIComponent(m[1]!));
      return up && up.owner === req.account?.login && signedFor('put', up, u.searchParams) ? up : null;
    } catch {
      return null;
    }
  }
  /** The stored upload of that key, when it is the caller's and of that network; else null. */
  const stored = (req: DevRequest, key: string, net?: string) => {
    const up = st.uploads.get(key);
    if (!up?.file || up.owner !== req.account?.login) return null;
    return net === undefined || up.net === net ? up : null;
  };

  /** The first answer to a registration id of this account: a repeat after a lost answer gets it again. */
  const repeated = (req: DevRequest, regId: string | undefined): DevResponse | null => {
    const first = regId ? st.regs.get(regId) : undefined;
    return first && first.owner === (req.account?.login ?? '') ? { json: first.json } : null;
  };
  const remember = (req: DevRequest, regId: string | undefined, json: unknown) => {
    if (!regId) return;
    if (st.regs.size >= REGS_MAX) st.regs.delete(st.regs.keys().next().value!);
    st.regs.set(regId, { owner: req.account?.login ?? '', json });
  };

  return { st, address, signedFor, reserve, uploadOf, stored, repeated, remember };
}

export type ProductionParts = ReturnType<typeof productionParts>;
