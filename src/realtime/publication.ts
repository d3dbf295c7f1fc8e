import { parseJson } from '../network/json';

// Fatal: bytes that are not UTF-8 are refused rather than read with replacement characters.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The text a publication carries. Raises on bytes that are not UTF-8. */
export function readPublicationText(data: Uint8Array): string {
  return utf8.decode(data);
}

/**
 * The JSON value a publication carries. Raises on bytes that are not UTF-8 or text that is not
 * JSON; a channel handler that raises drops the publication as a whole.
 */
export function readJsonPublication(data: Uint8Array): unknown {
  return parseJson(readPublicationText(data));
}
