import { createHmac, randomBytes } from 'node:crypto';
import { copyFile } from 'node:fs/promises';

import * as v from 'valibot';

import { check } from '../../contract/check';
import type { PoolSoundbite, PoolSoundbitesAnswer } from '../../contract/pools';
import {
  MixRequestSchema,
  PoolSoundbiteRequestSchema,
  SbUploadedRequestSchema,
  TakeUrlRequestSchema,
  UploadUrlRequestSchema,
  type MixRequest,
  type PoolSoundbiteReply,
  type PoolSoundbiteRequest,
  type SbItemAnswer,
  type TakeUrlAnswer,
  type UploadUrlAnswer,
} from '../../contract/production';
import type { Feature } from '../features';
import { mayServe } from '../rights';
import type { DevOwnSb } from '../fixtures/newsroom/soundbites';
import { seedPools, type DevPools } from '../fixtures/newscast/pools';
import type { DevRequest, DevResponse } from '../types';

// Takes and their soundbites: signed upload URLs that take one PUT each within
// their lifetime (no bearer token: the signature is the permission), the
// registration of an upload in the prototype's library, takes filed into a
// station pool, and a mix that "renders" by copying the take into the result
// upload. Each upload belongs to the account and network that asked for it, and
// only that account's registrations may name it.

/** How long a signed upload address takes its PUT; the PUT of a long take may start late. */
export const UPLOAD_TTL_MS = 60 * 60_000;
/** How long a link to a stored upload reads it. */
const READ_TTL_MS = 10 * 60_000;

