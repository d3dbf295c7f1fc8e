import { Failure, frozen } from './failure';
import { HttpClientError } from './http_client';
import type { HttpErrorKind } from './http_client';
import { isJsonObject } from './json';
import type { JsonObject } from './json';

const NO_CONNECTION = frozen(new Failure('اتصال به اینترنت برقرار نیست'));
const UNKNOWN = frozen(new Failure('خطای نامشخص (احتمالا مربوط به SSL)'));

const FAILURES: Record<Exclude<HttpErrorKind, 'badResponse'>, Failure> = {
  connectionTimeout: Failure.NETWORK,
  sendTimeout: Failure.NETWORK,
  receiveTimeout: Failure.NETWORK,
  badCertificate: Failure.NETWORK,
  cancel: Failure.NETWORK,
  connectionError: NO_CONNECTION,
  unknown: UNKNOWN,
};

/**
 * The message of a refused request, from the back-end's body: its validation texts joined
 * ("a,b, c"), else its "message"; `Failure.DEFUALT` when the body has no message to show
 * (an HTML error page, a JSON body without "message").
 */
function fromBody(body: unknown): Failure {
  if (!isJsonObject(body)) return Failure.DEFUALT;
  const message = body['message'];
  if (typeof message !== 'string') return Failure.DEFUALT;
  return new Failure(joinedErrors(body['errors']) || message);
}

/** "field": ["a", "b"], "other": ["c"] gives "a,b, c"; anything malformed gives "". */
function joinedErrors(errors: JsonObject[string] | undefined): string {
  if (!isJsonObject(errors)) return '';
  const texts: string[] = [];
  for (const value of Object.values(errors)) {
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return '';
    // A field without texts adds nothing, rather than a stray ", " in the message.
    if (value.length > 0) texts.push(value.join(','));
  }
  return texts.join(', ');
}

/** A failure carrying the raised error's own text; the default failure when it has none. */
function described(error: unknown): Failure {
  try {
    const text = error instanceof Error ? error.message : String(error);
    return text === '' ? Failure.DEFUALT : new Failure(text);
  } catch {
    return Failure.DEFUALT;
  }
}

/**
 * Whether a failure means that no answer came at all (no connection, a time-out, a cancelled or
 * broken exchange), as opposed to an answer that said no. Only the shared failures that
 * `ErrorHandler.handle` gives for those cases match; a back-end text never does.
 */
export function isTransportFailure(failure: Failure): boolean {
  return failure === Failure.NETWORK || failure === NO_CONNECTION || failure === UNKNOWN;
}

/**
 * Whether a request that failed may have been carried out all the same: it may have reached the
 * back-end and no answer came back (a time-out, a connection dropped after it left), or the
 * answer was a server error without the back-end's own message (a gateway's page), which says
 * nothing of what happened behind it, or a 409 (the same key's first request is still being
 * handled). A refusal with a message, and a request the client knows never left, are known outcomes.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (!(error instanceof HttpClientError)) return false;
  if (error.kind !== 'badResponse') return error.sent;
  const answer = error.response;
  if (answer === undefined) return false;
  // a conflict: a request under the same key is still being handled, and its outcome is not known yet
  if (answer.status === 409) return true;
  return answer.status >= 500 && fromBody(answer.data) === Failure.DEFUALT;
}

export const ErrorHandler = {
  /** The one failure that anything raised during a back-end call ends in. Never raises. */
  handle(error: unknown): Failure {
    if (error instanceof HttpClientError) {
      if (error.kind === 'badResponse') return fromBody(error.response?.data);
      return FAILURES[error.kind];
    }
    return described(error);
  },
};
