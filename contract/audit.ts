import * as v from 'valibot';

/** One usage event, as queued and as sent. */
export const AuditEvent = v.object({
  ts: v.number(),
  actionType: v.string(),
  actionValue: v.unknown(),
  status: v.string(),
  errorMessage: v.optional(v.string()),
  metadata: v.record(v.string(), v.unknown()),
});
export type AuditEvent = v.InferOutput<typeof AuditEvent>;

/** The body of "/api/go/log" and "/api/log": the events oldest first. */
export const LogBody = v.object({ events: v.array(AuditEvent) });
export type LogBody = v.InferOutput<typeof LogBody>;

/** What the log answers; the phone does not read it. */
export const LogAnswer = v.looseObject({ ok: v.boolean(), n: v.number() });
