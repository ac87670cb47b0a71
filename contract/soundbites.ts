import * as v from 'valibot';

import { listOf } from './check';

// The soundbite library's formats: the agency list, the newsroom's own list
// (own soundbites and its settings for agency soundbites), and the merged item the phone keeps.

const text = v.string();
const optText = v.optional(v.string());
const startsWith = (prefix: string) => v.pipe(v.string(), v.startsWith(prefix));

/** An agency soundbite as the agency list sends it; `created_at` is "YYYY-MM-DD HH:MM:SS". */
export const AgencySoundbiteSchema = v.looseObject({
  id: v.number(),
  title: optText,
  filename: optText,
  duration_ms: v.optional(v.number()),
  transcript: optText,
  audio: optText,
  created_at: optText,
});

/** One of the newsroom's own soundbites, id "loc:…". */
export const OwnSoundbiteSchema = v.looseObject({
  id: startsWith('loc:'),
  title: optText,
  file: optText,
  durationMs: v.optional(v.nullable(v.number())),
  transcript: v.optional(v.nullable(text)),
  url: v.optional(v.nullable(text)),
  urlExpires: v.optional(v.nullable(v.number())),
  previewKey: v.optional(v.nullable(text)),
  createdAt: optText,
  createdBy: v.optional(v.nullable(text)),
  aiVoice: v.optional(v.unknown()),
  editedFrom: v.optional(v.unknown()),
  status: optText,
  locked: v.optional(v.unknown()),
});

/** The newsroom's settings for one agency soundbite, id "ap:" and its number. */
export const AgencySettingsSchema = v.looseObject({
  id: startsWith('ap:'),
  titleOverride: optText,
  locked: v.optional(v.unknown()),
});

/** GET /api/soundbites?limit=…: the agency's soundbites. */
export const AgencyAnswerSchema = v.object({ items: v.optional(listOf(AgencySoundbiteSchema), []) });

/** GET /api/audio/sbs: own soundbites and agency settings; entries of any other id are left out. */
export const OwnAnswerSchema = v.object({
  items: v.optional(listOf(v.union([OwnSoundbiteSchema, AgencySettingsSchema])), []),
});

export const SOUNDBITE_SOURCES = ['AP', 'AI', 'Edit', 'Upload'] as const;

/** A soundbite of the library as the phone keeps it (in the store and the cache). */
export const SoundbiteItemSchema = v.object({
  id: text,
  title: text,
  file: text,
  durationMs: v.number(),
  transcript: text,
  url: text,
  /** Own only: expiry of `url`, Unix seconds. */
  urlExpires: v.optional(v.nullable(v.number())),
  /** Own only: the storage key a fresh link is signed from. */
  previewKey: v.optional(v.nullable(text)),
  createdAt: text,
  createdBy: optText,
  source: v.picklist(SOUNDBITE_SOURCES),
  status: text,
  locked: v.unknown(),
});
