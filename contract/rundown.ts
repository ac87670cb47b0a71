import * as v from 'valibot';

import { listOf } from './check';

// The rundown's formats: cells (lines and remarks), the board, changes and
// their answers, releases, settings, and the prototype channel's live
// messages. Cells travel whole between the phone and the backend, so a cell
// keeps every field it came with, also ones this version does not know.

export const HOUR_KEY_RE = /^20\d\d-\d\d-\d\dT\d\d$/;
/** An hour key of the New York wall clock, "YYYY-MM-DDTHH". */
export const HourKey = v.pipe(v.string(), v.regex(HOUR_KEY_RE));

const text = v.string();
const optText = v.optional(v.string());

/** The copy of a wire story or own story that a line or a pack holds. */
export const SourceRef = v.looseObject({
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
export const SoundbiteRef = v.looseObject({
  id: text,
  label: text,
  file: text,
  full: text,
  inUse: v.optional(v.boolean()),
});

/** The recorded take of a line; `textHash` is of the broadcast text that was recorded. */
export const LineAudio = v.looseObject({
  url: text,
  textHash: text,
  ms: v.number(),
  by: optText,
  at: optText,
});

/** Where a copied line came from. */
export const CopySrc = v.looseObject({
  at: text,
  hash: text,
  hour: v.union([HourKey, v.literal('')]),
});

export const RundownLine = v.looseObject({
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
  sources: v.array(SourceRef),
  sbs: v.array(SoundbiteRef),
  code: text,
  h: v.boolean(),
  released: v.boolean(),
  audio: v.nullable(LineAudio),
  createdBy: text,
  createdAt: text,
  estimate: v.optional(v.number()),
  copySrc: v.optional(CopySrc),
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
export const RundownNote = v.looseObject({
  v: v.literal(2),
  kind: v.literal('note'),
  id: text,
  text,
  createdBy: text,
  createdAt: text,
});

export const RundownCell = v.variant('kind', [RundownNote, RundownLine]);

/** Row 0 to 23 and block 0 to 2 of an hour. */
export const CELL_KEY_RE = /^(\d|1\d|2[0-3]),[0-2]$/;
export const CellKey = text;
const isHourKey = (place: string) => HOUR_KEY_RE.test(place);

/** One hour's cells by cell key; a cell that fails its schema is left out, the hour stays. */
export const HourCells = v.pipe(
  v.record(v.string(), v.unknown()),
  v.transform((cells): Record<string, v.InferOutput<typeof RundownCell>> => {
    const out: Record<string, v.InferOutput<typeof RundownCell>> = {};
    for (const [k, cell] of Object.entries(cells)) {
      if (!CELL_KEY_RE.test(k)) continue;
      const checked = v.safeParse(RundownCell, cell);
      if (checked.success) out[k] = checked.output;
    }
    return out;
  }),
);

/** GET /api/board?hours=…: the asked hours by key; a key that is not an hour is left out. */
export const BoardAnswer = v.object({
  hours: v.pipe(
    v.record(v.string(), v.unknown()),
    v.transform((hours): Record<string, v.InferOutput<typeof HourCells>> => {
      const out: Record<string, v.InferOutput<typeof HourCells>> = {};
      for (const [k, cells] of Object.entries(hours)) {
        if (!HOUR_KEY_RE.test(k)) continue;
        const checked = v.safeParse(HourCells, cells);
        out[k] = checked.success ? checked.output : {};
      }
      return out;
    }),
  ),
});

/** A cell as a change answer or a live message gives it; `cell` null empties the row. */
export const CellUpdate = v.pipe(
  v.object({ place: text, k: CellKey, cell: v.nullable(RundownCell) }),
  // The cells of an hour sit under row and block keys only; any other key of an hour is no cell.
  v.check((u) => !isHourKey(u.place) || CELL_KEY_RE.test(u.k)),
);

export const RundownOp = v.variant('op', [
  v.object({ op: v.literal('put'), place: text, k: CellKey, cell: RundownCell }),
  v.object({ op: v.literal('del'), place: text, k: CellKey }),
]);

export const CHANGE_KINDS = ['new', 'copy', 'move', 'replace', 'enrich', 'remove', 'insert', 'edit'] as const;
export const ChangeKind = v.picklist(CHANGE_KINDS);

/** POST /api/ops: what a change sends; its notes and refusal stay on the phone. */
export const OpsBody = v.object({
  ops: v.array(RundownOp),
  label: optText,
  kind: v.optional(ChangeKind),
});

/** A refused part of a change: at least the hour of the refused cell. */
export const Rejected = v.looseObject({
  place: text,
  k: v.optional(CellKey),
  error: optText,
});

/**
 * The answer to a change: the backend's version of each cell it saved and the
 * parts it refused. Both lists must be there: an empty body is no answer.
 */
export const OpsReply = v.looseObject({
  cells: listOf(CellUpdate),
  rejected: listOf(Rejected),
});

/** POST /api/release. */
export const ReleaseBody = v.object({ place: text, k: CellKey });
/** The released cell, when the backend sends it. */
export const ReleaseAnswer = v.looseObject({
  cell: v.fallback(v.optional(v.nullable(RundownCell)), undefined),
});

/** A map of settings: a plain object, not a list. */
const SettingsMap = v.custom<Record<string, unknown>>(
  (m) => !!m && typeof m === 'object' && !Array.isArray(m),
  'Invalid type: Expected a map of settings',
);
/** GET /api/settings: the newsroom's settings and the user's own. */
export const SettingsAnswer = v.object({
  global: v.fallback(v.optional(SettingsMap), undefined),
  user: v.fallback(v.optional(SettingsMap), undefined),
});

// Live messages of the prototype's channel that the rundown and packs read.

// The dispatcher hands each message over whole; its `type` is checked when present.
export const OpsMessage = v.object({
  type: v.optional(v.literal('ops')),
  changes: v.fallback(listOf(CellUpdate), []),
  by: v.fallback(v.optional(v.string()), undefined),
  packs: v.fallback(listOf(v.string()), []),
});

export const ReloadMessage = v.object({
  type: v.optional(v.literal('reload')),
  places: v.fallback(listOf(HourKey), []),
});

export const PresenceMessage = v.object({
  type: v.optional(v.literal('presence')),
  // The entries are the backend's: the phone only counts them.
  people: v.fallback(v.array(v.unknown()), []),
});

export const SettingsMessage = v.object({
  type: v.optional(v.literal('settings')),
  global: SettingsMap,
});

export const RecordingMessage = v.object({
  action: v.optional(v.literal('updateRecordingStatus')),
  data: v.object({
    newsItemId: v.union([v.string(), v.number()]),
    isRecording: v.pipe(
      v.unknown(),
      v.transform((on) => !!on),
    ),
  }),
});
