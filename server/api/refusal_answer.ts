import type { RefusalKind } from '../domain/refusal';
import { Refusal } from '../domain/refusal';
import { ApiError } from '../http/reply';

// the status of each kind of refusal, as the app (a Laravel-style client) reads them
const STATUS: Record<RefusalKind, number> = {
  invalid: 422,
  unauthenticated: 401,
  'not-found': 404,
  limited: 429,
};

/** The HTTP answer of a desk's refusal: its status, message, fields and, when limited, Retry-After. */
export function refusalError(r: Refusal): ApiError {
  const headers = r.retryAfterSec === undefined ? undefined : { 'retry-after': String(r.retryAfterSec) };
  return new ApiError(STATUS[r.kind], r.message, r.fields, headers);
}

/** The refusal an error thrown by a handler stands for; undefined when it is a fault of the service. */
export function refusalOf(e: unknown): ApiError | undefined {
  if (e instanceof ApiError) return e;
  if (e instanceof Refusal) return refusalError(e);
  return undefined;
}
