import * as v from 'valibot';

import { listOf, loose } from './check';

// The newscast product's read-only views: news types, the newscasts of the
// last days per type, and one newscast with its stories, station profile
// mixes and status times. Every field but an id may be missing or of the
// wrong kind; such a field reads as absent rather than failing its record.

const text = () => loose(v.string());
const num = () => loose(v.number());
const flag = () => loose(v.boolean());

export const NewsTypeSchema = v.object({
  key: v.string(),
  name: text(),
  newstyp: text(),
  sub: num(),
  status: text(),
  count: num(),
  last: text(),
});
export type NewsType = v.InferOutput<typeof NewsTypeSchema>;

const castFields = {
  id: v.number(),
  h: text(),
  key: text(),
  local: text(),
  anchor: text(),
  img: text(),
  pc: text(),
  ed: num(),
  status: text(),
};

export const NewscastSchema = v.object(castFields);
export type Newscast = v.InferOutput<typeof NewscastSchema>;

export const NewscastAudioSchema = v.object({
  file: text(),
  url: text(),
  expires: text(),
  expired: flag(),
});

export const NewscastItemSchema = v.object({
  id: v.number(),
  pos: num(),
  code: text(),
  color: text(),
  type: text(),
  head: text(),
  text: text(),
  rep: text(),
  sb: flag(),
  editor: text(),
  dur: num(),
  est: num(),
  audio: loose(NewscastAudioSchema),
});
export type NewscastItem = v.InferOutput<typeof NewscastItemSchema>;

export const NewscastProfileSchema = v.object({
  pid: loose(v.union([v.number(), v.string()])),
  profile: text(),
  file: text(),
  url: text(),
  expires: text(),
  expired: flag(),
  dur: num(),
  est: num(),
  cust: v.fallback(listOf(v.string()), []),
});
export type NewscastProfile = v.InferOutput<typeof NewscastProfileSchema>;

export const TIME_KEYS = [
  'save',
  'release',
  'prodStart',
  'prodEnd',
  'profiles',
  'listen',
  'confirm',
  'discard',
  'distStart',
  'distEnd',
] as const;
export const CONN_KEYS = ['c_user', 'c_editorial', 'c_studio'] as const;
export type TimeKey = (typeof TIME_KEYS)[number];
export type ConnKey = (typeof CONN_KEYS)[number];

export const NewscastTimesSchema = v.object(
  Object.fromEntries([...TIME_KEYS, ...CONN_KEYS].map((k) => [k, text()])) as Record<
    TimeKey | ConnKey,
    ReturnType<typeof text>
  >,
);
export type NewscastTimes = v.InferOutput<typeof NewscastTimesSchema>;

/** The lists are always present in an answer; a missing one reads as empty. */
export const NewscastDetailSchema = v.object({
  ...castFields,
  list: v.fallback(listOf(NewscastItemSchema), []),
  mix: v.fallback(listOf(NewscastProfileSchema), []),
  times: loose(NewscastTimesSchema),
});
export type NewscastDetail = v.InferOutput<typeof NewscastDetailSchema>;

export const VtTypesAnswerSchema = v.object({
  types: v.fallback(listOf(NewsTypeSchema), []),
  updated: loose(v.nullable(v.string())),
  stale: flag(),
  clock: loose(v.string()),
});
export type VtTypesAnswer = v.InferOutput<typeof VtTypesAnswerSchema>;

export const VtNewscastsAnswerSchema = v.object({
  items: v.fallback(listOf(NewscastSchema), []),
  updated: loose(v.nullable(v.string())),
  stale: flag(),
});
export type VtNewscastsAnswer = v.InferOutput<typeof VtNewscastsAnswerSchema>;

/** What a newscast store keeps in the JSON cache file: only the chosen type's list. */
export const VtCacheEntrySchema = v.object({
  types: v.fallback(listOf(NewsTypeSchema), []),
  type: v.fallback(v.string(), ''),
  casts: v.fallback(v.record(v.string(), listOf(NewscastSchema)), {}),
  updated: v.fallback(v.nullable(v.string()), null),
});
