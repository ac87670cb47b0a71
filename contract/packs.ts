import * as v from 'valibot';

import { listOf, loose } from './check';
import { LineAudio, SoundbiteRef, SourceRef } from './rundown';

// The packs' formats: the list, one pack with its versions, the change
// requests and their answers, and the live "pack" message.

const text = v.string();
const optText = v.optional(v.string());

/** A pack as listed. */
export const PackSummary = v.looseObject({
  packId: text,
  name: text,
  verCount: v.number(),
  sourceCount: v.number(),
  sbCount: v.number(),
  updatedAt: optText,
  updatedBy: optText,
  firstHeadline: optText,
  archived: v.optional(v.boolean()),
});

/** Where a cell stands: an hour key or a side place, and its cell key. */
export const RundownLoc = v.object({ place: text, k: text });

/** The pack itself, as an opened pack holds it. */
export const PackRecord = v.looseObject({
  packId: text,
  name: text,
  createdAt: optText,
  createdBy: optText,
  sources: v.array(SourceRef),
  sbs: v.array(SoundbiteRef),
});

/** One broadcast version of a pack. */
export const PackVersion = v.looseObject({
  verId: text,
  slug: text,
  text,
  copyNo: v.number(),
  released: v.boolean(),
  airedAt: optText,
  audio: v.optional(v.nullable(v.pick(LineAudio, ['url', 'textHash', 'ms']))),
  runs: v.array(RundownLoc),
  editedAt: optText,
  createdAt: optText,
});

/** GET /api/packs: the open packs; a bad entry is left out. */
export const PacksAnswer = v.object({ items: v.optional(listOf(PackSummary), []) });

/** GET /api/pack?id=…: one pack and its versions. */
export const PackAnswer = v.object({
  pack: PackRecord,
  versions: v.optional(listOf(PackVersion), []),
});

/** POST /api/pack: a change request for a pack. */
export const PackAction = v.variant('action', [
  v.object({ action: v.literal('create'), source: SourceRef }),
  v.object({ action: v.literal('addSource'), packId: text, source: SourceRef }),
  v.object({ action: v.literal('addSb'), packId: text, sb: SoundbiteRef }),
  v.object({ action: v.literal('removeSb'), packId: text, sbId: text }),
]);

/** The answer to a change request: the changed pack, as listed; a pack that cannot be read counts as none. */
export const PackActionAnswer = v.looseObject({ pack: loose(PackSummary) });

/** Live "pack": one pack changed. */
export const PackMessage = v.object({ type: v.optional(v.literal('pack')), packId: text });
