/*
 * Answers the shop's routes from the catalogue helpers and the signed links of the audio module.
 * Lists go through item, while single pieces are found by id and turned into a link, whose
 * signature the media route checks before it sends bytes. The shared state behind st() records the
 * ids asked for and the pieces declared dead, which the test controls read and change.
 */
import type {
  CrandelFileAnswer,
  CrandelLatestAnswer,
  CrandelLinkAnswer,
  CrandelSearchAnswer,
} from '../../contract/shop';
import type { Feature } from '../features';
import { MEDIA, shopCatalogue, type Hit } from '../shop/catalogue';
import type { DevRequest, DevResponse } from '../types';
import { audioLinks, serveRange } from './audio';
import { liveHub } from './live';

// The audio shop: its catalogue, a paged search, the newest pieces, fresh
// listening links and links to the broadcast files, and the files themselves.
// What it keeps, and how it sends a piece, is ../shop/catalogue.

export const SEARCH_PAGE = 50;
export const LATEST_N = 25;

export const feature: Feature = ({ router, state, origin, testMode }) => {
  const links = audioLinks(state, origin);
  const { st, everyPiece, find, clipOf, isDead, item, catalogue } = shopCatalogue(state, origin, links);

  // sort works in place, so a copy is sorted to leave the caller's list in its order.
  const newestFirst = (list: Hit[]) =>
    [...list].sort((a, b) => Date.parse(b.p.t ?? '') - Date.parse(a.p.t ?? ''));

  // Gives either the id or a finished error response, so callers test for a string and return
  // anything else as it is. The request is noted before the lookup, which means unknown ids are
  // recorded too.
  const idOf = (req: DevRequest): string | DevResponse => {
    const id = req.query.get('id') ?? '';
    if (!id) return { status: 400, json: { error: 'id needed' } };
    st().asked.push(`${req.path} ${id}`);
    return id;
  };

  router.get('/api/kvt/crandel', 'any', () => ({ json: catalogue() }));

  router.get('/api/kvt/crandel-search', 'any', (req) => {
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    // Turns any input into a page from 1 up: "2.7" becomes 2, while "abc", "0" and "-3" become 1.
    const page = Math.max(1, Math.floor(Number(req.query.get('page') ?? '1')) || 1);
    if (!q) return { status: 400, json: { error: 'query needed' } };
    const hits = newestFirst(
      everyPiece().filter(({ p, catName }) =>
        [p.title, p.code, p.remark, catName].some((f) => (f ?? '').toLowerCase().includes(q)),
      ),
    );
    // With 120 hits there are 3 pages, and page 3 takes positions 100 to 119. A page past the end
    // has no items but still reports the total; no hits at all give 0 pages.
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
    // A known piece that can't be played is answered normally with expired set, so the client can
    // tell it from an unknown id, which is a 404.
    if (hit.p.noAudio || isDead(hit.p)) {
      const gone: CrandelLinkAnswer = { expired: true };
      return { json: gone };
    }
    // expired is set after the spread, so it holds whatever the link object contains.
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
    // Only the address is taken from the link here; the extra query part goes in when the link is
    // made.
    const answer: CrandelFileAnswer = {
      url: links.link(MEDIA, `/media/crandel/${hit.p.file}`, 'dl=1').url,
      file: hit.p.file,
      ext: 'mp3',
      expired: false,
    };
    return { json: answer };
  });

  router.get('/media/crandel/:file', 'none', (req) => {
    // The address holds a file name and no id, so the piece is looked up by file.
    const hit = everyPiece().find(({ p }) => p.file === req.params.file);
    if (!hit || hit.p.noAudio) return { status: 404, json: { error: 'not found' } };
    // The signature is the only permission on this route, which asks for no login, so it has to be
    // checked before the clip is read.
    if (!links.signedNow(req)) return { status: 403, json: { error: 'expired' } };
    return serveRange(req, clipOf(hit.p).bytes, 'audio/mpeg');
  });

  // The routes below exist only in test mode; add public ones above this line.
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
    // Ids may arrive as numbers or text; String makes 1101 and "1101" the same entry.
    st().dead.add(String(id));
    return { json: { ok: true } };
  });
};
