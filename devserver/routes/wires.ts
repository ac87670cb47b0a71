/*
 * Registers the same three read routes for each feed definition, plus one shared media route for
 * pictures and sounds. A request passes the feed's guard, reads the stories held in the dev state
 * and, in test mode, has its answer checked before it is sent. Audio links are signed when details
 * are built, and the renewal callback rebuilds them from the same path and query under the same
 * guard. The guards are kept in a map, so that callback can find them by network.
 */
import { check, type Out, type Schema } from '../../contract/check';
import type { ListsMessage } from '../../contract/live';
import {
  WireDetailSchema,
  WirePageSchema,
  WireSourcesSchema,
  type WireDetail,
  type WirePage,
  type WireSources,
  type WireStory,
} from '../../contract/wires';
import type { Feature } from '../features';
import { mayServe } from '../rights';
import { FEEDS, type FeedDef, type WireNet } from '../fixtures/wires/feeds';
import { picture } from '../fixtures/wires/pictures';
import { sound } from '../fixtures/wires/sounds';
import { addStory, makeFeed, type DevFeed, type DevStory } from '../fixtures/wires/stories';
import type { DevState } from '../state';
import type { DevRequest, DevResponse } from '../types';
import { audioLinks, serveRange } from './audio';
import { liveHub } from './live';

// The wire feeds of the prototype and of four customer networks: source lists,
// pages of stories newest first with a cursor, search, and story details with
// pictures, audio and links.

const PAGE_MAX = 200;
const DAY = 86_400_000;
/**
 * Links handed to the client need this prefix so that they lead back to the host the feed belongs
 * to.
 */
const PREFIX: Record<FeedDef['host'], string> = {
  proto: '/proto',
  fra: '/fra/production/go-apps',
  ohi: '/ohi/production/go-apps',
};

type Feeds = Record<WireNet, DevFeed>;

/**
 * Holds one feed per network, all built from the same moment. Added stories go into these objects,
 * so later requests must get the same ones.
 */
export function wireFeeds(state: DevState): Feeds {
  return state.ensure('wires', () => {
    const now = Date.now();
    return Object.fromEntries(FEEDS.map((f) => [f.net, makeFeed(f.net, now)])) as Feeds;
  });
}

/**
 * Time alone can't separate two stories of the same millisecond, so the sequence number is part of
 * the cursor. A story with ms 5000 and seq 7 gives "c5000_7".
 */
const cursorOf = (s: DevStory) => `c${s.ms}_${s.seq}`;

/** Stories after a cursor: older, or as old and made earlier. */
function afterCursor(cursor: string | null): (s: DevStory) => boolean {
  const m = cursor ? /^c(\d+)_(\d+)$/.exec(cursor) : null;
  // A missing or malformed cursor lets all stories through, which means the first page and not an
  // error.
  if (!m) return () => true;
  const ms = Number(m[1]);
  const seq = Number(m[2]);
  // After "c5000_7" a story at 5000 with seq 6 passes, and so does any at 4999; the one at 5000
  // with seq 7 doesn't, so the last story of a page isn't repeated on the next.
  return (s) => s.ms < ms || (s.ms === ms && s.seq < seq);
}

function summary(s: DevStory): WireStory & { key: string } {
  // Fields are picked by name, so the text, the audios and other details stay out of list pages,
  // and a field added to the stories doesn't appear here by itself.
  const { key, src, id, ref, t, headline, slug, profile, flag, urgency, alert, aud, embargo } = s;
  return { key, src, id, ref, t, headline, slug, profile, flag, urgency, alert, aud, embargo };
}

/** The prototype's pool is staff-only by its path; each customer pool follows the one network rule. */
const mayRead = (req: DevRequest, def: FeedDef): boolean =>
  def.net === 'vtp' || mayServe(req.account, def.net);

/** A story's audio file, and what the link names besides its signature. */
const audioPath = (id: DevStory['id'], i: number, sample: number) => ({
  path: `/media/wires/audio-${sample}.wav`,
  query: `story=${encodeURIComponent(String(id))}&i=${i}`,
});

