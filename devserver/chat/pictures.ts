import { randomBytes } from 'node:crypto';

import * as v from 'valibot';

import { ChatUploadUrlBodySchema, type ChatUploadUrlAnswer } from '../../contract/chat';
import type { Router } from '../router';
import type { audioLinks } from '../routes/audio';
import type { UploadFolder } from '../uploads';
import { guard, type ChatState } from './state';

// Pictures of the chat: a signed address to put one at, and the public
// address that serves it.

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic']);
/** A phone's picture is a few MB; anything far larger is no picture. */
const MAX_PICTURE_BYTES = 16 * 1024 * 1024;

export function chatPictures(
  router: Router,
  st: () => ChatState,
  links: ReturnType<typeof audioLinks>,
  origin: () => string,
  uploads: UploadFolder,
): void {
  router.post('/api/go/chat/:net/upload-url', 'any', (req) => {
    const g = guard(req);
    if (!('net' in g)) return g;
    const body = v.safeParse(ChatUploadUrlBodySchema, req.body);
    if (!body.success || !body.output.fileName) return { status: 400, json: { error: 'bad request' } };
    // Only the name's safe characters reach the stored key.
    const safe = body.output.fileName
      .replace(/[^A-Za-z0-9._-]/g, '_')
      .replace(/^\.+/, '')
      .slice(-80);
    const path = `/media/chat/${g.net}-${randomBytes(12).toString('base64url')}-${safe}`;
    const answer: ChatUploadUrlAnswer = { putUrl: links.link('', path).url, cdnUrl: origin() + path };
    return { json: answer };
  });

  // The public address serves what was put from the web build's own origin:
  // pictures only, one PUT per address, and never sniffed into something else.
  router.upload('/media/chat/:file', async (req) => {
    if (!links.signedNow(req)) return { status: 403, json: { error: 'signature' } };
    const type = String(req.headers['content-type'] ?? '').toLowerCase();
    if (!PICTURE_TYPES.has(type)) return { status: 415, json: { error: 'pictures only' } };
    const pictures = st().pictures;
    if (pictures.has(req.path)) return { status: 409, json: { error: 'already uploaded' } };
    pictures.set(req.path, 'arriving');
    const got = await uploads.receive(
      req.stream!,
      Number(req.headers['content-length'] ?? 0),
      MAX_PICTURE_BYTES,
    );
    if (!got.ok) {
      pictures.delete(req.path);
      return { status: got.status, json: { error: got.status === 413 ? 'too large' : 'empty' } };
    }
    pictures.set(req.path, { file: got.file, type });
    return { status: 200, json: { ok: true } };
  });

  router.get('/media/chat/:file', 'none', (req) => {
    const p = st().pictures.get(req.path);
    if (!p || p === 'arriving') return { status: 404, json: { error: 'not found' } };
    return { file: p.file, type: p.type, headers: { 'x-content-type-options': 'nosniff' } };
  });
}
