import { createHmac, randomBytes } from 'node:crypto';

import type { Feature } from '../features';
import { AUDIO_FIXTURES, type AudioFixture } from '../fixtures/audio/tones';
import type { DevRequest, DevResponse } from '../types';

// Audio of stories: signed links that expire, their renewal ("audio-link"), the
// level data of every clip with its head part, and the media files themselves.

const TYPES = { wav: 'audio/wav', mp3: 'audio/mpeg', m4a: 'audio/mp4' } as const;
/** Seconds of level data in a head part. */
const HEAD_S = 1;
const DEFAULT_TTL_MS = 10 * 60_000;

interface AudioState {
  secret: Buffer;
  ttlMs: number;
  /** "id:i" (or "id:*") whose links are dead: expired and not renewable. */
  dead: Set<string>;
  /** Renewals answered, by "base id i", for tests. */
  renewals: string[];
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

function peaksOf(f: AudioFixture, head: boolean): object {
  const levels = head ? f.levels.subarray(0, HEAD_S * 100 * 2) : f.levels;
  const out: Record<string, unknown> = {
    data: levels.toString('base64'),
    rate: 100,
    dur: levels.length / 2 / 100,
    ch: 2,
    max: Math.max(...levels),
  };
  if (head) Object.assign(out, { partial: true, total: f.seconds });
  return out;
}

export const feature: Feature = ({ router, state, origin, testMode }) => {
  const st = state.ensure<AudioState>('audio', () => ({
    secret: randomBytes(16),
    ttlMs: DEFAULT_TTL_MS,
    dead: new Set(),
    renewals: [],
  }));
  const sign = (file: string, exp: number) =>
    createHmac('sha256', st.secret).update(`${file}:${exp}`).digest('base64url').slice(0, 22);

  /** A signed media link of the devserver's own origin, on the prototype host. */
  function linkFor(f: AudioFixture, ttlMs = st.ttlMs) {
    const exp = Date.now() + ttlMs;
    const file = `${f.name}.${f.ext}`;
    return {
      url: `${origin()}/proto/media/audio/${file}?exp=${exp}&sig=${sign(file, exp)}`,
      expires: new Date(exp).toISOString(),
    };
  }
  const isDead = (id: string, i: number) => st.dead.has(`${id}:${i}`) || st.dead.has(`${id}:*`);

  /** The `DockAudio` entries of a story as the backend sends them with it. */
  function audiosOf(base: string, id: string, count = 3) {
    return Array.from({ length: count }, (_, i) => {
      const f = clipFor(id, i);
      const dead = isDead(id, i);
      return {
        i,
        kind: f.kind,
        label: f.label,
        file: `${f.name}.${f.ext}`,
        ext: f.ext,
        ...(dead ? { url: '', expired: true, renew: false } : { ...linkFor(f), renew: true }),
        peaks: `${base}/audio-peaks?id=${encodeURIComponent(id)}&i=${i}`,
      };
    });
  }

  router.get('/media/audio/:file', 'none', (req) => {
    const f = AUDIO_FIXTURES.find((x) => `${x.name}.${x.ext}` === req.params.file);
    const exp = Number(req.query.get('exp'));
    const sig = req.query.get('sig') ?? '';
    if (!f) return { status: 404, json: { error: 'not found' } };
    if (sig !== sign(req.params.file!, exp) || !(exp > Date.now()))
      return { status: 403, json: { error: 'expired' } };
    return serveRange(req, f.bytes, TYPES[f.ext]);
  });

  function renewal(base: string) {
    return (req: DevRequest): DevResponse => {
      const id = req.query.get('id') ?? '';
      const i = Number(req.query.get('i') ?? '0');
      if (!id || !Number.isInteger(i) || i < 0) return { status: 400, json: { error: 'bad id' } };
      st.renewals.push(`${base.replace(':net', req.params.net ?? '')} ${id} ${i}`);
      if (isDead(id, i)) return { json: { url: '', expires: null, expired: true } };
      return { json: { ...linkFor(clipFor(id, i)), expired: false } };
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

  // A story with audio for screens that show the dock before the newsroom's own stories exist.
  router.get('/api/audio-demo', 'any', () => ({
    json: {
      id: 'demo-1',
      title: 'Morning desk: harbour, council and storm',
      audios: audiosOf('/api', 'demo-1'),
    },
  }));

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
function serveRange(req: DevRequest, bytes: Buffer, type: string): DevResponse {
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
