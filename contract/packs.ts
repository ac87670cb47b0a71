import * as v from 'valibot';

import { listOf, loose } from './check';
import { LineAudioSchema, SoundbiteRefSchema, SourceRefSchema } from './rundown';

// The packs' formats: the list, one pack with its versions, the change
// requests and their answers, and the live "pack" message.

const text = v.string();
const optText = v.optional(v.string());

/** A pack as listed. */
export const PackSummarySchema = v.looseObject({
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
export const RundownLocSchema = v.object({ place: text, k: text });

/** The pack itself, as an opened pack holds it. */
export const PackRecordSchema = v.looseObject({
  packId: text,
  name: text,
  createdAt: optText,
  createdBy: optText,
  sources: v.array(SourceRefSchema),
  sbs: v.array(SoundbiteRefSchema),
});

/** One broadcast version of a pack. */
export const PackVersionSchema = v.looseObject({
  verId: text,
  slug: text,
  text,
  copyNo: v.number(),
  released: v.boolean(),
  airedAt: optText,
  audio: v.optional(v.nullable(v.pick(LineAudioSchema, ['url', 'textHash', 'ms']))),
  runs: v.array(RundownLocSchema),
  editedAt: optText,
  createdAt: optText,
});

/** GET /api/packs: the open packs; a bad entry is left out. */
export const PacksAnswerSchema = v.object({ items: v.optional(listOf(PackSummarySchema), []) });

/** GET /api/pack?id=…: one pack and its versions. */
export const PackAnswerSchema = v.object({
  pack: PackRecordSchema,
  versions: v.optional(listOf(PackVersionSchema), []),
});

/** POST /api/pack: a change request for a pack. */
export const PackActionSchema = v.variant('action', [
  v.object({ action: v.literal('create'), source: SourceRefSchema }),
  v.object({ action: v.literal('addSource'), packId: text, source: SourceRefSchema }),
  v.object({ action: v.literal('addSb'), packId: text, sb: SoundbiteRefSchema }),
  v.object({ action: v.literal('removeSb'), packId: text, sbId: text }),
]);

/** The answer to a change request: the changed pack, as listed; a pack that cannot be read counts as none. */
export const PackActionAnswerSchema = v.looseObject({ pack: loose(PackSummarySchema) });

/** Live "pack": one pack changed. */
export const PackMessageSchema = v.object({ type: v.optional(v.literal('pack')), packId: text });
