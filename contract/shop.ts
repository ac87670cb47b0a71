import * as v from 'valibot';

import { listOf, loose } from './check';

// The audio shop's catalogue, its search and latest lists, and the fresh links
// for listening and for the broadcast file. A piece without an id is dropped
// from its list; any other field of the wrong kind reads as absent.

const text = () => loose(v.string());
const num = () => loose(v.pipe(v.number(), v.finite()));
const flag = () => v.fallback(v.optional(v.boolean(), false), false);
const list = <S extends v.GenericSchema>(item: S) => loose(listOf(item));

/** Piece and category ids are the server's: numbers or texts, passed through unchanged. */
export const CrandelIdSchema = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.minLength(1))]);
export type CrandelId = v.InferOutput<typeof CrandelIdSchema>;

export const CrandelItemSchema = v.object({
  id: CrandelIdSchema,
  title: v.fallback(v.optional(v.string(), ''), ''),
  code: text(),
  remark: text(),
  img: text(),
  url: text(),
  file: v.fallback(v.optional(v.string(), ''), ''),
  len: text(),
  t: text(),
  expires: text(),
  expired: flag(),
  renew: flag(),
  noAudio: flag(),
  catName: text(),
});
export type CrandelItem = v.InferOutput<typeof CrandelItemSchema>;

const items = () => v.fallback(v.optional(listOf(CrandelItemSchema), []), []);

export const CrandelCategorySchema = v.object({
  id: CrandelIdSchema,
  name: v.fallback(v.optional(v.string(), ''), ''),
  color: text(),
  layout: num(),
  items: items(),
});
export type CrandelCategory = v.InferOutput<typeof CrandelCategorySchema>;

export const CrandelGroupSchema = v.object({
  cats: v.fallback(v.optional(listOf(CrandelCategorySchema), []), []),
});
export type CrandelGroup = v.InferOutput<typeof CrandelGroupSchema>;

export const CrandelDayOfferSchema = v.object({
  day: v.pipe(v.number(), v.integer()),
  date: text(),
  topic: v.fallback(v.optional(v.string(), ''), ''),
  color: text(),
  order: num(),
  items: items(),
});
export type CrandelDayOffer = v.InferOutput<typeof CrandelDayOfferSchema>;

/** The catalogue ("/api/kvt/crandel"); also the cache record "crnd-v2". Absent lists are the store's to fill. */
export const CrandelCatalogSchema = v.object({
  groups: list(CrandelGroupSchema),
  featured: list(CrandelDayOfferSchema),
  trending: list(CrandelItemSchema),
  updated: text(),
  n: num(),
  expired: num(),
});
export type CrandelCatalog = v.InferOutput<typeof CrandelCatalogSchema>;

/** One page of hits ("/api/kvt/crandel-search"). */
export const CrandelSearchAnswerSchema = v.object({
  items: list(CrandelItemSchema),
  total: num(),
  pages: num(),
  page: num(),
});
export type CrandelSearchAnswer = v.InferOutput<typeof CrandelSearchAnswerSchema>;

/** The newest pieces ("/api/kvt/crandel-latest"). */
export const CrandelLatestAnswerSchema = v.object({ items: list(CrandelItemSchema) });
export type CrandelLatestAnswer = v.InferOutput<typeof CrandelLatestAnswerSchema>;

/** A fresh listening link ("/api/kvt/crandel-link"): no `url`, or `expired`, means none. */
export const CrandelLinkAnswerSchema = v.object({
  url: text(),
  expires: text(),
  expired: loose(v.boolean()),
});
export type CrandelLinkAnswer = v.InferOutput<typeof CrandelLinkAnswerSchema>;

/** A link to the broadcast file ("/api/kvt/crandel-file") with its name and type. */
export const CrandelFileAnswerSchema = v.object({
  url: text(),
  file: text(),
  ext: text(),
  expired: loose(v.boolean()),
});
export type CrandelFileAnswer = v.InferOutput<typeof CrandelFileAnswerSchema>;
