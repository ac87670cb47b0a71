/*
 * Keeps one set of desk data in the dev state and serves it through three get routes for each
 * desk, all behind the same guard. Lists leave out the bulky parts, while the detail is copied and
 * given signed links at each request. In test mode two control routes change that same state, so
 * the next read shows the change, and a new or touched edition can be announced through the live
 * hub.
 */
import type { NewscastDetail, VtNewscastsAnswer, VtTypesAnswer } from '../../contract/newscast';
import { mayServe } from '../rights';
import type { Feature } from '../features';
import { addEdition, makeDesk, touch, type DeskData } from '../fixtures/newscast/casts';
import { DESKS, type Desk, type DeskNet } from '../fixtures/newscast/desk';
import type { DevState } from '../state';
import type { DevRequest, DevResponse } from '../types';
import { audioLinks, clipFor } from './audio';
import { liveHub } from './live';

// The newscast product's read-only views of five networks: news types, the
// newscasts of the last four days per type, and one newscast with signed
// links for its stories and mixes. The US network is served by the US gateway
// only, the others by the European one.

const PREFIX = { fra: '/fra/production/go-apps', ohi: '/ohi/production/go-apps' } as const;

interface NewscastState {
  desks: Record<DeskNet, DeskData>;
  /** Marks the sync with the desk as older than its limit. */
  stale: Set<DeskNet>;
  /**
   * ISO time shown as the last sync. It starts 90 seconds before the state was built and moves on
   * with each added or touched edition.
   */
  updated: string;
}

/**
 * Builds the desks on the first call; later calls get the same object, which is why changes made
 * by the control routes last.
 */
export function newscastState(state: DevState): NewscastState {
  return state.ensure('newscast', () => {
    const now = Date.now();
    return {
      desks: Object.fromEntries(DESKS.map((d) => [d.net, makeDesk(d, now)])) as Record<DeskNet, DeskData>,
      stale: new Set(),
      updated: new Date(now - 90_000).toISOString(),
    };
  });
}

const rootOf = (net: DeskNet) => (net === 'kvt' ? '/api/kvt/vt' : `/api/go/vt/${net}`);

const mayRead = (req: DevRequest, net: DeskNet): boolean => mayServe(req.account, net);

export const feature: Feature = ({ router, state, origin, testMode }) => {
  const links = audioLinks(state, origin);
  const st = () => newscastState(state);

  // Returns copies instead of writing into the stored newscast, so links with a limited life never
  // end up in the state. The signed fields are spread after the stored ones and therefore win.
  function signed(desk: Desk, d: NewscastDetail): NewscastDetail {
    // The key picks the clip, so one item keeps its clip from request to request. Item 3 of
    // newscast 12 uses "12:3", and its mix "a.mp3" uses "12:mix:a.mp3", which keeps stories and
    // mixes apart.
    const sign = (key: string) => {
      const clip = clipFor(key, 0);
      return links.link(PREFIX[desk.host], `/media/audio/${clip.name}.${clip.ext}`);
    };
    return {
      ...d,
      list: d.list.map((item) =>
        item.audio
          ? { ...item, audio: { ...item.audio, ...sign(`${d.id}:${item.id}`), expired: false } }
          : item,
      ),
      mix: d.mix.map((m) => ({ ...m, ...sign(`${d.id}:mix:${m.file}`), expired: false })),
    };
  }

  for (const desk of DESKS) {
    const root = rootOf(desk.net);
    const guard = (req: DevRequest): DevResponse | null => {
      // The host comes first: a network asked for on the wrong gateway is 404 for everyone,
      // whatever their rights.
      if (req.host !== desk.host) return { status: 404, json: { error: 'not on this host' } };
      if (!mayRead(req, desk.net)) return { status: 403, json: { error: 'not your network' } };
      return null;
    };
    // A function, so the state is built at the first request and not while routes are registered.
    const data = () => st().desks[desk.net];

    router.get(root + '/types', 'any', (req) => {
      const refused = guard(req);
      if (refused) return refused;
      const answer: VtTypesAnswer = {
        types: data().types,
        updated: st().updated,
        stale: st().stale.has(desk.net),
        clock: desk.lang === 'en' ? '12h' : '24h',
      };
      return { json: answer };
    });

    router.get(root + '/newscasts', 'any', (req) => {
      const refused = guard(req);
      if (refused) return refused;
      // A missing or unknown type gives an empty list with status 200, not an error.
      const list = data().casts[req.query.get('type') ?? ''] ?? [];
      // Stories, mixes and times are taken out of each row; a client gets them from the detail
      // route.
      const answer: VtNewscastsAnswer = {
        items: list.map(({ list: _items, mix: _mix, times: _times, ...cast }) => cast),
        updated: st().updated,
        stale: st().stale.has(desk.net),
      };
      return { json: answer };
    });

    router.get(root + '/newscast', 'any', (req) => {
      const refused = guard(req);
      if (refused) return refused;
      // A missing id becomes 0 and a non-numeric one NaN, which equals nothing and so ends in 404.
      // The search runs over all types, so the caller need not name one.
      const id = Number(req.query.get('id'));
      const found = Object.values(data().casts)
        .flat()
        .find((d) => d.id === id);
      if (!found) return { status: 404, json: { error: 'no such newscast' } };
      return { json: signed(desk, found) };
    });
  }

  if (!testMode) return;
  /** The desk puts a new edition on air (or changes one) and the gateway announces it on the customer channel. */
  router.post('/__control/newscast/add', 'none', (req) => {
    const {
      net,
      type,
      touchId,
      announce = true,
    } = (req.body ?? {}) as {
      net?: DeskNet;
      type?: string;
      touchId?: number;
      announce?: boolean;
    };
    const desk = DESKS.find((d) => d.net === net);
    if (!desk) return { status: 400, json: { error: 'unknown net' } };
    const data = st().desks[desk.net];
    let id: number | null = null;
    // With touchId the type is ignored and an existing newscast changes; otherwise an edition is
    // added, by default of the desk's first type.
    if (touchId !== undefined) {
      const d = Object.values(data.casts)
        .flat()
        .find((x) => x.id === touchId);
      if (!d) return { status: 404, json: { error: 'no such newscast' } };
      touch(d);
      id = d.id;
    } else {
      id = addEdition(desk, data, type ?? desk.types[0]!.key, Date.now())?.id ?? null;
      if (id === null) return { status: 400, json: { error: 'unknown type' } };
    }
    // Set before the broadcast, so a client that fetches at once already sees the new time.
    st().updated = new Date().toISOString();
    // The topic is "vt" for kvt and, for example, "vt:zdh" for another network.
    const topic = desk.net === 'kvt' ? 'vt' : `vt:${desk.net}`;
    if (announce) liveHub(state).broadcast('kvt', { type: 'lists', changed: [topic] });
    return { json: { id } };
  });
  router.post('/__control/newscast/stale', 'none', (req) => {
    // Sending only a net marks it stale; on: false clears the mark.
    const { net, on = true } = (req.body ?? {}) as { net?: DeskNet; on?: boolean };
    if (!net) return { status: 400, json: { error: 'net needed' } };
    if (on) st().stale.add(net);
    else st().stale.delete(net);
    return { json: { ok: true } };
  });
};
