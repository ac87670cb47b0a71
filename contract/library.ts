import * as v from 'valibot';

import { listOf, loose } from './check';

// The content library of a customer network ("/api/go/qb/<net>/…"): its
// folders, the pages of a folder's audio items and an item's playable link.

const text = v.fallback(v.optional(v.string(), ''), '');
const count = v.pipe(v.number(), v.finite());
const id = v.union([v.string(), v.pipe(v.number(), v.finite())]);

export const QuenbyFolderSchema = v.object({ id, name: text });
export type QuenbyFolder = v.InferOutput<typeof QuenbyFolderSchema>;

export const QuenbyItemSchema = v.object({
  id,
  title: text,
  changed: loose(v.string()),
  created: loose(v.string()),
  author: loose(v.string()),
  editor: loose(v.string()),
  remark: loose(v.string()),
  dur: loose(count),
  file: text,
  preview: loose(v.string()),
});
export type QuenbyItem = v.InferOutput<typeof QuenbyItemSchema>;

/** "/folders": an absent list is an empty one. */
export const QuenbyFoldersAnswerSchema = v.object({
  folders: v.optional(listOf(QuenbyFolderSchema), []),
});
export type QuenbyFoldersAnswer = v.InferOutput<typeof QuenbyFoldersAnswerSchema>;

/** "/items?folder=&page=&q=": one page of a folder's items that match the query. */
export const QuenbyItemPageSchema = v.object({
  items: v.optional(listOf(QuenbyItemSchema), []),
  page: v.fallback(v.optional(count, 1), 1),
  pages: v.fallback(v.optional(count, 1), 1),
  count: v.fallback(v.optional(count, 0), 0),
});
export type QuenbyItemPage = v.InferOutput<typeof QuenbyItemPageSchema>;

/** "/audio?folder=&file=&preview=": a playable link; an answer without one is no answer. */
export const QuenbyAudioAnswerSchema = v.object({ url: v.pipe(v.string(), v.minLength(1)) });
export type QuenbyAudioAnswer = v.InferOutput<typeof QuenbyAudioAnswerSchema>;
