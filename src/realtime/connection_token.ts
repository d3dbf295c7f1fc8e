import { UnauthorizedError } from 'centrifuge/build/protobuf';
import type { Result } from '../models/response_model';
import { ErrorHandler } from '../network/error_handler';
import { isFailure, type Failure } from '../network/failure';
import { HttpClientError, type HttpErrorKind } from '../network/http_client';

// Every way a request can end without an answer from the back-end.
const NO_ANSWER: Record<Exclude<HttpErrorKind, 'badResponse'>, true> = {
  connectionTimeout: true,
  sendTimeout: true,
  receiveTimeout: true,
  badCertificate: true,
  cancel: true,
  connectionError: true,
  unknown: true,
};

// A `Failure` is a message and nothing else, so the failures of unanswered requests are told by
// the messages that `ErrorHandler` gives them.
const NO_ANSWER_MESSAGES = new Set(
  Object.keys(NO_ANSWER).map(
    (kind) => ErrorHandler.handle(new HttpClientError(kind as keyof typeof NO_ANSWER, '')).message,
  ),
);

function isUnanswered(failure: Failure): boolean {
  return NO_ANSWER_MESSAGES.has(failure.message);
}

/**
 * The real-time client's token callback over the back-end's token request.
 *
 * Only a back-end that answered and refused (an error status, or an answer without a "token"
 * string) raises the client's unauthorized error, after which the client stays disconnected until
 * it is asked to connect again. A request that got no answer (no connection, a time-out) raises an
 * ordinary error instead, so the client retries with its back-off: otherwise one network blip would
 * stop live prices for the rest of the run while the screens kept showing old prices as live.
 */
export function connectionTokenCallback(requestToken: () => Promise<Result<string>>): () => Promise<string> {
  return async () => {
    const result = await requestToken();
    if (!isFailure(result)) return result.data;
    if (isUnanswered(result)) throw new Error(`No connection token yet: ${result.message}`);
    // The unauthorized error of the protobuf build: the client does not recognise the JSON build's.
    throw new UnauthorizedError(result.message);
  };
}
