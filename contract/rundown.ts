import * as v from 'valibot';

import { listOf } from './check';

// The rundown's formats: cells (lines and remarks), the board, changes and
// their answers, releases, settings, and the prototype channel's live
// messages. Cells travel whole between the phone and the backend, so a cell
// keeps every field it came with, also ones this version does not know.

export const HOUR_KEY_RE = /^20\d\d-\d\d-\d\dT\d\d$/;
/** An hour key of the New York wall clock, "YYYY-MM-DDTHH". */
export const HourKeySchema = v.pipe(v.string(), v.regex(HOUR_KEY_RE));

const text = v.string();
const optText = v.optional(v.string());

/** The copy of a wire story or own story that a line or a pack holds. */
export const SourceRefSchema = v.looseObject({
  src: text,
  id: v.number(),
  ref: optText,
  label: text,
  slug: text,
  date: text,
  full: optText,
  text: optText,
  origin: optText,
  wireKey: optText,
  /** false: kept with the line or pack but not used; missing counts as true. */
  inUse: v.optional(v.boolean()),
});

/** The copy of a soundbite that a line or a pack holds. */
export const SoundbiteRefSchema = v.looseObject({
  id: text,
  label: text,
  file: text,
  full: text,
  inUse: v.optional(v.boolean()),
});

/** The recorded take of a line; `textHash` is of the broadcast text that was recorded. */
export const LineAudioSchema = v.looseObject({
  url: text,
  textHash: text,
  ms: v.number(),
  by: optText,
  at: optText,
});

/** Where a copied line came from. */
export const CopySrcSchema = v.looseObject({
  at: text,
  hash: text,
  hour: v.union([HourKeySchema, v.literal('')]),
});

export const RundownLineSchema = v.looseObject({
  v: v.literal(2),
  kind: v.optional(v.undefined()),
  id: text,
  packId: text,
  verId: optText,
  copyNo: v.number(),
  scratch: v.optional(v.boolean()),
  packName: text,
  slug: text,
  text: v.nullable(text),
  sources: v.array(SourceRefSchema),
  sbs: v.array(SoundbiteRefSchema),
  code: text,
  h: v.boolean(),
  released: v.boolean(),
  audio: v.nullable(LineAudioSchema),
  createdBy: text,
  createdAt: text,
  estimate: v.optional(v.number()),
  copySrc: v.optional(CopySrcSchema),
  releasedAt: optText,
  editedAt: optText,
  airedAt: optText,
  airedEst: v.optional(v.unknown()),
  airedBy: v.optional(v.unknown()),
  parkedAt: optText,
  parkedBy: optText,
  trashedAt: optText,
  trashedBy: optText,
  trashedFrom: v.optional(v.unknown()),
});

/** A remark row: never read on air, takes no time. */
export const RundownNoteSchema = v.looseObject({
  v: v.literal(2),
  kind: v.literal('note'),
  id: text,
  text,
  createdBy: text,
  createdAt: text,
});

export const RundownCellSchema = v.variant('kind', [RundownNoteSchema, RundownLineSchema]);

/** Row 0 to 23 and block 0 to 2 of an hour. */
export const CELL_KEY_RE = /^(\d|1\d|2[0-3]),[0-2]$/;
export const CellKeySchema = text;
const isHourKey = (place: string) => HOUR_KEY_RE.test(place);

/** One hour's cells by cell key; a cell that fails its schema is left out, the hour stays. */
export const HourCellsSchema = v.pipe(
  v.record(v.string(), v.unknown()),
  v.transform((cells): Record<string, v.InferOutput<typeof RundownCellSchema>> => {
    const out: Record<string, v.InferOutput<typeof RundownCellSchema>> = {};
    for (const [k, cell] of Object.entries(cells)) {
      if (!CELL_KEY_RE.test(k)) continue;
      const checked = v.safeParse(RundownCellSchema, cell);
      if (checked.success) out[k] = checked.output;
    }
    return out;
  }),
);

