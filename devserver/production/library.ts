/*
 * Two staff routes run in order around a PUT made in between: the first reserves a key under the
 * network "vtp", the second accepts that key once its file is stored for the same login. Uploads,
 * registered ids and first answers live in the shared production state, the list itself in
 * `state.ext`.
 */
import {
  SbUploadedRequestSchema,
  UploadUrlRequestSchema,
  type SbItemAnswer,
  type UploadUrlAnswer,
} from '../../contract/production';
import type { DevOwnSb } from '../fixtures/newsroom/soundbites';
import type { Router } from '../router';
import type { DevState } from '../state';
import { body, isResponse, type ProductionParts } from './state';

// The prototype's library: an upload address for a soundbite's file, and the
// registration of the uploaded file as a soundbite of the library.

export function libraryUploadRoutes(router: Router, p: ProductionParts, state: DevState): void {
  const { st } = p;

  router.post('/api/audio/upload-url', 'staff', (req) => {
    const b = body(req, UploadUrlRequestSchema);
    if (isResponse(b)) return b;
    // "Take.WAV" gives "wav"; no extension, or one over five characters, gives "bin".
    const ext = (/\.([A-Za-z0-9]{1,5})$/.exec(b.filename)?.[1] ?? 'bin').toLowerCase();
    const { key, url } = p.reserve(req, 'vtp', ext);
    const answer: UploadUrlAnswer = { url, key, sbId: `loc:sb_${key.split('/')[1]!.replace(/\W/g, '')}` };
    return { json: answer };
  });

  router.post('/api/audio/sb-uploaded', 'staff', (req) => {
    const b = body(req, SbUploadedRequestSchema);
    if (isResponse(b)) return b;
    // Must precede the `registered` check: a client repeating a lost answer would otherwise get
    // 409 for its own success.
    const again = p.repeated(req, b.regId);
    if (again) return again;
    if (!p.stored(req, b.key, 'vtp')) return { status: 409, json: { error: 'upload_missing' } };
    if (st.registered.includes(b.sbId)) return { status: 409, json: { error: 'already_registered' } };
    st.registered.push(b.sbId);
    const lib = state.ext.get('soundbites') as { own: DevOwnSb[] } | undefined;
    lib?.own.unshift({
      id: b.sbId,
      title: b.title,
      file: b.filename,
      durationMs: Math.max(0, Math.round(b.durationMs ?? 0)),
      transcript: b.script ?? '',
      previewKey: b.key,
      createdAt: new Date().toISOString(),
      createdBy: req.account?.name ?? '',
      status: 'ready',
      locked: null,
    });
    const answer: SbItemAnswer = { item: { id: b.sbId, title: b.title, file: b.filename } };
    // Remembered only on success, so a refused attempt can be retried under the same `regId`.
    p.remember(req, b.regId, answer);
    return { json: answer };
  });
}
