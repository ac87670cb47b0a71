import * as v from 'valibot';

import { listOf, loose } from './check';

// The soundbite pools of a customer network: its pools and the soundbites of
// all of them, in one answer. Every field but a pool's id may be missing or of
// the wrong kind; such a field reads as absent.

const text = () => loose(v.string());

export const SbPoolSchema = v.object({ id: v.string(), name: v.fallback(v.string(), '') });
export type SbPool = v.InferOutput<typeof SbPoolSchema>;

export const PoolSoundbiteSchema = v.object({
  id: v.union([v.number(), v.string()]),
  title: text(),
  text: text(),
  file: text(),
  pool: text(),
  t: text(),
  dur: loose(v.number()),
  preview: text(),
  url: text(),
  expired: loose(v.boolean()),
});
export type PoolSoundbite = v.InferOutput<typeof PoolSoundbiteSchema>;

/** "<root>/soundbites?q=&limit=": missing lists read as empty. */
export const PoolSoundbitesAnswerSchema = v.object({
  items: v.fallback(listOf(PoolSoundbiteSchema), []),
  pools: v.fallback(listOf(SbPoolSchema), []),
});
export type PoolSoundbitesAnswer = v.InferOutput<typeof PoolSoundbitesAnswerSchema>;
