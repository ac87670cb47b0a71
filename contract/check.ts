import * as v from 'valibot';

// The backend's formats are valibot schemas: one definition gives the type and
// the runtime check, for the app (at the boundary: answers and live messages)
// and for the devserver (its fixtures, handlers and, in test mode, its answers).

export type Schema = v.GenericSchema;
export type Out<S extends Schema> = v.InferOutput<S>;

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };

/** Where the value first fails its schema, as a short text for logs and errors. */
export function problemOf(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0];
  if (!first) return 'unreadable';
  const where = v.getDotPath(first);
  return where ? `${where}: ${first.message}` : first.message;
}

export function check<S extends Schema>(schema: S, value: unknown): Checked<Out<S>> {
  const result = v.safeParse(schema, value);
  return result.success
    ? { ok: true, value: result.output }
    : { ok: false, problem: problemOf(result.issues) };
}

/**
 * A list whose bad entries are dropped one by one instead of failing the whole
 * answer: one malformed story must not hide the ninety-nine good ones. A value
 * that is not a list at all still fails.
 */
export function listOf<S extends Schema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries): Out<S>[] => {
      const out: Out<S>[] = [];
      for (const entry of entries) {
        const result = v.safeParse(item, entry);
        if (result.success) out.push(result.output);
      }
      return out;
    }),
  );
}

/** An optional field that reads as absent when it has the wrong type, instead of failing its record. */
export function loose<S extends Schema>(field: S) {
  return v.fallback(v.optional(field), undefined);
}

/** A live message checked before it reaches a store: null when it fails its schema. */
export function readLive<S extends Schema>(schema: S, message: unknown): Out<S> | null {
  const result = v.safeParse(schema, message);
  return result.success ? result.output : null;
}
