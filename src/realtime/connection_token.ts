import { UnauthorizedError } from 'centrifuge/build/protobuf';
import type { Result } from '../models/response_model';
import { isTransportFailure } from '../network/error_handler';
import { isFailure } from '../network/failure';

/**
 * The real-time client's token callback over the back-end's token request.
 *
 * Only a back-end that answered and refused (an error status, or an answer without a "token"
 * string) raises the client's unauthorized error, after which the client stays disconnected until
 * it is asked to connect again. A request that got no answer (no connection, a time-out) raises an
 * ordinary error instead, so the client retries with its back-off: otherwise one network blip would
 * stop live prices for the rest of the run while the screens kept showing old prices as live.
 * Which of the two it was is told by the failure itself, never by its text: a refusal may carry
 * any words, "Network error" included.
 */
export function connectionTokenCallback(requestToken: () => Promise<Result<string>>): () => Promise<string> {
  return async () => {
    const result = await requestToken();
    if (!isFailure(result)) return result.data;
    if (isTransportFailure(result)) throw new Error(`No connection token yet: ${result.message}`);
    // The unauthorized error of the protobuf build: the client does not recognise the JSON build's.
    throw new UnauthorizedError(result.message);
  };
}
