import * as v from 'valibot';

import { listOf, loose } from './check';

// The show overview of a show brand ("/api/go/qb/<net>/days" and
// "/api/go/qb/<net>/overview?date="): the show days and one grid of
// affiliates by show hour per day. Times are wall-clock texts of the network.

const str = loose(v.string());
const num = loose(v.pipe(v.number(), v.finite()));
const when = loose(v.union([v.string(), v.pipe(v.number(), v.finite())]));
const hash = loose(v.union([v.string(), v.pipe(v.number(), v.finite())]));
const hour = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(23));
const hours = v.fallback(v.optional(listOf(hour), []), []);

/** An object of entries, each checked by itself: a bad entry is dropped, not the record. */
function entriesOf<S extends v.GenericSchema>(entry: S) {
  return v.fallback(
    v.optional(
      v.pipe(
        v.record(v.string(), v.unknown()),
        v.transform((input) => {
          const out: Record<string, v.InferOutput<S>> = {};
          for (const [k, value] of Object.entries(input)) {
            const checked = v.safeParse(entry, value);
            if (checked.success) out[k] = checked.output;
          }
          return out;
        }),
      ),
      {},
    ),
    {},
  );
}

export const ShowCellSchema = v.object({
  s: num,
  v: num,
  n: num,
  r: num,
  d: num,
  sc: num,
  t: str,
  pt: str,
  rt: str,
  dt: str,
  it: str,
  bt: str,
  dl: num,
  lv: num,
  nv: num,
  nc: num,
  ncd: num,
  lp: str,
  f: loose(listOf(v.string())),
});
export type ShowCell = v.InferOutput<typeof ShowCellSchema>;

export const AffiliateRowSchema = v.object({
  ch: v.pipe(v.string(), v.minLength(1)),
  call: v.fallback(v.optional(v.string(), ''), ''),
  name: str,
  city: str,
  state: str,
  cells: entriesOf(ShowCellSchema),
});
export type AffiliateRow = v.InferOutput<typeof AffiliateRowSchema>;

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const date = v.pipe(v.string(), v.regex(DATE));

export const ShowDaySchema = v.object({
  date,
  counts: entriesOf(v.pipe(v.number(), v.finite())),
  hours,
  h: hash,
});
export type ShowDay = v.InferOutput<typeof ShowDaySchema>;

export const ShowNetworkSchema = v.looseObject({ name: str });
export type ShowNetwork = v.InferOutput<typeof ShowNetworkSchema>;

export const ShowDayListSchema = v.object({
  network: v.fallback(v.optional(v.nullable(ShowNetworkSchema), null), null),
  today: v.fallback(v.optional(v.union([date, v.literal('')]), ''), ''),
  days: v.optional(listOf(ShowDaySchema), []),
  updated: when,
  stale: loose(v.boolean()),
});
export type ShowDayList = v.InferOutput<typeof ShowDayListSchema>;

export const ShowGridSchema = v.object({
  rows: v.optional(listOf(AffiliateRowSchema), []),
  hours,
  updated: when,
  stale: loose(v.boolean()),
  h: hash,
});
export type ShowGrid = v.InferOutput<typeof ShowGridSchema>;

/** What the phone keeps of the show overview between runs: the day list and the shown date's grid. */
export const ShowCacheSchema = v.object({
  network: v.fallback(v.optional(v.nullable(ShowNetworkSchema), null), null),
  today: v.fallback(v.optional(v.string(), ''), ''),
  days: v.optional(listOf(ShowDaySchema), []),
  date: v.fallback(v.optional(v.union([date, v.literal('')]), ''), ''),
  grids: entriesOf(ShowGridSchema),
  updated: v.fallback(v.optional(v.nullable(v.union([v.string(), v.number()])), null), null),
});
