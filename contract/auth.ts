import * as v from 'valibot';

import { loose } from './check';

// The identity provider's token answer and the backend's Apple sign-in answers.

/**
 * What a token endpoint answers, success or refusal alike: a refusal carries
 * `error` (and perhaps `error_description`), a success its tokens. Members of
 * the wrong type read as absent, so a refusal is still told by its status.
 */
export const TokenAnswer = v.looseObject({
  token_type: loose(v.string()),
  access_token: loose(v.string()),
  refresh_token: loose(v.string()),
  id_token: loose(v.string()),
  /** Seconds; some providers send it as text. */
  expires_in: loose(v.union([v.number(), v.string()])),
  error: loose(v.string()),
  error_description: loose(v.string()),
});
export type TokenAnswer = v.InferOutput<typeof TokenAnswer>;

/** The Apple identity belongs to no login yet: a short-lived ticket to link it or to ask for a link. */
export const AppleUnlinked = v.looseObject({
  status: v.literal('unlinked'),
  ticket: v.string(),
  email: v.fallback(v.optional(v.string(), ''), ''),
});

/** The identity is linked: the backend's own token, `exp` in seconds since the epoch. */
export const AppleSignedIn = v.looseObject({
  status: v.optional(v.literal('in')),
  token: v.pipe(v.string(), v.nonEmpty()),
  exp: v.number(),
});

export const AppleSignInAnswer = v.union([AppleUnlinked, AppleSignedIn]);
export type AppleSignInAnswer = v.InferOutput<typeof AppleSignInAnswer>;

/** A refused call of the backend: its `error` text, when it sends one. */
export const ErrorAnswer = v.looseObject({ error: loose(v.string()) });

/** What the Apple link and mail calls answer; nobody reads more than that it succeeded. */
export const Done = v.looseObject({ ok: v.boolean() });
