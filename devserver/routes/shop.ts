import type {
  CrandelCatalog,
  CrandelFileAnswer,
  CrandelItem,
  CrandelLatestAnswer,
  CrandelLinkAnswer,
  CrandelSearchAnswer,
} from '../../contract/shop';
import type { Feature } from '../features';
import { AUDIO_FIXTURES } from '../fixtures/audio/tones';
import {
  BLOCKS,
  makeArchive,
  makeCategories,
  OFFERS,
  TRENDING_IDS,
  type ShopCategory,
  type ShopPiece,
} from '../fixtures/shop/catalogue';
import type { DevRequest, DevResponse } from '../types';
import { audioLinks, serveRange } from './audio';
import { liveHub } from './live';

// The audio shop: its catalogue, a paged search, the newest pieces, fresh
// listening links and links to the broadcast files, and the files themselves.

export const SEARCH_PAGE = 50;
export const LATEST_N = 25;
const MEDIA = '/proto';
const DAY_MS = 86_400_000;

interface ShopState {
  cats: ShopCategory[];
  archive: ShopPiece[];
  updated: string;
  /** Pieces whose links the shop no longer renews. */
  dead: Set<string>;
  /** Requests that the shop answered, by path and id, for tests. */
  asked: string[];
}

const berlinDate = (ms: number) => new Date(ms + 3600_000).toISOString().slice(0, 10);

