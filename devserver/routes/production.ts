import { randomBytes } from 'node:crypto';
import { copyFile } from 'node:fs/promises';

import { MixRequestSchema } from '../../contract/production';
import type { Feature } from '../features';
import { seedPools } from '../fixtures/newscast/pools';
import { libraryUploadRoutes } from '../production/library';
import { poolRoutes } from '../production/pools';
import { body, isResponse, productionParts, type ProductionState } from '../production/state';

// Takes and their soundbites: signed upload URLs that take one PUT each within
// their lifetime (no bearer token: the signature is the permission), the
// registration of an upload in the prototype's library, takes filed into a
// station pool, and a mix that "renders" by copying the take into the result
// upload. Each upload belongs to the account and network that asked for it, and
// only that account's registrations may name it. The pools and the library's
// routes are modules of their own in ../production.

/** How long a link to a stored upload reads it. */
const READ_TTL_MS = 10 * 60_000;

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
  const p = productionParts(st, origin);

  // One PUT per signed URL, checked before a byte of the body is read; the
  // stored file is the file as sent.
  router.upload('/upload/:key', async (req) => {
    const up = st.uploads.get(req.params.key!);
    if (!up || !p.signedFor('put', up, req.query)) return { status: 403, json: { error: 'bad signature' } };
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
    if (!up?.file || !p.signedFor('get', up, req.query)) return { status: 404, json: { error: 'not found' } };
    return { file: up.file, type: 'application/octet-stream' };
  });

  poolRoutes(router, p, media);
  libraryUploadRoutes(router, p, state);

  // The mix: the result upload gets a copy of the take.
  router.post('/api/go/audio/mix', 'any', async (req) => {
    const b = body(req, MixRequestSchema);
    if (isResponse(b)) return b;
    const take = p.stored(req, b.take.key);
    const out = p.uploadOf(req, b.out.url);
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
        link: u.file ? p.address('get', u.key, Date.now() + READ_TTL_MS) : null,
      })),
      mixes: st.mixes,
      poolRequests: st.poolRequests,
      registered: st.registered,
    },
  }));
};
