import type { Failure } from '../network/failure';
import type { JsonObject } from '../network/json';
import { JsonReader, nested } from './json_reader';

/** The envelope of every back-end answer: its message and its data, read into a record. */
export class ResponseModel<T> {
  constructor(
    readonly message: string,
    readonly data: T,
  ) {}

  /** For answers whose "data" is an object; absent or null data is read as an empty object. */
  static fromJson<T>(json: unknown, convert: (data: JsonObject) => T): ResponseModel<T> {
    const { r, message } = readEnvelope(json);
    const data = r.objectOrEmpty('data');
    return new ResponseModel(
      message,
      nested('data', () => convert(data)),
    );
  }

  /** For answers whose "data" is an array of objects. */
  static fromJsonArray<T>(json: unknown, convert: (data: JsonObject[]) => T): ResponseModel<T> {
    const { r, message } = readEnvelope(json);
    const items = r.objectArray('data', (item) => item);
    return new ResponseModel(
      message,
      nested('data', () => convert(items)),
    );
  }
}

/** What a repository operation gives: the answer, or the one failure it ended in. */
export type Result<T> = ResponseModel<T> | Failure;

function readEnvelope(json: unknown): { r: JsonReader; message: string } {
  const r = JsonReader.of(json);
  // Checked but not consulted: an answer the client accepted (2xx) is a success even with false.
  r.boolean('success');
  return { r, message: r.string('message') };
}