interface Upload {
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

interface ProductionState {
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

const TITLE_MAX = 200;

export const feature: Feature = ({ router, state, origin, testMode, uploads }) => {
  const media = (file: string) => `${origin()}/proto/media/sb/ap/${encodeURIComponent(file)}`;
  const st = state.ensure<ProductionState>('production', () => ({
    secret: randomBytes(16),
    uploads: new Map(),
    pools: seedPools(media),
    mixes: [],
    poolRequests: [],
    registered: [],
    regs: new Map(),
    next: 1,
  }));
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
  function body<S extends v.GenericSchema>(req: DevRequest, schema: S): v.InferOutput<S> | DevResponse {
    const c = check(schema, req.body);
    return c.ok ? c.value : { status: 400, json: { error: 'bad request' } };
  }
  const isResponse = (x: unknown): x is DevResponse => !!x && typeof x === 'object' && 'status' in x;
  const mayUse = (req: DevRequest, net: string) => mayServe(req.account, net);

  // One PUT per signed URL, checked before a byte of the body is read; the
  // stored file is the file as sent.
  router.upload('/upload/:key', async (req) => {
    const up = st.uploads.get(req.params.key!);
    if (!up || !signedFor('put', up, req.query)) return { status: 403, json: { error: 'bad signature' } };
    if (up.file || up.size !== null) return { status: 409, json: { error: 'already uploaded' } };
    up.size = 0; // taken: a second PUT meanwhile is refused
    const got = await uploads.receive(req.stream!, Number(req.headers['content-length'] ?? 0));
    if (!got.ok) {
      up.size = null;
      return { status: got.status, json: { error: got.status === 413 ? 'too large' : 'empty' } };
    }
    Object.assign(up, {
      file: got.file,
      size: got.size,
      auth: req.headers.authorization !== undefined,
      type: String(req.headers['content-type'] ?? ''),
    });
    return { status: 200, text: '' };
  });
  // A stored file is read only through a fresh link of its own, never its upload address.
  router.get('/upload/:key', 'none', (req) => {
    const up = st.uploads.get(req.params.key!);
    if (!up?.file || !signedFor('get', up, req.query)) return { status: 404, json: { error: 'not found' } };
    return { file: up.file, type: 'application/octet-stream' };
  });

  const REGS_MAX = 500;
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

  // Station pools
  const poolList =
    (net: string) =>
    (req: DevRequest): DevResponse => {
      const p = st.pools[net];
      if (!p) return { status: 404, json: { error: 'no such network' } };
      if (!mayUse(req, net)) return { status: 403, json: { error: 'forbidden' } };
      const q = (req.query.get('q') ?? '').toLowerCase();
      const limit = Math.min(200, Math.max(1, Number(req.query.get('limit')) || 60));
      const items = p.items.filter((i) => !q || (i.title ?? '').toLowerCase().includes(q)).slice(0, limit);
      const answer: PoolSoundbitesAnswer = { items, pools: p.pools };
      return { json: answer };
    };
  router.get('/api/kvt/vt/soundbites', 'any', poolList('kvt'));
  router.get('/api/go/vt/:net/soundbites', 'any', (req) => poolList(req.params.net!)(req));

  router.post('/api/go/vt/:net/take-url', 'any', (req) => {
    const net = req.params.net!;
    if (!st.pools[net]) return { status: 404, json: { error: 'no such network' } };
    if (!mayUse(req, net)) return { status: 403, json: { error: 'forbidden' } };
    const b = body(req, TakeUrlRequestSchema);
    if (isResponse(b)) return b;
    const answer: TakeUrlAnswer = reserve(req, net, b.ext);
    return { json: answer };
  });

  router.post('/api/go/vt/:net/soundbite', 'any', (req) => {
    const net = req.params.net!;
    const p = st.pools[net];
    if (!p) return { status: 404, json: { error: 'no such network' } };
    if (!mayUse(req, net)) return { status: 403, json: { error: 'forbidden' } };
    const b = body(req, PoolSoundbiteRequestSchema);
    if (isResponse(b)) return b;
    const pool = p.pools.find((x) => x.id === b.pool);
    if (!pool) return { status: 404, json: { error: 'no_pool' } };
    const again = b.mode === 'take' ? repeated(req, b.regId) : null;
    if (again) return again;
    if (b.mode === 'take' && !stored(req, b.takeKey, net))
      return { status: 409, json: { error: 'take_missing' } };
    st.poolRequests.push({ ...b, net });
    const title = b.title.trim().slice(0, TITLE_MAX) || 'Aufnahme';
    const filename = `${title.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_|_$/g, '') || 'take'}-${st.next++}.wav`;
    const item: PoolSoundbite = {
      id: 9000 + st.next++,
      title,
      file: filename,
      pool: pool.id,
      t: new Date().toISOString(),
      dur: b.mode === 'take' ? (b.durationMs ?? Math.max(0, ...b.beds.map((x) => x.stopMs))) : 0,
      preview: media(filename),
      url: media(filename),
      expired: false,
    };
    p.items.unshift(item);
    const reply: PoolSoundbiteReply = { pool: pool.id, poolName: pool.name, title, filename };
    if (b.mode === 'take') remember(req, b.regId, reply);
    return { json: reply };
  });

  // The prototype's library
  router.post('/api/audio/upload-url', 'staff', (req) => {
    const b = body(req, UploadUrlRequestSchema);
    if (isResponse(b)) return b;
    const ext = (/\.([A-Za-z0-9]{1,5})$/.exec(b.filename)?.[1] ?? 'bin').toLowerCase();
    const { key, url } = reserve(req, 'vtp', ext);
    const answer: UploadUrlAnswer = { url, key, sbId: `loc:sb_${key.split('/')[1]!.replace(/\W/g, '')}` };
    return { json: answer };
  });

  router.post('/api/audio/sb-uploaded', 'staff', (req) => {
    const b = body(req, SbUploadedRequestSchema);
    if (isResponse(b)) return b;
    const again = repeated(req, b.regId);
    if (again) return again;
    if (!stored(req, b.key, 'vtp')) return { status: 409, json: { error: 'upload_missing' } };
    if (st.registered.includes(b.sbId)) return { status: 409, json: { error: 'already_registered' } };
    st.registered.push(b.sbId);
    const lib = state.ext.get('soundbites') as { own: DevOwnSb[] } | undefined;
    lib?.own.unshift({
      id: b.sbId,
      title: b.title,
      file: b.filename,
      durationMs: Math.max(0, Math.round(b.durationMs ?? 0)),
      transcript: b.script ?? '',
      previewKey: b.key,
      createdAt: new Date().toISOString(),
      createdBy: req.account?.name ?? '',
      status: 'ready',
      locked: null,
    });
    const answer: SbItemAnswer = { item: { id: b.sbId, title: b.title, file: b.filename } };
    remember(req, b.regId, answer);
    return { json: answer };
  });

  // The mix: the result upload gets a copy of the take.
  router.post('/api/go/audio/mix', 'any', async (req) => {
    const b = body(req, MixRequestSchema);
    if (isResponse(b)) return b;
    const take = stored(req, b.take.key);
    const out = uploadOf(req, b.out.url);
    if (!take || !out || out.net !== take.net)
      return { status: 409, json: { error: 'take_or_result_missing' } };
    st.mixes.push(b);
    const file = uploads.name();
    await copyFile(take.file!, file);
    Object.assign(out, { file, size: take.size, type: 'audio/wav' });
    return { json: { ok: true } };
  });

  if (!testMode) return;
  router.get('/__control/production', 'none', () => ({
    json: {
      uploads: [...st.uploads.values()].map((u) => ({
        key: u.key,
        owner: u.owner,
        net: u.net,
        bytes: u.file ? u.size : null,
        auth: u.auth,
        type: u.type,
        // A fresh link to read what was stored, for the tests.
        link: u.file ? address('get', u.key, Date.now() + READ_TTL_MS) : null,
      })),
      mixes: st.mixes,
      poolRequests: st.poolRequests,
      registered: st.registered,
    },
  }));
};
