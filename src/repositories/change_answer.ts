import type { Result } from '../models/response_model';
import { ErrorHandler, isOutcomeUnknown } from '../network/error_handler';
import { withUnknownOutcome } from '../network/failure';
import { HttpClientError } from '../network/http_client';

/** The service answered 404: the address it was asked at is not one it has. */
export function isNotFound(error: unknown): boolean {
  return error instanceof HttpClientError && error.kind === 'badResponse' && error.response?.status === 404;
}

/**
 * Sends a request that moves money or changes an order and reads its answer. A failure says
 * `outcomeUnknown` when the request may have been carried out though its answer was lost, and
 * when the back-end took it yet its answer cannot be read. `refusedAs` tells a refusal of its own
 * apart (a service that offers no such thing), given back as it says instead of as a failure.
 */
export async function sendChange<T, Refused = never>(
  request: () => Promise<unknown>,
  read: (body: unknown) => Result<T>,
  refusedAs?: (error: unknown) => Refused | undefined,
): Promise<Result<T> | Refused> {
  let body: unknown;
  try {
    body = await request();
  } catch (error) {
    const refused = refusedAs?.(error);
    if (refused !== undefined) return refused;
    const failure = ErrorHandler.handle(error);
    return isOutcomeUnknown(error) ? withUnknownOutcome(failure) : failure;
  }
  try {
    return read(body);
  } catch (error) {
    return withUnknownOutcome(ErrorHandler.handle(error));
  }
}
