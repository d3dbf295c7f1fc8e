import type { Readable } from 'node:stream';
import type { WireValue } from './wire_json';
import { writeJson } from './wire_json';

/** What a handler answers; the HTTP layer writes it out. */
export interface Reply {
  status: number;
  body: string | Buffer;
  contentType: string;
  headers?: Record<string, string>;
  /** a large file, streamed as the client reads it instead of the body */
  stream?: { length: number; open(): Readable };
  /** a page's own text when its body is a compressed copy: the security policy hashes what it holds */
  page?: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The envelope of every successful answer. */
export function ok(message: string, data: WireValue = null, status = 200): Reply {
  return { status, contentType: JSON_TYPE, body: writeJson({ success: true, message, data }) };
}

export type FieldErrors = Record<string, string[]>;

/** A refusal the client shows as it is: the message, or the joined field errors of a 422. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }

  toReply(): Reply {
    const body: Record<string, WireValue> = { success: false, message: this.message };
    if (this.errors) body.errors = this.errors;
    return { status: this.status, contentType: JSON_TYPE, body: writeJson(body), headers: this.headers };
  }
}

/** 422 for one field; the message is the field's text, as a Laravel-style back-end answers. */
export function invalid(field: string, text: string): ApiError {
  return new ApiError(422, text, { [field]: [text] });
}

export function invalidFields(errors: FieldErrors): ApiError {
  const first = Object.values(errors)[0]?.[0] ?? 'اطلاعات وارد شده معتبر نیست';
  return new ApiError(422, first, errors);
}

export const notFound = (text = 'مورد درخواست شده پیدا نشد'): ApiError => new ApiError(404, text);
export const serverError = (): ApiError => new ApiError(500, 'خطای داخلی سرور، لطفا بعدا تلاش کنید');
