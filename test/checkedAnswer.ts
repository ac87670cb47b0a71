import { check, type Schema } from '../contract/check';
import { ApiError, NOT_JSON } from '../core/api';

/** What the API client does with an answer: it passes its schema, or the call fails as `api()` fails it. */
export async function checkedAnswer<S extends Schema>(schema: S, raw: unknown) {
  const checked = check(schema, await raw);
  if (!checked.ok) throw new ApiError(NOT_JSON, 200, checked.problem);
  return checked.value;
}
