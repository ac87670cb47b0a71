import { randomBytes } from 'node:crypto';

import type * as v from 'valibot';

import { check } from '../../contract/check';
import {
  type PackActionAnswerSchema,
  type PackAnswerSchema,
  type PackMessageSchema,
  type PacksAnswerSchema,
  type PackSummarySchema,
} from '../../contract/packs';
import { SoundbiteRefSchema, SourceRefSchema } from '../../contract/rundown';
import type { Feature } from '../features';
import type { DevPack } from '../fixtures/newsroom/seed';
import { newsroomState } from '../fixtures/newsroom/state';
import type { DevSoundbiteRef, DevSourceRef } from '../fixtures/newsroom/stories';
import type { DevRequest } from '../types';
import { liveHub } from './live';

// Packs: the list, one pack with its versions, and the change requests, which
// name their refusals by codes. Every change goes out as a live "pack".

const MAX_SOURCES = 15;
const MAX_SBS = 12;

function summary(p: DevPack): v.InferOutput<typeof PackSummarySchema> {
  return {
    packId: p.packId,
    name: p.name,
    verCount: p.versions.length,
    sourceCount: p.sources.length,
    sbCount: p.sbs.length,
    updatedAt: p.updatedAt,
    updatedBy: p.updatedBy,
    firstHeadline: p.sources[0]?.label ?? '',
    archived: p.archived,
  };
}

const validSource = (s: unknown): s is DevSourceRef =>
  check(SourceRefSchema, s).ok && !!(s as DevSourceRef).src;
const validSb = (s: unknown): s is DevSoundbiteRef =>
  check(SoundbiteRefSchema, s).ok && !!(s as DevSoundbiteRef).id;

const refuse = (error: string, status = 409) => ({ status, json: { error } });

export const feature: Feature = ({ router, state }) => {
  const nr = () => newsroomState(state);

  function changed(pack: DevPack, req: DevRequest) {
    pack.updatedAt = new Date().toISOString();
    pack.updatedBy = req.account?.name ?? '';
    const message: v.InferOutput<typeof PackMessageSchema> = { type: 'pack', packId: pack.packId };
    liveHub(state).broadcast('vtp', message);
    return { json: { pack: summary(pack) } satisfies v.InferOutput<typeof PackActionAnswerSchema> };
  }

  router.get('/api/packs', 'staff', (req) => {
    const archived = req.query.get('archived') === '1';
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const items = [...nr().packs.values()]
      .filter((p) => p.archived === archived)
      .filter(
        (p) =>
          !q || p.name.toLowerCase().includes(q) || (p.sources[0]?.label ?? '').toLowerCase().includes(q),
      )
      .map(summary);
    return { json: { items } satisfies v.InferOutput<typeof PacksAnswerSchema> };
  });

  router.get('/api/pack', 'staff', (req) => {
    const pack = nr().packs.get(req.query.get('id') ?? '');
    if (!pack) return refuse('no_pack', 404);
    const { versions, ...rest } = pack;
    return { json: { pack: rest, versions } satisfies v.InferOutput<typeof PackAnswerSchema> };
  });

  router.post('/api/pack', 'staff', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (body.action === 'create') {
      if (!validSource(body.source)) return refuse('bad_source', 400);
      const name = (body.source.label || body.source.slug || '').trim();
      if (!name) return refuse('empty_name', 400);
      const now = new Date().toISOString();
      const pack: DevPack = {
        packId: 'pk_' + randomBytes(6).toString('hex'),
        name: name.slice(0, 120),
        createdAt: now,
        createdBy: req.account?.name ?? '',
        updatedAt: now,
        updatedBy: req.account?.name ?? '',
        archived: false,
        sources: [{ ...body.source, inUse: true }],
        sbs: [],
        versions: [],
      };
      nr().packs.set(pack.packId, pack);
      return changed(pack, req);
    }
    const pack = typeof body.packId === 'string' ? nr().packs.get(body.packId) : undefined;
    if (!pack) return refuse('no_pack', 404);
    switch (body.action) {
      case 'addSource': {
        const source = body.source;
        if (!validSource(source)) return refuse('bad_source', 400);
        if (pack.sources.some((s) => s.src === source.src && Number(s.id) === Number(source.id))) {
          return refuse('already_in_pack');
        }
        if (pack.sources.length >= MAX_SOURCES) return refuse('pack_full');
        pack.sources.push({ ...source, inUse: true });
        return changed(pack, req);
      }
      case 'addSb': {
        const sb = body.sb;
        if (!validSb(sb)) return refuse('bad_soundbite', 400);
        if (pack.sbs.some((s) => s.id === sb.id)) return refuse('already_in_pack');
        if (pack.sbs.length >= MAX_SBS) return refuse('pack_full');
        pack.sbs.push({
          id: sb.id,
          label: String(sb.label ?? ''),
          file: sb.file,
          full: String(sb.full ?? ''),
        });
        return changed(pack, req);
      }
      case 'removeSb': {
        const before = pack.sbs.length;
        pack.sbs = pack.sbs.filter((s) => s.id !== body.sbId);
        if (pack.sbs.length === before) return refuse('no_soundbite', 404);
        return changed(pack, req);
      }
      default:
        return refuse('bad_action', 400);
    }
  });
};
