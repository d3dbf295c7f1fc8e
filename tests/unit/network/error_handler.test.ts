/*
 * Checks how any thrown value becomes a Failure with a text to show. Client errors are mapped by
 * their kind, except refused answers, whose text comes from the body; other values are described
 * by their own text, with the default failure as last resort. isTransportFailure then tells from
 * the resulting Failure whether the request went unanswered.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '#/models/json_reader';
import { ErrorHandler, isTransportFailure } from '#/network/error_handler';
import { Failure } from '#/network/failure';
import { HttpClientError } from '#/network/http_client';
import type { HttpErrorKind } from '#/network/http_client';
import { parseJson } from '#/network/json';

const NO_CONNECTION = 'اتصال به اینترنت برقرار نیست';
const UNKNOWN = 'خطای نامشخص (احتمالا مربوط به SSL)';

/**
 * Builds the error for an answer that arrived but was refused, with its body already parsed.
 */
function refused(body: unknown, status = 422): HttpClientError {
  return new HttpClientError('badResponse', `answered ${status}`, { status, data: body });
}

describe('ErrorHandler.handle', () => {
  it.each<[HttpErrorKind, string]>([
    ['connectionTimeout', 'Network error'],
    ['sendTimeout', 'Network error'],
    ['receiveTimeout', 'Network error'],
    ['badCertificate', 'Network error'],
    ['cancel', 'Network error'],
    ['connectionError', NO_CONNECTION],
    ['unknown', UNKNOWN],
  ])('maps a %s to "%s"', (kind, message) => {
    expect(ErrorHandler.handle(new HttpClientError(kind, 'x')).message).toBe(message);
  });

  // Texts of one field are joined by a bare comma and the fields by a comma and a space, so ["a",
  // "b"] and ["c"] give "a,b, c". Empty lists add nothing. One entry that isn't text discards all
  // of errors in favour of message, and without a text message even well-formed errors give the
  // default.
  it.each([
    ['{"message": "m", "errors": {"mobile": ["a", "b"], "code": ["c"]}}', 'a,b, c'],
    ['{"message": "m", "errors": {"mobile": ["a"]}}', 'a'],
    ['{"message": "m", "errors": {}}', 'm'],
    ['{"message": "m", "errors": {"mobile": []}}', 'm'],
    ['{"message": "m", "errors": {"mobile": [], "code": ["c"]}}', 'c'],
    ['{"message": "m"}', 'm'],
    ['{"message": "m", "errors": null}', 'm'],
    ['{"message": "m", "errors": ["a"]}', 'm'],
    ['{"message": "m", "errors": {"mobile": "a"}}', 'm'],
    ['{"message": "m", "errors": {"mobile": ["a", 1]}}', 'm'],
    ['{"message": "m", "errors": {"mobile": ["a"], "code": [null]}}', 'm'],
    ['{"message": "", "errors": {}}', ''],
    ['{"errors": {"mobile": ["a"]}}', 'Default failure'],
    ['{"message": 5}', 'Default failure'],
    ['{"message": null}', 'Default failure'],
    ['[]', 'Default failure'],
  ])('reads the refused body %s as "%s"', (body, message) => {
    expect(ErrorHandler.handle(refused(parseJson(body))).message).toBe(message);
  });

  it.each([['<html><body>500</body></html>'], [''], [undefined]])(
    'gives the default failure for the body %j',
    (body) => {
      // toBe asks for the shared default instance itself, not just an equal text.
      expect(ErrorHandler.handle(refused(body, 500))).toBe(Failure.DEFUALT);
    },
  );

  it('describes every other error by its own text', () => {
    expect(ErrorHandler.handle(new JsonReadError('data.id', 'an integer', 'null')).message).toBe(
      '"data.id" must be an integer, found null',
    );
    expect(ErrorHandler.handle(new TypeError('x is undefined')).message).toBe('x is undefined');
    expect(ErrorHandler.handle('plain text').message).toBe('plain text');
    expect(ErrorHandler.handle(new Error('')).message).toBe('Default failure');
  });

  it('never raises, whatever it is given', () => {
    // Turning this value into text throws, so the handler has to survive its own attempt to
    // describe it.
    const hostile = {
      toString: () => {
        throw new Error('no');
      },
    };
    expect(ErrorHandler.handle(hostile)).toBe(Failure.DEFUALT);
    // An object without a prototype has no toString at all, so converting it to text throws too.
    expect(ErrorHandler.handle(Object.create(null))).toBe(Failure.DEFUALT);
    // Random values are tried both as the thrown value and as the body of a refused answer, since
    // the two take different paths.
    fc.assert(
      fc.property(fc.anything(), (value) => {
        expect(ErrorHandler.handle(value)).toBeInstanceOf(Failure);
        expect(ErrorHandler.handle(refused(value))).toBeInstanceOf(Failure);
      }),
    );
  });
});

describe('isTransportFailure', () => {
  it('is true only for the failures of requests that got no answer', () => {
    const kinds: HttpErrorKind[] = [
      'connectionTimeout',
      'receiveTimeout',
      'cancel',
      'connectionError',
      'unknown',
    ];
    for (const kind of kinds)
      expect(isTransportFailure(ErrorHandler.handle(new HttpClientError(kind, '')))).toBe(true);
    // The body repeats the text used for timeouts, yet the result is false, so the text alone must
    // not decide.
    expect(isTransportFailure(ErrorHandler.handle(refused(parseJson('{"message": "Network error"}'))))).toBe(
      false,
    );
    expect(isTransportFailure(ErrorHandler.handle(new Error('bad')))).toBe(false);
    expect(isTransportFailure(Failure.DEFUALT)).toBe(false);
  });
});
