/*
 * Each route resolves the network first (404), then the account's right to it (403), and only then
 * reads a body. A take needs two calls: take-url reserves an address bound to login and network,
 * and soundbite files the stored upload under its key. Filed items join the same in-memory list
 * that the GET routes search.
 */
import type { PoolSoundbite, PoolSoundbitesAnswer } from '../../contract/pools';
import {
  PoolSoundbiteRequestSchema,
  TakeUrlRequestSchema,
  type PoolSoundbiteReply,
  type TakeUrlAnswer,
} from '../../contract/production';
import { mayServe } from '../rights';
import type { Router } from '../router';
import type { DevRequest, DevResponse } from '../types';
import { body, isResponse, type ProductionParts } from './state';

// Station pools: their soundbites, an upload address for a take, and a take
// (or a plain soundbite) filed into a pool.

const TITLE_MAX = 200;

export function poolRoutes(router: Router, p: ProductionParts, media: (file: string) => string): void {
  const { st } = p;
  const mayUse = (req: DevRequest, net: string) => mayServe(req.account, net);

  // Curried because the kvt path has no `:net` segment: its network is fixed at registration, the
  // other's is read per request.
  const poolList =
    (net: string) =>
    (req: DevRequest): DevResponse => {
      const pools = st.pools[net];
      if (!pools) return { status: 404, json: { error: 'no such network' } };
      if (!mayUse(req, net)) return { status: 403, json: { error: 'forbidden' } };
      const q = (req.query.get('q') ?? '').toLowerCase();
      // Clamped to 1..200: 500 gives 200 and -5 gives 1, while a missing, non-numeric or zero
      // limit gives 60.
      const limit = Math.min(200, Math.max(1, Number(req.query.get('limit')) || 60));
      const items = pools.items
        .filter((i) => !q || (i.title ?? '').toLowerCase().includes(q))
        .slice(0, limit);
      const answer: PoolSoundbitesAnswer = { items, pools: pools.pools };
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
    const answer: TakeUrlAnswer = p.reserve(req, net, b.ext);
    return { json: answer };
  });

  router.post('/api/go/vt/:net/soundbite', 'any', (req) => {
    const net = req.params.net!;
    const pools = st.pools[net];
    if (!pools) return { status: 404, json: { error: 'no such network' } };
    if (!mayUse(req, net)) return { status: 403, json: { error: 'forbidden' } };
    const b = body(req, PoolSoundbiteRequestSchema);
    if (isResponse(b)) return b;
    const pool = pools.pools.find((x) => x.id === b.pool);
    if (!pool) return { status: 404, json: { error: 'no_pool' } };
    const again = b.mode === 'take' ? p.repeated(req, b.regId) : null;
    if (again) return again;
    // Checked before anything is pushed, so a refused take leaves no trace; a take reserved for
    // another network counts as missing.
    if (b.mode === 'take' && !p.stored(req, b.takeKey, net))
      return { status: 409, json: { error: 'take_missing' } };
    st.poolRequests.push({ ...b, net });
    const title = b.title.trim().slice(0, TITLE_MAX) || 'Aufnahme';
    // With `st.next` at 12, "Studio 7!" becomes "Studio_7-12.wav"; a title without ASCII letters
    // or digits falls back to "take". The counter keeps equal titles apart.
    const filename = `${title.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_|_$/g, '') || 'take'}-${st.next++}.wav`;
    // The id takes a second step of the counter, 9013 in that example. Without `durationMs`, a
    // take lasts until its latest bed stops: beds ending at 4000 and 9500 give 9500, no beds 0.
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
    // Newest first, so the list's `limit` cuts off older items.
    pools.items.unshift(item);
    const reply: PoolSoundbiteReply = { pool: pool.id, poolName: pool.name, title, filename };
    if (b.mode === 'take') p.remember(req, b.regId, reply);
    return { json: reply };
  });
}
