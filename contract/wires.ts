import * as v from 'valibot';

import { listOf, loose } from './check';

// The wire feeds: source lists, pages of stories, a story's details with its
// pictures and audio, the renewal of an audio link, and the live message that
// names the lists that changed. The same story format serves the list (where
// the text, pictures and audio are absent) and the details.

const id = v.union([v.number(), v.string()]);

export const WireSourceSchema = v.object({
  src: v.pipe(v.string(), v.minLength(1)),
  code: v.string(),
  name: v.string(),
  n14: v.fallback(v.number(), 0),
});

export const WireImageSchema = v.object({
  url: v.string(),
  caption: loose(v.string()),
  credit: loose(v.string()),
  i: v.number(),
});

/** An audio of a story: a dead link comes with an empty url and `expired`. */
export const WireAudioSchema = v.object({
  i: v.number(),
  kind: v.optional(v.string(), ''),
  label: v.optional(v.string(), ''),
  file: v.optional(v.string(), ''),
  ext: v.optional(v.string(), ''),
  url: v.string(),
  expires: loose(v.nullable(v.string())),
  expired: loose(v.boolean()),
  renew: loose(v.boolean()),
  key: loose(v.string()),
  peaks: loose(v.nullable(v.string())),
});

const storyFields = {
  src: v.pipe(v.string(), v.minLength(1)),
  id,
  /** Set by the app (source and id); a server's own key is kept when it is a text. */
  key: loose(v.string()),
  ref: loose(v.string()),
  t: v.string(),
  headline: v.optional(v.string(), ''),
  slug: v.optional(v.string(), ''),
  profile: loose(v.string()),
  flag: loose(v.string()),
  urgency: loose(v.number()),
  alert: loose(v.boolean()),
  aud: v.fallback(v.boolean(), false),
  embargo: loose(v.string()),
  text: v.optional(v.string()),
  images: v.optional(listOf(WireImageSchema)),
  audios: v.optional(listOf(WireAudioSchema)),
  creator: loose(v.string()),
  links: v.optional(listOf(v.string())),
  genre: loose(v.string()),
  location: loose(v.string()),
  feed: loose(v.string()),
};

/** One story, as a list row or with its details. */
export const WireStorySchema = v.object(storyFields);

/** A page of stories, newest first; `next` is the cursor of the page after it ("" or absent: none). */
export const WirePageSchema = v.object({
  items: listOf(WireStorySchema),
  next: v.fallback(v.optional(v.nullable(v.string())), null),
});

export const WireSourcesSchema = v.object({ items: listOf(WireSourceSchema) });

/**
 * A story's details: laid over the list row, so every field may be absent,
 * but a field that is there must be of its type.
 */
export const WireDetailSchema = v.object({
  ...storyFields,
  src: v.optional(storyFields.src),
  id: v.optional(id),
  t: v.optional(v.string()),
  headline: v.optional(v.string()),
  slug: v.optional(v.string()),
  aud: v.optional(v.boolean()),
});

export type WireSource = v.InferOutput<typeof WireSourceSchema>;
export type WireImage = v.InferOutput<typeof WireImageSchema>;
export type WireAudio = v.InferOutput<typeof WireAudioSchema>;
export type WireStory = v.InferOutput<typeof WireStorySchema>;
export type WirePage = v.InferOutput<typeof WirePageSchema>;
export type WireSources = v.InferOutput<typeof WireSourcesSchema>;
export type WireDetail = v.InferOutput<typeof WireDetailSchema>;
