/*
 * Serves the newsroom's packs to staff from a map in the shared newsroom state. A posted body
 * first goes through readAction, which gives either a typed action or an error code. A create then
 * builds a new pack, while the other actions look one up by id and change it in place. Each
 * successful change ends in changed, which stamps the pack, broadcasts its id and answers with a
 * summary. Refusals return before that step, so they leave the update time alone and send no live
 * message.
 */
import { randomBytes } from 'node:crypto';

import type * as v from 'valibot';

import { check } from '../../contract/check';
import {
  PackActionSchema,
  type PackActionAnswerSchema,
  type PackAnswerSchema,
  type PackMessageSchema,
  type PacksAnswerSchema,
  type PackSummarySchema,
} from '../../contract/packs';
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

/**
 * Lists are reduced to counts here. The headline is the label of the first source, and addSource
 * appends, so later additions don't alter it; a pack without sources gives an empty string.
 */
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

type PackAction = v.InferOutput<typeof PackActionSchema>;

/** A source as the pack keeps it: in use, and a wire story under its key, which the in-pack check looks for. */
function kept(source: DevSourceRef): DevSourceRef {
  // The spread makes a copy, so the request's own object stays as it was, and inUse comes last to
  // override whatever was sent.
  const out: DevSourceRef = { ...source, inUse: true };
  // A source with src "ap" and id 12 gets the key "ap-12".
  if (source.src !== 'own') out.wireKey = `${source.src}-${source.id}`;
  return out;
}

/** The request's body as the contract has it; anything else is a bad request, named by its field. */
function readAction(body: unknown): PackAction | string {
  const read = check(PackActionSchema, body);
  if (read.ok) return read.value;
  // The body has failed the check, so nothing is known of its shape; the optional chaining lets
  // null or a missing body fall through to bad_action.
  const action = (body as { action?: unknown } | null)?.action;
  // The code follows from the action's name alone, whichever field failed the check.
  if (action === 'create' || action === 'addSource') return 'bad_source';
  if (action === 'addSb') return 'bad_soundbite';
  if (action === 'removeSb') return 'bad_soundbite';
  return 'bad_action';
}

/**
 * The default 409 is for clashes with what the pack already holds; callers pass 400 for bad input
 * and 404 for something not found.
 */
const refuse = (error: string, status = 409) => ({ status, json: { error } });

export const feature: Feature = ({ router, state }) => {
  const nr = () => newsroomState(state);

  // Call this after the pack has been altered, because the summary in the answer counts its lists
  // as they are now. The live message carries only the id, so listeners must fetch the pack to see
  // the change.
  function changed(pack: DevPack, req: DevRequest) {
    pack.updatedAt = new Date().toISOString();
    pack.updatedBy = req.account?.name ?? '';
    const message: v.InferOutput<typeof PackMessageSchema> = { type: 'pack', packId: pack.packId };
    liveHub(state).broadcast('vtp', message);
    return { json: { pack: summary(pack) } satisfies v.InferOutput<typeof PackActionAnswerSchema> };
  }

  router.get('/api/packs', 'staff', (req) => {
    // Only "1" selects archived packs; any other value, or none, lists the unarchived ones, so the
    // two kinds never mix.
    const archived = req.query.get('archived') === '1';
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    // Results keep the map's insertion order. An empty search passes everything; otherwise the
    // name or the first source's label must contain it, ignoring case.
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
    // Versions travel beside the pack, not inside it; the stored pack keeps its own.
    const { versions, ...rest } = pack;
    return { json: { pack: rest, versions } satisfies v.InferOutput<typeof PackAnswerSchema> };
  });

  router.post('/api/pack', 'staff', (req) => {
    const action = readAction(req.body);
    if (typeof action === 'string') return refuse(action, 400);
    if (action.action === 'create') {
      const { source } = action;
      // kept builds the wire key from src, so a missing one has to be refused first.
      if (!source.src) return refuse('bad_source', 400);
      const name = (source.label || source.slug || '').trim();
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
        sources: [kept(source)],
        sbs: [],
        versions: [],
      };
      nr().packs.set(pack.packId, pack);
      return changed(pack, req);
    }
    const pack = nr().packs.get(action.packId);
    if (!pack) return refuse('no_pack', 404);
    switch (action.action) {
      case 'addSource': {
        const { source } = action;
        if (!source.src) return refuse('bad_source', 400);
        // Comparing ids as numbers makes "12" and 12 the same source. This test precedes the size
        // limit, so a repeat sent to a full pack is answered as already_in_pack.
        if (pack.sources.some((s) => s.src === source.src && Number(s.id) === Number(source.id))) {
          return refuse('already_in_pack');
        }
        // With 14 sources one more still fits; at 15 the next is refused.
        if (pack.sources.length >= MAX_SOURCES) return refuse('pack_full');
        pack.sources.push(kept(source));
        return changed(pack, req);
      }
      case 'addSb': {
        const { sb } = action;
        if (!sb.id) return refuse('bad_soundbite', 400);
        if (pack.sbs.some((s) => s.id === sb.id)) return refuse('already_in_pack');
        if (pack.sbs.length >= MAX_SBS) return refuse('pack_full');
        // Naming the four fields keeps anything else the request carried out of the pack.
        const added: DevSoundbiteRef = { id: sb.id, label: sb.label, file: sb.file, full: sb.full };
        pack.sbs.push(added);
        return changed(pack, req);
      }
      case 'removeSb': {
        // The filter doesn't tell whether it removed something, so the length from before is
        // compared with the one after.
        const before = pack.sbs.length;
        pack.sbs = pack.sbs.filter((s) => s.id !== action.sbId);
        if (pack.sbs.length === before) return refuse('no_soundbite', 404);
        return changed(pack, req);
      }
    }
  });
};
