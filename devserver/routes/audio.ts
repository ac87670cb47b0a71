import { createHmac, randomBytes } from 'node:crypto';

import type { AudioLinkAnswer, PeaksPayload } from '../../contract/audio';
import type { Feature } from '../features';
import { AUDIO_FIXTURES, type AudioFixture } from '../fixtures/audio/tones';
import type { DevState } from '../state';
import type { DevRequest, DevResponse } from '../types';

// Audio of stories: signed links that expire, their renewal ("audio-link"), the
// level data of every clip with its head part, and the media files themselves.

const TYPES = { wav: 'audio/wav', mp3: 'audio/mpeg', m4a: 'audio/mp4' } as const;
/** Seconds of level data in a head part. */
const HEAD_S = 1;
const DEFAULT_TTL_MS = 10 * 60_000;
/** Clips of other stories lie on the prototype host. */
const PROTO = '/proto';

/** Answers a renewal for stories that another feature keeps, or null when the story is not its own. */
export type StoryRenewal = (req: DevRequest, base: string, id: string, i: number) => DevResponse | null;

interface AudioState {
  secret: Buffer;
  ttlMs: number;
  /** "id:i" (or "id:*") whose links are dead: expired and not renewable. */
  dead: Set<string>;
  /** Renewals answered, by "base id i", for tests. */
  renewals: string[];
  /** Features whose stories carry audio of their own (the wires). */
  others: StoryRenewal[];
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** The clip behind audio `i` of a story: every story has the three clips, in turn. */
export function clipFor(id: string, i: number): AudioFixture {
  return AUDIO_FIXTURES[(hash(id) + i) % AUDIO_FIXTURES.length]!;
}

function peaksOf(f: AudioFixture, head: boolean): PeaksPayload {
  const levels = head ? f.levels.subarray(0, HEAD_S * 100 * 2) : f.levels;
  const out: PeaksPayload = {
    data: levels.toString('base64'),
    rate: 100,
    dur: levels.length / 2 / 100,
    ch: 2,
    max: Math.max(...levels),
  };
  return head ? { ...out, partial: true, total: f.seconds } : out;
}

const audioState = (state: DevState) =>
  state.ensure<AudioState>('audio', () => ({
    secret: randomBytes(16),
    ttlMs: DEFAULT_TTL_MS,
    dead: new Set(),
    renewals: [],
    others: [],
  }));

/**
 * Signed media links that expire, shared by every feature that sends story audio:
 * one secret, one lifetime (set by tests through "audio-ttl") and one set of dead links.
 */
export function audioLinks(state: DevState, origin: () => string) {
  const st = audioState(state);
  const sign = (path: string, exp: number) =>
    createHmac('sha256', st.secret).update(`${path}:${exp}`).digest('base64url').slice(0, 22);
  const isDead = (id: string, i: number) => st.dead.has(`${id}:${i}`) || st.dead.has(`${id}:*`);

  /** A link to `path` ("/media/...") on the host at `prefix`, with its expiry; `query` goes before the signature. */
  function link(prefix: string, path: string, query = '') {
    const exp = Date.now() + st.ttlMs;
    return {
      url: `${origin()}${prefix}${path}?${query ? query + '&' : ''}exp=${exp}&sig=${sign(path, exp)}`,
      expires: new Date(exp).toISOString(),
    };
  }

  return {
    link,
    isDead,
    /** Whether a media request carries a sound signature that has not run out. */
    signedNow(req: DevRequest): boolean {
      const exp = Number(req.query.get('exp'));
      return req.query.get('sig') === sign(req.path, exp) && exp > Date.now();
    },
    /** The renewal answer for audio `i` of story `id`, whose media lies at `path`. */
    renewed(prefix: string, path: string, id: string, i: number, query = ''): DevResponse {
      const answer: AudioLinkAnswer = isDead(id, i)
        ? { url: '', expires: null, expired: true }
        : { ...link(prefix, path, query), expired: false };
      return { json: answer };
    },
    /** Lets another feature answer the renewals of its own stories. */
    renewFor(answer: StoryRenewal) {
      st.others.push(answer);
    },
  };
}

export const feature: Feature = ({ router, state, origin, testMode }) => {
  const st = audioState(state);
  const links = audioLinks(state, origin);
  const clipPath = (f: AudioFixture) => `/media/audio/${f.name}.${f.ext}`;

  router.get('/media/audio/:file', 'none', (req) => {
    const f = AUDIO_FIXTURES.find((x) => `${x.name}.${x.ext}` === req.params.file);
    if (!f) return { status: 404, json: { error: 'not found' } };
    if (!links.signedNow(req)) return { status: 403, json: { error: 'expired' } };
    return serveRange(req, f.bytes, TYPES[f.ext]);
  });

  function renewal(base: string) {
    return (req: DevRequest): DevResponse => {
      const id = req.query.get('id') ?? '';
      const i = Number(req.query.get('i') ?? '0');
      if (!id || !Number.isInteger(i) || i < 0) return { status: 400, json: { error: 'bad id' } };
      const at = base.replace(':net', req.params.net ?? '');
      st.renewals.push(`${at} ${id} ${i}`);
      for (const other of st.others) {
        const answer = other(req, at, id, i);
        if (answer) return answer;
      }
      return links.renewed(PROTO, clipPath(clipFor(id, i)), id, i);
    };
  }

  function peaksByStory(req: DevRequest): DevResponse {
    const id = req.query.get('id') ?? '';
    const i = Number(req.query.get('i') ?? '0');
    if (!id) return { status: 400, json: { error: 'bad id' } };
    return { json: peaksOf(clipFor(id, i), req.query.get('part') === 'head') };
  }

  /** Level data addressed by other keys (newscast items, mixes, pools, the shop, the library). */
  function peaksByKey(req: DevRequest): DevResponse {
    const q = new URLSearchParams(req.query);
    const head = q.get('part') === 'head';
    q.delete('part');
    const key = q.toString();
    if (!key) return { status: 400, json: { error: 'no audio named' } };
    return { json: peaksOf(AUDIO_FIXTURES[hash(key) % AUDIO_FIXTURES.length]!, head) };
  }

  for (const base of ['/api', '/api/kvt', '/api/go/lu/:net']) {
    router.get(base + '/audio-link', 'any', renewal(base));
  }
  router.get('/api/audio-peaks', 'any', peaksByStory);
  router.get('/api/kvt/audio-peaks', 'any', (req) =>
    req.query.has('id') ? peaksByStory(req) : peaksByKey(req),
  );
  router.get('/api/go/lu/:net/audio-peaks', 'any', (req) =>
    req.query.has('id') ? peaksByStory(req) : peaksByKey(req),
  );
  router.get('/api/go/vt/:net/audio-peaks', 'any', peaksByKey);
  router.get('/api/go/qb/:net/peaks', 'any', peaksByKey);

  if (!testMode) return;
  router.post('/__control/audio-ttl', 'none', (req) => {
    st.ttlMs = Number((req.body as { ms?: number })?.ms) || DEFAULT_TTL_MS;
    return { json: { ok: true, ttlMs: st.ttlMs } };
  });
  router.post('/__control/audio-dead', 'none', (req) => {
    const { id, i } = (req.body ?? {}) as { id?: string; i?: number };
    if (!id) return { status: 400, json: { error: 'id needed' } };
    st.dead.add(`${id}:${i ?? '*'}`);
    return { json: { ok: true } };
  });
  router.get('/__control/audio-renewals', 'none', () => ({ json: st.renewals }));
};

/** Media answers with byte ranges, which players use to seek and to probe a file. */
export function serveRange(req: DevRequest, bytes: Buffer, type: string): DevResponse {
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  const base = { 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  if (!range) return { body: bytes, type, headers: { ...base, 'content-length': String(bytes.length) } };
  const size = bytes.length;
  let start = range[1] ? Number(range[1]) : size - Number(range[2]);
  let end = range[1] && range[2] ? Number(range[2]) : size - 1;
  start = Math.max(0, start);
  end = Math.min(size - 1, end);
  if (start > end) return { status: 416, headers: { 'content-range': `bytes */${size}` }, text: '' };
  return {
    status: 206,
    body: bytes.subarray(start, end + 1),
    type,
    headers: {
      ...base,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(end - start + 1),
    },
  };
}
