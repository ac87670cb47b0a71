import * as v from 'valibot';

import { loose } from './check';
import { SbItemAnswerSchema } from './production';

// The soundbite editor's calls on the prototype host: the levels of a source
// for the waveform, and the render of an edit list as a new soundbite. The
// pool save of an edit goes with the pool soundbite request of production.ts.

const ms = v.pipe(v.number(), v.finite());

/** POST "/api/audio/peaks". */
export const PeaksRequestSchema = v.object({
  id: v.string(),
  url: v.optional(v.string()),
  n: v.pipe(v.number(), v.integer(), v.minValue(1)),
});
export type PeaksRequest = v.InferOutput<typeof PeaksRequestSchema>;

/** Either field may be missing; a wrong one reads as missing. */
export const PeaksAnswerSchema = v.object({
  peaks: loose(v.array(ms)),
  durationMs: loose(ms),
});
export type PeaksAnswer = v.InferOutput<typeof PeaksAnswerSchema>;

/** One piece of the list as the prototype's render takes it: whole milliseconds of a library source. */
export const AudioEditPartSchema = v.object({
  id: v.string(),
  url: v.optional(v.string()),
  start: ms,
  end: ms,
});
export type AudioEditPart = v.InferOutput<typeof AudioEditPartSchema>;

/** POST "/api/audio/edit": the list in order; no title lets the backend name it. */
export const AudioEditRequestSchema = v.object({
  parts: v.pipe(v.array(AudioEditPartSchema), v.minLength(1)),
  title: v.optional(v.string()),
});
export type AudioEditRequest = v.InferOutput<typeof AudioEditRequestSchema>;

/** The new soundbite: `id`, `title` and `file`. */
export const AudioEditAnswerSchema = SbItemAnswerSchema;
export type AudioEditAnswer = v.InferOutput<typeof AudioEditAnswerSchema>;
