import { createHmac, randomBytes } from 'node:crypto';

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

// Takes and their soundbites: signed upload URLs that take one PUT each (no
// bearer token: the signature is the permission), the registration of an
// upload in the prototype's library, takes filed into a station pool, and a
// mix that "renders" by copying the take into the result upload.

interface Upload {
  key: string;
  bytes: Buffer | null;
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
  next: number;
}

const TITLE_MAX = 200;

export const feature: Feature = ({ router, state, origin, testMode }) => {
  const media = (file: string) => `${origin()}/proto/media/sb/ap/${encodeURIComponent(file)}`;
  const st = state.ensure<ProductionState>('production', () => ({
    secret: randomBytes(16),
    uploads: new Map(),
    pools: seedPools(media),
    mixes: [],
    poolRequests: [],
    registered: [],
    next: 1,
  }));
  const sign = (key: string) => createHmac('sha256', st.secret).update(key).digest('base64url').slice(0, 22);

  function reserve(ext: string): { key: string; url: string } {
    const key = `takes/${Date.now().toString(36)}-${st.next++}.${ext}`;
    st.uploads.set(key, { key, bytes: null, auth: false, type: '' });
    return { key, url: `${origin()}/upload/${encodeURIComponent(key)}?sig=${sign(key)}` };
  }
  /** The upload that a signed URL of this server names; null for any other URL. */
  function uploadOf(url: string): Upload | null {
    try {
      const u = new URL(url);
      const m = /^\/upload\/([^/]+)$/.exec(u.pathname);
      if (!m) return null;
      const key = decodeURIComponent(m[1]!);
      return u.searchParams.get('sig') === sign(key) ? (st.uploads.get(key) ?? null) : null;
    } catch {
      return null;
    }
  }
  const stored = (key: string) => {
    const up = st.uploads.get(key);
    return up?.bytes ? up : null;
  };
  function body<S extends v.GenericSchema>(req: DevRequest, schema: S): v.InferOutput<S> | DevResponse {
    const c = check(schema, req.body);
    return c.ok ? c.value : { status: 400, json: { error: 'bad request' } };
  }
  const isResponse = (x: unknown): x is DevResponse => !!x && typeof x === 'object' && 'status' in x;
  const mayUse = (req: DevRequest, net: string) => mayServe(req.account, net);

  // One PUT per signed URL: the stored bytes are the file as sent.
  router.put('/upload/:key', 'none', (req) => {
    const key = req.params.key!;
    const up = st.uploads.get(key);
    if (!up || req.query.get('sig') !== sign(key)) return { status: 403, json: { error: 'bad signature' } };
    if (up.bytes) return { status: 409, json: { error: 'already uploaded' } };
    up.bytes = req.rawBody;
    up.auth = req.headers.authorization !== undefined;
    up.type = String(req.headers['content-type'] ?? '');
    return { status: 200, text: '' };
  });
  router.get('/upload/:key', 'none', (req) => {
    const key = req.params.key!;
    const up = stored(key);
    if (!up || req.query.get('sig') !== sign(key)) return { status: 404, json: { error: 'not found' } };
    return { body: up.bytes!, type: 'application/octet-stream' };
  });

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
    const answer: TakeUrlAnswer = reserve(b.ext);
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
    if (b.mode === 'take' && !stored(b.takeKey)) return { status: 409, json: { error: 'take_missing' } };
    st.poolRequests.push({ ...b, net });
    const title = b.title.trim().slice(0, TITLE_MAX) || 'Aufnahme';
    const filename = `${title.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_|_$/g, '') || 'take'}-${st.next++}.wav`;
    const item: PoolSoundbite = {
      id: 9000 + st.next++,
      title,
      file: filename,
      pool: pool.id,
      t: new Date().toISOString(),
      dur: b.mode === 'take' ? Math.max(0, ...b.beds.map((x) => x.stopMs)) : 0,
      preview: media(filename),
      url: media(filename),
      expired: false,
    };
    p.items.unshift(item);
    const reply: PoolSoundbiteReply = { pool: pool.id, poolName: pool.name, title, filename };
    return { json: reply };
  });

  // The prototype's library
  router.post('/api/audio/upload-url', 'staff', (req) => {
    const b = body(req, UploadUrlRequestSchema);
    if (isResponse(b)) return b;
    const ext = (/\.([A-Za-z0-9]{1,5})$/.exec(b.filename)?.[1] ?? 'bin').toLowerCase();
    const { key, url } = reserve(ext);
    const answer: UploadUrlAnswer = { url, key, sbId: `loc:sb_${key.split('/')[1]!.replace(/\W/g, '')}` };
    return { json: answer };
  });

  router.post('/api/audio/sb-uploaded', 'staff', (req) => {
    const b = body(req, SbUploadedRequestSchema);
    if (isResponse(b)) return b;
    if (!stored(b.key)) return { status: 409, json: { error: 'upload_missing' } };
    if (st.registered.includes(b.sbId)) return { status: 409, json: { error: 'already_registered' } };
    st.registered.push(b.sbId);
    const lib = state.ext.get('soundbites') as { own: DevOwnSb[] } | undefined;
    lib?.own.unshift({
      id: b.sbId,
      title: b.title,
      file: b.filename,
      durationMs: 0,
      transcript: b.script ?? '',
      previewKey: b.key,
      createdAt: new Date().toISOString(),
      createdBy: req.account?.name ?? '',
      status: 'ready',
      locked: null,
    });
    const answer: SbItemAnswer = { item: { id: b.sbId, title: b.title, file: b.filename } };
    return { json: answer };
  });

  // The mix: the result upload gets a copy of the take.
  router.post('/api/go/audio/mix', 'any', (req) => {
    const b = body(req, MixRequestSchema);
    if (isResponse(b)) return b;
    const take = stored(b.take.key);
    const out = uploadOf(b.out.url);
    if (!take || !out) return { status: 409, json: { error: 'take_or_result_missing' } };
    st.mixes.push(b);
    out.bytes = Buffer.from(take.bytes!);
    out.type = 'audio/wav';
    return { json: { ok: true } };
  });

  if (!testMode) return;
  router.get('/__control/production', 'none', () => ({
    json: {
      uploads: [...st.uploads.values()].map((u) => ({
        key: u.key,
        bytes: u.bytes?.length ?? null,
        auth: u.auth,
        type: u.type,
      })),
      mixes: st.mixes,
      poolRequests: st.poolRequests,
      registered: st.registered,
    },
  }));
};
