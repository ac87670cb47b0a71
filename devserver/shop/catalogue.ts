import type { CrandelCatalog, CrandelItem } from '../../contract/shop';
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
import type { audioLinks } from '../routes/audio';
import type { DevState } from '../state';

// The shop's pieces as the backend keeps them, and as it sends them: each with
// a fresh listening link unless its audio is gone, in the catalogue's groups,
// offers and trending list.

export const MEDIA = '/proto';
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

export type Hit = { p: ShopPiece; catName?: string | undefined };

const berlinDate = (ms: number) => new Date(ms + 3600_000).toISOString().slice(0, 10);

export function shopCatalogue(state: DevState, origin: () => string, links: ReturnType<typeof audioLinks>) {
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

  const everyPiece = (): Hit[] => [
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

  return { st, everyPiece, find, clipOf, isDead, item, catalogue };
}