export const feature: Feature = ({ router, state, origin, testMode }) => {
  const links = audioLinks(state, origin);
  const st = () =>
    state.ensure<ShopState>('shop', () => {
      const now = Date.now();
      const picture = (n: number) => `${origin()}/proto/media/wires/pic-${n}.png`;
      return {
        cats: makeCategories(now, picture),
        archive: makeArchive(now),
        updated: new Date(now - 25 * 60_000).toISOString(),
        dead: new Set(),
        asked: [],
      };
    });

  const everyPiece = () => [
    ...st().cats.flatMap((c) => c.pieces.map((p) => ({ p, catName: c.name }))),
    ...st().archive.map((p) => ({ p, catName: p.catName })),
  ];
  const find = (id: string) => everyPiece().find(({ p }) => String(p.id) === id);
  const clipOf = (p: ShopPiece) => AUDIO_FIXTURES[p.clip % AUDIO_FIXTURES.length]!;
  const isDead = (p: ShopPiece) => st().dead.has(String(p.id)) || (p.expired && !p.renew);

  /** A piece as the shop sends it: a fresh listening link unless it has no audio or a dead one. */
  function item(p: ShopPiece, catName?: string): CrandelItem {
    const { clip: _clip, ...rest } = p;
    const out: CrandelItem = { ...rest, ...(catName ? { catName } : {}) };
    if (p.noAudio) return out;
    if (isDead(p)) {
      return { ...out, url: links.link(MEDIA, `/media/crandel/${p.file}`).url, expired: true, renew: false };
    }
    return { ...out, ...links.link(MEDIA, `/media/crandel/${p.file}`) };
  }

  function catalogue(): CrandelCatalog {
    const byId = new Map(everyPiece().map(({ p, catName }) => [p.id, { p, catName }]));
    const now = Date.now();
    return {
      groups: BLOCKS.map((ids) => ({
        cats: ids
          .map((id) => st().cats.find((c) => c.id === id)!)
          .map((c) => ({
            id: c.id,
            name: c.name,
            color: c.color,
            layout: c.layout,
            items: c.pieces.map((p) => item(p)),
          })),
      })),
      featured: OFFERS.map((o) => ({
        day: o.day,
        date: berlinDate(now + o.day * DAY_MS),
        topic: o.topic,
        color: o.color,
        order: o.order,
        items: o.ids.flatMap((id) => {
          const hit = byId.get(id);
          return hit ? [item(hit.p, hit.catName)] : [];
        }),
      })),
      trending: TRENDING_IDS.flatMap((id) => {
        const hit = byId.get(id);
        return hit ? [item(hit.p, hit.catName)] : [];
      }),
      updated: st().updated,
      n: everyPiece().length,
      expired: everyPiece().filter(({ p }) => isDead(p)).length,
    };
  }

  const newestFirst = (list: { p: ShopPiece; catName?: string | undefined }[]) =>
    [...list].sort((a, b) => Date.parse(b.p.t ?? '') - Date.parse(a.p.t ?? ''));

  const idOf = (req: DevRequest): string | DevResponse => {
    const id = req.query.get('id') ?? '';
    if (!id) return { status: 400, json: { error: 'id needed' } };
    st().asked.push(`${req.path} ${id}`);
    return id;
  };

  router.get('/api/kvt/crandel', 'any', () => ({ json: catalogue() }));

  router.get('/api/kvt/crandel-search', 'any', (req) => {
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const page = Math.max(1, Math.floor(Number(req.query.get('page') ?? '1')) || 1);
    if (!q) return { status: 400, json: { error: 'query needed' } };
    const hits = newestFirst(
      everyPiece().filter(({ p, catName }) =>
        [p.title, p.code, p.remark, catName].some((f) => (f ?? '').toLowerCase().includes(q)),
      ),
    );
    const pages = Math.ceil(hits.length / SEARCH_PAGE);
    const answer: CrandelSearchAnswer = {
      items: hits
        .slice((page - 1) * SEARCH_PAGE, page * SEARCH_PAGE)
        .map(({ p, catName }) => item(p, catName)),
      total: hits.length,
      pages,
      page,
    };
    return { json: answer };
  });

  router.get('/api/kvt/crandel-latest', 'any', () => {
    const answer: CrandelLatestAnswer = {
      items: newestFirst(everyPiece())
        .slice(0, LATEST_N)
        .map(({ p, catName }) => item(p, catName)),
    };
    return { json: answer };
  });

  router.get('/api/kvt/crandel-link', 'any', (req) => {
    const id = idOf(req);
    if (typeof id !== 'string') return id;
    const hit = find(id);
    if (!hit) return { status: 404, json: { error: 'no such piece' } };
    if (hit.p.noAudio || isDead(hit.p)) {
      const gone: CrandelLinkAnswer = { expired: true };
      return { json: gone };
    }
    const answer: CrandelLinkAnswer = {
      ...links.link(MEDIA, `/media/crandel/${hit.p.file}`),
      expired: false,
    };
    return { json: answer };
  });

  router.get('/api/kvt/crandel-file', 'any', (req) => {
    const id = idOf(req);
    if (typeof id !== 'string') return id;
    const hit = find(id);
    if (!hit) return { status: 404, json: { error: 'no such piece' } };
    if (hit.p.noAudio || isDead(hit.p)) {
      const gone: CrandelFileAnswer = { file: hit.p.file, expired: true };
      return { json: gone };
    }
    const answer: CrandelFileAnswer = {
      url: links.link(MEDIA, `/media/crandel/${hit.p.file}`, 'dl=1').url,
      file: hit.p.file,
      ext: 'mp3',
      expired: false,
    };
    return { json: answer };
  });

  router.get('/media/crandel/:file', 'none', (req) => {
    const hit = everyPiece().find(({ p }) => p.file === req.params.file);
    if (!hit || hit.p.noAudio) return { status: 404, json: { error: 'not found' } };
    if (!links.signedNow(req)) return { status: 403, json: { error: 'expired' } };
    return serveRange(req, clipOf(hit.p).bytes, 'audio/mpeg');
  });

  if (!testMode) return;
  router.get('/__control/shop/asked', 'none', () => ({ json: st().asked }));
  /** The shop changes: a new "updated" time, announced on the customer channel. */
  router.post('/__control/shop/touch', 'none', () => {
    st().updated = new Date().toISOString();
    liveHub(state).broadcast('kvt', { type: 'lists', changed: ['crnd'] });
    return { json: { ok: true } };
  });
  router.post('/__control/shop/dead', 'none', (req) => {
    const { id } = (req.body ?? {}) as { id?: string | number };
    if (id === undefined) return { status: 400, json: { error: 'id needed' } };
    st().dead.add(String(id));
    return { json: { ok: true } };
  });
};
