/*
 * Answers two staff routes that share one duration lookup over the soundbite library held in the
 * server state. Peaks are read from a fixture chosen by id. An edit adds a library entry whose
 * length is worked out from its parts, but no audio is made here. In test mode a control route
 * returns the recorded edits.
 */
import type * as v from 'valibot';

import { check } from '../../contract/check';
import {
  AudioEditRequestSchema,
  PeaksRequestSchema,
  type AudioEditAnswer,
  type AudioEditRequest,
  type PeaksAnswer,
} from '../../contract/editor';
import type { Feature } from '../features';
import { AUDIO_FIXTURES } from '../fixtures/audio/tones';
import type { DevAgencySb, DevOwnSb } from '../fixtures/newsroom/soundbites';
import type { DevRequest, DevResponse } from '../types';

// The soundbite editor's backend: the levels of a library soundbite for its
// waveform, and the render of an edit list as a new own soundbite. Every edit
// list it receives is kept for the tests.

const TITLE_MAX = 200;

interface Library {
  agency: DevAgencySb[];
  own: DevOwnSb[];
}

/**
 * Keeps the value an unsigned 32-bit number, so the modulo in levels cannot give a negative index.
 * The same id picks the same fixture each time.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** n levels from 0 to 1 over a fixture's level data, stretched over the whole soundbite. */
function levels(id: string, n: number): number[] {
  const f = AUDIO_FIXTURES[hash(id) % AUDIO_FIXTURES.length]!;
  const frames = f.levels.length >> 1;
  const out = new Array<number>(n);
  for (let k = 0; k < n; k++) {
    // Maps output position k to a source frame: with 4 frames and n = 8, k = 5 gives floor(20 / 8)
    // = 2. Each frame holds two values, and the larger one is used.
    const j = Math.min(frames - 1, Math.floor((k * frames) / n));
    const b = Math.max(f.levels[2 * j]!, f.levels[2 * j + 1]!);
    out[k] = Math.round((b / 240) * 1000) / 1000;
  }
  return out;
}

export const feature: Feature = ({ router, state, testMode }) => {
  const edits = state.ensure<AudioEditRequest[]>('editor', () => []);
  // Looked up on each call, so a library placed in the state after this feature was registered is
  // still found.
  const library = () => (state.ext.get('soundbites') as Library | undefined) ?? { agency: [], own: [] };
  const durationOf = (id: string): number | null => {
    const lib = library();
    if (id.startsWith('ap:')) {
      const a = lib.agency.find((x) => `ap:${x.id}` === id);
      return a ? a.duration_ms : null;
    }
    const o = lib.own.find((x) => x.id === id);
    return o ? o.durationMs : null;
  };
  function body<S extends v.GenericSchema>(req: DevRequest, schema: S): v.InferOutput<S> | DevResponse {
    const c = check(schema, req.body);
    return c.ok ? c.value : { status: 400, json: { error: 'bad request' } };
  }
  // Tells the two results of body apart by the 'status' key, so a request schema must not produce
  // a field of that name.
  const isResponse = (x: unknown): x is DevResponse => !!x && typeof x === 'object' && 'status' in x;

  router.post('/api/audio/peaks', 'staff', (req) => {
    const b = body(req, PeaksRequestSchema);
    if (isResponse(b)) return b;
    const ms = durationOf(b.id);
    if (ms === null) return { status: 404, json: { error: 'no_soundbite' } };
    const answer: PeaksAnswer = { peaks: levels(b.id, Math.min(b.n, 10_000)), durationMs: ms };
    return { json: answer };
  });

  router.post('/api/audio/edit', 'staff', (req) => {
    const b = body(req, AudioEditRequestSchema);
    if (isResponse(b)) return b;
    // Every part is checked before anything is stored, so a refused list leaves no record and no
    // soundbite.
    for (const p of b.parts) {
      const ms = durationOf(p.id);
      if (ms === null) return { status: 404, json: { error: `no_soundbite ${p.id}` } };
      if (!(p.start >= 0 && p.end > p.start)) return { status: 400, json: { error: 'bad_part' } };
    }
    edits.push(b);
    const n = edits.length;
    const title = (b.title ?? '').trim().slice(0, TITLE_MAX) || 'Edited soundbite';
    const id = `loc:edit_${Date.now().toString(36)}${n}`;
    // 'Governor, short' as the first edit becomes 'Governor_short-1.wav'. A title without ASCII
    // letters or digits falls back to 'edit'.
    const file = `${title.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_|_$/g, '') || 'edit'}-${n}.wav`;
    // Puts the newest first. The duration adds up the part lengths: 0 to 1000 and 3000 to 6000
    // give 4000 ms.
    library().own.unshift({
      id,
      title,
      file,
      durationMs: b.parts.reduce((t, p) => t + p.end - p.start, 0),
      transcript: '',
      previewKey: `previews/${id.slice(4)}/${file}`,
      createdAt: new Date().toISOString().slice(0, 19),
      createdBy: req.account?.name ?? '',
      editedFrom: b.parts[0]!.id,
      status: 'ready',
      locked: null,
    });
    const answer: AudioEditAnswer = { item: { id, title, file } };
    return { json: answer };
  });

  if (!testMode) return;
  router.get('/__control/editor', 'none', () => ({ json: { edits } }));
};
