import * as v from 'valibot';

import { loose } from './check';

/**
 * The backend's record of the signed-in user ("/api/go/me"). It may carry
 * more members than these; they pass through. A record without a login is no
 * account; `allowed` that is missing or not a flag reads as not allowed. The
 * members that grant rights fail the record when malformed: read as absent,
 * a customer's `staff` or `nets` would open more than the account may reach.
 */
export const Account = v.looseObject({
  allowed: v.fallback(v.optional(v.boolean(), false), false),
  login: v.string(),
  name: v.fallback(v.optional(v.string(), ''), ''),
  oid: loose(v.string()),
  /** false marks a customer account; true or absent is staff. */
  staff: v.optional(v.boolean()),
  nets: v.optional(v.array(v.string())),
  hidden: v.optional(v.array(v.string())),
  superAdmin: v.optional(v.boolean()),
  monitor: v.optional(v.boolean()),
  lang: loose(v.string()),
});
export type Account = v.InferOutput<typeof Account>;

/** The build the backend wants phones to run ("/api/go/app-build"). */
export const AppBuild = v.looseObject({ build: v.string() });
export type AppBuild = v.InferOutput<typeof AppBuild>;

/**
 * Sent on both channels when the backend announces a build at once. Both
 * members are optional texts; one of another type reads as absent.
 */
export const AppUpdateMessage = v.object({
  type: v.literal('app-update'),
  build: loose(v.string()),
  message: loose(v.string()),
});
export type AppUpdateMessage = v.InferOutput<typeof AppUpdateMessage>;
