import * as v from 'valibot';

import { loose } from './check';

// Audio formats that the app reads from the backend: level data, and the fresh
// links it hands out for stories' audio and for own soundbite previews.

const count = v.pipe(v.number(), v.finite());

/** Level data of one audio file ("<base>/audio-peaks"), or its head part. Fields of the wrong type read as absent. */
export const PeaksPayloadSchema = v.pipe(
  // An array passes for an object in valibot; level data is never a list.
  v.custom<object>((x) => typeof x === 'object' && x !== null && !Array.isArray(x), 'not level data'),
  v.object({
    data: loose(v.string()),
    rate: loose(count),
    dur: loose(count),
    ch: loose(count),
    max: loose(v.nullable(count)),
    partial: loose(v.boolean()),
    total: loose(count),
  }),
);
export type PeaksPayload = v.InferOutput<typeof PeaksPayloadSchema>;

/** The renewal of a story audio's link ("<base>/audio-link"): no `url`, or `expired`, means it cannot be renewed. */
export const AudioLinkAnswerSchema = v.object({
  url: loose(v.string()),
  expires: v.optional(v.unknown()),
  expired: loose(v.boolean()),
});
export type AudioLinkAnswer = v.InferOutput<typeof AudioLinkAnswerSchema>;

/** A fresh signed link for an own soundbite's preview ("/api/audio/resign"); without `url` there is none. */
export const AudioResignAnswerSchema = v.object({ url: loose(v.string()) });
export type AudioResignAnswer = v.InferOutput<typeof AudioResignAnswerSchema>;
