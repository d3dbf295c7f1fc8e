import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Reply } from './reply';

export type ContentEncoding = 'br' | 'gzip';

/** What the copies of a compressed file are called beside it. */
export const ENCODED_FILE_SUFFIX: Record<ContentEncoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The encodings an Accept-Encoding header takes, best first: brotli before gzip, leaving out those it
 * refuses (";q=0"); "*" stands for both.
 */
export function acceptedEncodings(header: string | string[] | undefined): ContentEncoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: ContentEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((name) => weight(name) > 0);
}

/** JSON answers from this size on are sent compressed to a client that takes it. */
export const COMPRESSED_ANSWER_BYTES = 1024;

// An answer kept and sent again (the coin list, built once a tick) is compressed once.
const compressedAnswers = new WeakMap<Reply, Partial<Record<ContentEncoding, Buffer>>>();

function compressAnswer(body: Buffer, encoding: ContentEncoding): Buffer {
  // a fast setting: this runs while the request waits, unlike the build's copies
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzipSync(body, { level: 6 });
}

/**
 * A JSON answer of COMPRESSED_ANSWER_BYTES or more, compressed in the best encoding the request takes;
 * other answers, and answers that carry an encoding already, as they are.
 */
export function compressedAnswer(
  reply: Reply,
  body: Buffer,
  acceptEncoding: string | string[] | undefined,
): { body: Buffer; headers: Record<string, string> } {
  const isJson = reply.contentType.startsWith('application/json');
  if (
    !isJson ||
    reply.stream ||
    body.length < COMPRESSED_ANSWER_BYTES ||
    reply.headers?.['content-encoding']
  ) {
    return { body, headers: {} };
  }
  const [encoding] = acceptedEncodings(acceptEncoding);
  if (!encoding) return { body, headers: { vary: 'accept-encoding' } };
  let kept = compressedAnswers.get(reply);
  if (!kept) compressedAnswers.set(reply, (kept = {}));
  const compressed = (kept[encoding] ??= compressAnswer(body, encoding));
  return { body: compressed, headers: { 'content-encoding': encoding, vary: 'accept-encoding' } };
}
