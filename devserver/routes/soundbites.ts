/*
 * Lists agency and own soundbites, renews preview links and serves the audio. For an own
 * soundbite, signed puts the preview key, an expiry and a signature into the link, and the media
 * route computes the signature again from the query. Both sides go through sign, so a change there
 * affects links already handed out. The sound itself comes from a small set of fixtures, chosen by
 * name.
 */
import { createHmac, randomBytes } from 'node:crypto';

import type * as v from 'valibot';

import type { AudioResignAnswerSchema } from '../../contract/audio';
import type { AgencyAnswerSchema, OwnAnswerSchema } from '../../contract/soundbites';
import type { Feature } from '../features';
import { serveRange } from './audio';
import { AUDIO_FIXTURES } from '../fixtures/audio/tones';
import { seedSoundbites } from '../fixtures/newsroom/soundbites';

// The soundbite library: the agency list with plain links, the newsroom's own
// soundbites with signed preview links that expire, and the renewal of such a
// link from its preview key.

const TYPES: Record<string, string> = { wav: 'audio/wav', mp3: 'audio/mpeg', m4a: 'audio/mp4' };
const DEFAULT_TTL_MS = 15 * 60_000;
const MAX_LIMIT = 200;

/**
 * Hashes the name to a fixture, so one name gives the same sound on every request and separate
 * byte ranges fit together. The unsigned shift keeps h within 32 bits and never negative, as the
 * index needs: "ab" gives 97 * 31 + 98 = 3105.
 */
function pick(name: string) {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) >>> 0;
  return AUDIO_FIXTURES[h % AUDIO_FIXTURES.length]!;
}

export const feature: Feature = ({ router, state, origin, testMode }) => {
  const st = state.ensure('soundbites', () => ({
    ...seedSoundbites(),
    secret: randomBytes(16),
    ttlMs: DEFAULT_TTL_MS,
    resigned: [] as string[],
  }));
  // The expiry is part of the signed text, so changing it in the link breaks the signature.
  const sign = (key: string, exp: number) =>
    createHmac('sha256', st.secret).update(`${key}:${exp}`).digest('base64url').slice(0, 22);

  // The link carries milliseconds, but urlExpires is in whole seconds, rounded down so that it
  // never lies after the real expiry.
  function signed(previewKey: string) {
    const exp = Date.now() + st.ttlMs;
    const url = `${origin()}/proto/media/sb/own?key=${encodeURIComponent(previewKey)}&exp=${exp}&sig=${sign(previewKey, exp)}`;
    return { url, urlExpires: Math.floor(exp / 1000) };
  }

  router.get('/api/soundbites', 'staff', (req) => {
    // A missing, zero or non-numeric limit becomes 60, -5 becomes 1 and 1000 becomes 200.
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number(req.query.get('limit')) || 60));
    const items = st.agency.slice(0, limit).map((a) => ({
      ...a,
      audio: `${origin()}/proto/media/sb/ap/${a.filename ?? `${a.id}.mp3`}`,
    }));
    return { json: { items } satisfies v.InferOutput<typeof AgencyAnswerSchema> };
  });

  // Links are signed at each listing, so their lifetime starts then. A soundbite still uploading
  // gets an empty url in place of a link.
  router.get('/api/audio/sbs', 'staff', () => ({
    json: {
      items: [
        ...st.own.map((o) => ({
          ...o,
          ...(o.status === 'uploading' ? { url: '', urlExpires: null } : signed(o.previewKey)),
        })),
        ...st.settings,
      ],
    } satisfies v.InferOutput<typeof OwnAnswerSchema>,
  }));

  router.post('/api/audio/resign', 'staff', (req) => {
    const key = (req.body as { key?: unknown } | undefined)?.key;
    // Only the key of an existing own soundbite is signed; without this test a caller could get a
    // valid link for any text.
    if (typeof key !== 'string' || !st.own.some((o) => o.previewKey === key)) {
      return { status: 404, json: { error: 'no_preview' } };
    }
    st.resigned.push(key);
    return { json: { url: signed(key).url } satisfies v.InferOutput<typeof AudioResignAnswerSchema> };
  });

  // Agency soundbites are public files; own previews need a valid signature.
  // Served with byte ranges, which the browser's player needs for every seek inside a soundbite.
  router.get('/media/sb/ap/:file', 'none', (req) => {
    const f = pick(req.params.file!);
    return serveRange(req, f.bytes, TYPES[f.ext] ?? 'application/octet-stream');
  });
  router.get('/media/sb/own', 'none', (req) => {
    const key = req.query.get('key') ?? '';
    const exp = Number(req.query.get('exp'));
    // Written as a negated comparison so that an expiry that isn't a number is refused as well:
    // NaN > now is false. A missing one counts as 0 and has expired.
    if (req.query.get('sig') !== sign(key, exp) || !(exp > Date.now()))
      return { status: 403, json: { error: 'expired' } };
    const f = pick(key);
    return serveRange(req, f.bytes, TYPES[f.ext] ?? 'application/octet-stream');
  });

  if (!testMode) return;
  router.post('/__control/sb-ttl', 'none', (req) => {
    // Applies to links signed from now on; those already out keep their expiry. Zero or a
    // non-number restores the default.
    st.ttlMs = Number((req.body as { ttlMs?: unknown }).ttlMs) || DEFAULT_TTL_MS;
    return { json: { ttlMs: st.ttlMs } };
  });
  router.get('/__control/sb-resigned', 'none', () => ({ json: st.resigned }));
};