export const feature: Feature = ({ router, state, origin, testMode }) => {
  const links = audioLinks(state, origin);
  // In test mode every answer is checked against the contract the app reads it by, so the two cannot drift apart.
  const answer = <S extends Schema>(schema: S, json: Out<S>): DevResponse => {
    if (!testMode) return { json };
    const checked = check(schema, json);
    // A mismatch turns into a 500 that names the problem, so a test fails at the route that caused
    // it.
    return checked.ok ? { json } : { status: 500, json: { error: 'contract: ' + checked.problem } };
  };
  // Filled by the loop below and read only when a renewal is requested, by which time each feed
  // has its entry.
  const guards = new Map<string, (req: DevRequest) => DevResponse | null>();

  // The wire stories' links expire like every story audio's, and renew on their feed's base.
  links.renewFor((req, base, id, i) => {
    const def = FEEDS.find((d) => d.base === base);
    const s = def && wireFeeds(state)[def.net].stories.find((x) => String(x.id) === id);
    // Null means that no wire story matches this base and id. A match goes through the feed's
    // guard first, so a renewal can't reach further than the feed's own routes.
    if (!def || !s) return null;
    const refused = guards.get(def.net)!(req);
    if (refused) return refused;
    const a = s.audios.find((x) => x.i === i);
    if (!a) return { status: 404, json: { error: 'no such audio' } };
    // Built by the same helper as the links in the details, so a renewed link names the same file,
    // story and index.
    const { path, query } = audioPath(s.id, i, a.sample);
    return links.renewed(PREFIX[def.host], path, id, i, query);
  });

  for (const def of FEEDS) {
    const access = def.net === 'vtp' ? 'staff' : 'any';
    const guard = (req: DevRequest): DevResponse | null => {
      // The host is checked first, so the wrong gateway answers 404 whatever the account may read.
      if (req.host !== def.host) return { status: 404, json: { error: 'not on this host' } };
      if (!mayRead(req, def)) return { status: 403, json: { error: 'not your network' } };
      return null;
    };
    guards.set(def.net, guard);
    const feed = () => wireFeeds(state)[def.net];

    router.get(def.base + '/wire-sources', access, (req) => {
      const refused = guard(req);
      if (refused) return refused;
      // The window moves with the clock: it covers the 14 days before each request, not before the
      // server's start.
      const since = Date.now() - 14 * DAY;
      const items = def.sources.map(({ src, code, name }) => ({
        src,
        code,
        name,
        n14: feed().stories.filter((s) => s.src === src && s.ms >= since).length,
      }));
      return answer(WireSourcesSchema, { items } satisfies WireSources);
    });

    router.get(def.base + '/wires', access, (req) => {
      const refused = guard(req);
      if (refused) return refused;
      // Empty parts are dropped, so "ap,,re" gives two sources. With no source named the set is
      // empty and no story matches.
      const srcs = new Set((req.query.get('src') ?? '').split(',').filter(Boolean));
      // A missing, zero or non-numeric limit becomes 60; beyond that, -5 is raised to 1 and 500 is
      // cut to 200. The page therefore holds at least one story whenever there are hits.
      const limit = Math.min(PAGE_MAX, Math.max(1, Number(req.query.get('limit')) || 60));
      const q = (req.query.get('q') ?? '').trim().toLowerCase();
      const after = afterCursor(req.query.get('before'));
      // Filtering keeps the stored order, so the cursor works only while the feed holds its
      // stories newest first, with the higher seq first at equal times.
      const hits = feed().stories.filter(
        (s) =>
          srcs.has(s.src) &&
          after(s) &&
          (!q ||
            s.headline.toLowerCase().includes(q) ||
            s.slug.toLowerCase().includes(q) ||
            s.text.toLowerCase().includes(q)),
      );
      const page = hits.slice(0, limit);
      // A cursor is given only if something is left: with a limit of 60, 60 hits give '' and 61
      // give the cursor of the 60th story.
      const next = hits.length > limit ? cursorOf(page[page.length - 1]!) : '';
      return answer(WirePageSchema, { items: page.map(summary), next } satisfies WirePage);
    });

    router.get(def.base + '/wire', access, (req) => {
      const refused = guard(req);
      if (refused) return refused;
      const src = req.query.get('src') ?? '';
      const id = req.query.get('id') ?? '';
      // Ids are compared as strings because the query holds text and an id may be a number. The
      // source must match as well.
      const s = feed().stories.find((x) => x.src === src && String(x.id) === id);
      // A story that has a ref is found only when the request repeats it; a wrong or missing ref
      // looks the same as an unknown story.
      if (!s || (s.ref && req.query.get('ref') !== s.ref))
        return { status: 404, json: { error: 'story not found' } };
      const host = origin() + PREFIX[def.host];
      const detail: WireDetail = {
        ...summary(s),
        text: s.text,
        creator: s.creator,
        links: s.links,
        genre: s.genre,
        location: s.location,
        feed: s.feed,
        images: req.query.get('img') === '1' ? s.images.map((im) => ({ ...im, url: host + im.url })) : [],
        audios:
          req.query.get('audio') === '1'
            ? s.audios.map(({ sample, ...a }) => {
                // The sample number picks the file and is left out of the answer.
                const { path, query } = audioPath(s.id, a.i, sample);
                // A dead audio stays in the list, so the indexes of the others don't shift, but it
                // has no URL and is marked as not renewable.
                return links.isDead(String(s.id), a.i)
                  ? { ...a, url: '', expires: null, expired: true, renew: false }
                  : { ...a, ...links.link(PREFIX[def.host], path, query), renew: true };
              })
            : [],
      };
      return answer(WireDetailSchema, detail);
    });
  }

  router.get('/media/wires/:name', 'none', (req) => {
    const name = req.params.name ?? '';
    const png = picture(name);
    // Pictures are served without a signature; only sounds go through the check below.
    if (png) return { body: png, type: 'image/png' };
    const wav = sound(name);
    if (wav) {
      // The check runs before any bytes are served and on each request, so a link that expires
      // partway through playback is refused at its next range request.
      if (!links.signedNow(req)) return { status: 403, json: { error: 'expired' } };
      return serveRange(req, wav, 'audio/wav');
    }
    return { status: 404, json: { error: 'no such file' } };
  });

  if (!testMode) return;
  // A new story arrives at the top of a feed, as an agency would send it.
  router.post('/__control/wires/add', 'none', (req) => {
    // Without a net the story goes to the prototype's feed. Whatever else the body holds is passed
    // on as the story's fields.
    const { net = 'vtp', ...patch } = (req.body ?? {}) as { net?: WireNet } & Partial<DevStory>;
    const feed = wireFeeds(state)[net];
    if (!feed) return { status: 404, json: { error: 'unknown net' } };
    const story = addStory(feed, patch);
    // The channels name the changed lists: the prototype's stories, or the customer pool "kvt".
    const lists = (changed: string): ListsMessage => ({ type: 'lists', changed: [changed] });
    // The story is already in the feed when the message goes out, so a client that reloads on it
    // will find it. Additions to the jwd feed are stored without a message.
    if (net === 'vtp') liveHub(state).broadcast('vtp', lists('stories'));
    else if (net !== 'jwd') liveHub(state).broadcast('kvt', lists('kvt'));
    return { json: summary(story) };
  });
};