/** GET /api/board?hours=…: the asked hours by key; a key that is not an hour is left out. */
export const BoardAnswerSchema = v.object({
  hours: v.pipe(
    v.record(v.string(), v.unknown()),
    v.transform((hours): Record<string, v.InferOutput<typeof HourCellsSchema>> => {
      const out: Record<string, v.InferOutput<typeof HourCellsSchema>> = {};
      for (const [k, cells] of Object.entries(hours)) {
        if (!HOUR_KEY_RE.test(k)) continue;
        const checked = v.safeParse(HourCellsSchema, cells);
        out[k] = checked.success ? checked.output : {};
      }
      return out;
    }),
  ),
});

/** A cell as a change answer or a live message gives it; `cell` null empties the row. */
export const CellUpdateSchema = v.pipe(
  v.object({ place: text, k: CellKeySchema, cell: v.nullable(RundownCellSchema) }),
  // The cells of an hour sit under row and block keys only; any other key of an hour is no cell.
  v.check((u) => !isHourKey(u.place) || CELL_KEY_RE.test(u.k)),
);

export const RundownOpSchema = v.variant('op', [
  v.object({ op: v.literal('put'), place: text, k: CellKeySchema, cell: RundownCellSchema }),
  v.object({ op: v.literal('del'), place: text, k: CellKeySchema }),
]);

export const CHANGE_KINDS = ['new', 'copy', 'move', 'replace', 'enrich', 'remove', 'insert', 'edit'] as const;
export const ChangeKindSchema = v.picklist(CHANGE_KINDS);

/** POST /api/ops: what a change sends; its notes and refusal stay on the phone. */
export const OpsBodySchema = v.object({
  ops: v.array(RundownOpSchema),
  label: optText,
  kind: v.optional(ChangeKindSchema),
});

/** A refused part of a change: at least the hour of the refused cell. */
export const RejectedSchema = v.looseObject({
  place: text,
  k: v.optional(CellKeySchema),
  error: optText,
});

/**
 * The answer to a change: the backend's version of each cell it saved and the
 * parts it refused. Both lists must be there: an empty body is no answer.
 */
export const OpsReplySchema = v.looseObject({
  cells: listOf(CellUpdateSchema),
  rejected: listOf(RejectedSchema),
});

/** The released cell, when the backend sends it. */
export const ReleaseAnswerSchema = v.looseObject({
  cell: v.fallback(v.optional(v.nullable(RundownCellSchema)), undefined),
});

/** A map of settings: a plain object, not a list. */
const SettingsMap = v.custom<Record<string, unknown>>(
  (m) => !!m && typeof m === 'object' && !Array.isArray(m),
  'Invalid type: Expected a map of settings',
);
/** GET /api/settings: the newsroom's settings and the user's own. */
export const SettingsAnswerSchema = v.object({
  global: v.fallback(v.optional(SettingsMap), undefined),
  user: v.fallback(v.optional(SettingsMap), undefined),
});

// Live messages of the prototype's channel that the rundown and packs read.

// The dispatcher hands each message over whole; its `type` is checked when present.
export const OpsMessageSchema = v.object({
  type: v.optional(v.literal('ops')),
  changes: v.fallback(listOf(CellUpdateSchema), []),
  by: v.fallback(v.optional(v.string()), undefined),
  packs: v.fallback(listOf(v.string()), []),
});

export const ReloadMessageSchema = v.object({
  type: v.optional(v.literal('reload')),
  places: v.fallback(listOf(HourKeySchema), []),
});

export const PresenceMessageSchema = v.object({
  type: v.optional(v.literal('presence')),
  // The entries are the backend's: the phone only counts them.
  people: v.fallback(v.array(v.unknown()), []),
});

export const SettingsMessageSchema = v.object({
  type: v.optional(v.literal('settings')),
  global: SettingsMap,
});

export const RecordingMessageSchema = v.object({
  action: v.optional(v.literal('updateRecordingStatus')),
  data: v.object({
    newsItemId: v.union([v.string(), v.number()]),
    isRecording: v.pipe(
      v.unknown(),
      v.transform((on) => !!on),
    ),
  }),
});
