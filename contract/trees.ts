import * as v from 'valibot';

import { listOf, loose } from './check';
import { TreeMessageSchema } from './customers';
import { PoolSoundbiteSchema } from './pools';

// The trees of the US radio group: named, coloured categories of source
// stories and soundbites per news type, read-only on the phone, and the live
// "vt.tree" change of one story or tree. Every field but an id reads as its
// empty value when it is missing or of the wrong kind, so the screens and the
// live patches work on whole records.

const text = () => v.fallback(v.string(), '');
const num = () => v.fallback(v.number(), 0);
const time = () => v.fallback(v.nullable(v.string()), null);

export const TreeTypeSchema = v.object({
  key: v.string(),
  name: text(),
  trees: num(),
});
export type TreeType = v.InferOutput<typeof TreeTypeSchema>;

const treeFields = {
  id: v.number(),
  name: text(),
  desc: text(),
  key: text(),
  color: time(),
  sort: num(),
  edited: time(),
  by: text(),
};

export const TreeSummarySchema = v.object({
  ...treeFields,
  n: num(),
  sbs: num(),
  latest: time(),
  slugs: v.fallback(listOf(v.string()), []),
});
export type TreeSummary = v.InferOutput<typeof TreeSummarySchema>;

export const StoryAiringSchema = v.object({
  news: num(),
  key: text(),
  local: text(),
});
export type StoryAiring = v.InferOutput<typeof StoryAiringSchema>;

export const TreeStorySchema = v.object({
  id: v.number(),
  slug: text(),
  head: text(),
  text: text(),
  src: text(),
  srcName: text(),
  kind: text(),
  by: text(),
  editedBy: text(),
  remark: text(),
  url: text(),
  sort: num(),
  at: time(),
  edited: time(),
  used: v.fallback(listOf(StoryAiringSchema), []),
});
export type TreeStory = v.InferOutput<typeof TreeStorySchema>;

/** One tree as the backend sends it; `gone` is the app's own mark and never read from an answer. */
export const TreeAnswerSchema = v.object({
  ...treeFields,
  stories: v.fallback(listOf(TreeStorySchema), []),
  sbs: v.fallback(listOf(PoolSoundbiteSchema), []),
});
export type TreeDetail = v.InferOutput<typeof TreeAnswerSchema> & { gone?: boolean };

export const TreesAnswerSchema = v.object({
  types: v.fallback(listOf(TreeTypeSchema), []),
  trees: v.fallback(listOf(TreeSummarySchema), []),
  updated: time(),
  stale: v.fallback(v.boolean(), false),
});
export type TreesAnswer = v.InferOutput<typeof TreesAnswerSchema>;

/** What the trees store keeps in the JSON cache file. */
export const TreesCacheEntrySchema = v.object({
  types: v.fallback(listOf(TreeTypeSchema), []),
  type: v.fallback(v.string(), ''),
  lists: v.fallback(v.record(v.string(), listOf(TreeSummarySchema)), {}),
  updated: time(),
});

// The live change. Ids come as numbers or as texts of digits.

const DIGITS = /^\d+$/;
const idOrDigits = v.union([v.number(), v.pipe(v.string(), v.regex(DIGITS), v.transform(Number))]);
const id = () => loose(idOrDigits);
const sent = () => loose(v.nullable(v.string()));

export const TreeChangeDataSchema = v.object({
  storyId: id(),
  categoryId: id(),
  previousCategoryId: id(),
  sortOrder: id(),
  slug: sent(),
  headline: sent(),
  storyText: sent(),
  sourceCode: sent(),
  sourceName: sent(),
  importTypeLabel: sent(),
  createdBy: sent(),
  lastEditedBy: sent(),
  remark: sent(),
  originalUrl: sent(),
  newstyp: sent(),
  subedition: id(),
  name: sent(),
  description: sent(),
  color: sent(),
  stories: loose(listOf(v.object({ storyId: idOrDigits, sortOrder: id() }))),
  categories: loose(listOf(v.object({ categoryId: idOrDigits, sortOrder: id() }))),
});
export type TreeChangeData = v.InferOutput<typeof TreeChangeDataSchema>;

export const TreeChangeSchema = v.object({
  action: text(),
  newsType: text(),
  data: v.fallback(v.optional(TreeChangeDataSchema, {}), {}),
});
export type TreeChange = v.InferOutput<typeof TreeChangeSchema>;
/** A change as the backend writes it: every field may be missing. */
export interface TreeChangeInput {
  action?: string;
  newsType?: string;
  data?: v.InferInput<typeof TreeChangeDataSchema>;
}

/** A "vt.tree" message with its change; `data` reads as absent when it is no record. */
export const TreeLiveSchema = v.object({
  ...TreeMessageSchema.entries,
  data: loose(TreeChangeSchema),
});
