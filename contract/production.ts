import * as v from 'valibot';

// Takes become soundbites: signed upload URLs, the registration of an upload in
// the prototype's library, a take filed into a station pool, and the backend's
// mix of the beds played during a take. The bodies are here too, so the
// devserver reads them by the same formats.

const count = v.pipe(v.number(), v.finite());

/** One bed as the backend mixes it. */
export const MixBedSchema = v.object({
  url: v.string(),
  startMs: count,
  stopMs: count,
  gainDb: count,
  offsetMs: count,
});

// "/api/audio/upload-url"
export const UploadUrlRequestSchema = v.object({
  kind: v.literal('sb'),
  filename: v.string(),
  title: v.optional(v.string()),
});
export type UploadUrlRequest = v.InferOutput<typeof UploadUrlRequestSchema>;
export const UploadUrlAnswerSchema = v.object({ url: v.string(), sbId: v.string(), key: v.string() });
export type UploadUrlAnswer = v.InferOutput<typeof UploadUrlAnswerSchema>;

// "/api/audio/sb-uploaded" (and the edit render "/api/audio/edit", which answers alike)
export const SbUploadedRequestSchema = v.object({
  sbId: v.string(),
  key: v.string(),
  title: v.string(),
  filename: v.string(),
  script: v.optional(v.string()),
  /** Made by the phone once per save: a repeat of it is answered with the first registration. */
  regId: v.optional(v.pipe(v.string(), v.maxLength(64))),
  /** The take's length as the phone measured it. */
  durationMs: v.optional(count),
});
export type SbUploadedRequest = v.InferOutput<typeof SbUploadedRequestSchema>;
export const NewSoundbiteSchema = v.object({ id: v.string(), title: v.string(), file: v.string() });
export type NewSoundbite = v.InferOutput<typeof NewSoundbiteSchema>;
export const SbItemAnswerSchema = v.object({ item: NewSoundbiteSchema });
export type SbItemAnswer = v.InferOutput<typeof SbItemAnswerSchema>;

// "/api/go/audio/mix": its answer is not read.
export const MixRequestSchema = v.object({
  take: v.object({ key: v.string() }),
  beds: v.array(MixBedSchema),
  out: v.object({ url: v.string(), format: v.literal('wav') }),
});
export type MixRequest = v.InferOutput<typeof MixRequestSchema>;

// "/api/go/vt/<net>/take-url"
export const TakeUrlRequestSchema = v.object({ ext: v.picklist(['m4a', 'wav']) });
export const TakeUrlAnswerSchema = v.object({ url: v.string(), key: v.string() });
export type TakeUrlAnswer = v.InferOutput<typeof TakeUrlAnswerSchema>;

// "/api/go/vt/<net>/soundbite"
export const EditPartSchema = v.object({
  id: v.union([v.number(), v.string()]),
  url: v.optional(v.string()),
  start: count,
  end: count,
});
export type EditPart = v.InferOutput<typeof EditPartSchema>;
export const PoolSoundbiteRequestSchema = v.variant('mode', [
  v.object({
    mode: v.literal('take'),
    pool: v.string(),
    title: v.string(),
    takeKey: v.string(),
    beds: v.array(MixBedSchema),
    regId: v.optional(v.pipe(v.string(), v.maxLength(64))),
    durationMs: v.optional(count),
  }),
  v.object({
    mode: v.literal('edit'),
    pool: v.string(),
    title: v.string(),
    parts: v.array(EditPartSchema),
  }),
]);
export type PoolSoundbiteRequest = v.InferOutput<typeof PoolSoundbiteRequestSchema>;
export const PoolSoundbiteReplySchema = v.object({
  pool: v.string(),
  poolName: v.fallback(v.string(), ''),
  title: v.fallback(v.string(), ''),
  filename: v.fallback(v.string(), ''),
});
export type PoolSoundbiteReply = v.InferOutput<typeof PoolSoundbiteReplySchema>;
