import { API_ROOT } from '../../common/api_paths';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { compressedAnswer } from './content_encoding';
import { preflight, withCors } from './cors';
import type { Reply } from './reply';
import { ApiError, serverError } from './reply';
import { RequestTurns } from './request_turns';
import type { Handler, RequestContext, Router } from './router';
import type { AppOrigins } from './security_headers';
import { securityHeaders } from './security_headers';
import type { StaticFiles } from './static_files';

export const MAX_BODY_BYTES = 64 * 1024;

/** A made-up failure of one endpoint, for fault tests: a status and body, after a delay. */
export interface Fault {
  status: number;
  body: string;
  contentType: string;
  delayMs: number;
}

export class Faults {
  private readonly faults = new Map<string, Fault>();

  private static key(method: string, path: string): string {
    return `${method.toUpperCase()} ${path}`;
  }

  set(method: string, path: string, fault: Fault | undefined): void {
    if (fault) this.faults.set(Faults.key(method, path), fault);
    else this.faults.delete(Faults.key(method, path));
  }

  get(method: string, path: string): Fault | undefined {
    return this.faults.get(Faults.key(method, path));
  }

  clear(): void {
    this.faults.clear();
  }
}

export interface HttpParts {
  api: Router;
  /** the test-only control API, present only when enabled, with the reason it refuses a request */
  controls?: { routes: Router; refusal(req: IncomingMessage): string | undefined };
  /** whether a Host header names this server */
  hostAllowed(host: string | undefined): boolean;
  /** the client's address: the peer, or behind a trusted proxy the address it forwards for */
  clientAddress(req: IncomingMessage): string;
  /** the about page's map tiles under /tiles/ */
  tiles?: Router;
  staticFiles: StaticFiles;
  /** where the served app's API, real time and map tiles live, for its security policy */
  appOrigins: AppOrigins;
  /** page origins that may read the API's answers */
  corsOrigins: readonly string[];
  faults: Faults;
  /**
   * The refusal an error thrown by a handler stands for, beyond this layer's own ApiError (the API
   * knows the domain's refusals); undefined for a fault of the service, answered 500
   */
  refusalOf(e: unknown): ApiError | undefined;
  log(line: string): void;
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) return reject(new BodyTooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Bytes of answers one connection may have waiting to be sent. Answers to pipelined requests queue
 * behind the one being sent; a client that sends many and reads none would pile them up without end.
 * One answer alone may be larger: browsers send a request at a time, and only an answer that would
 * join others still waiting counts against the bound.
 */
export const MAX_UNSENT_BYTES = 4 * 1024 * 1024;
const unsentBytes = new WeakMap<object, number>();

function write(req: IncomingMessage, res: ServerResponse, reply: Reply, origins: AppOrigins): void {
  if (res.headersSent) return;
  const plain = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  const page = reply.contentType.startsWith('text/html') ? (reply.page ?? plain.toString('utf8')) : undefined;
  const { body, headers: encoding } = compressedAnswer(reply, plain, req.headers['accept-encoding']);
  const socket = req.socket;
  const sending = req.method === 'HEAD' || reply.stream ? 0 : body.length;
  const waiting = unsentBytes.get(socket) ?? 0;
  const unsent = waiting + sending;
  if (waiting > 0 && unsent > MAX_UNSENT_BYTES) {
    socket.destroy();
    return;
  }
  unsentBytes.set(socket, unsent);
  res.once('close', () => unsentBytes.set(socket, (unsentBytes.get(socket) ?? sending) - sending));
  res.writeHead(reply.status, {
    'content-type': reply.contentType,
    'content-length': String(reply.stream ? reply.stream.length : body.length),
    ...securityHeaders(origins, page),
    ...reply.headers,
    ...encoding,
  });
  if (req.method === 'HEAD') res.end();
  // a stream is read only as fast as the client takes it
  else if (reply.stream) pipeline(reply.stream.open(), res).catch(() => res.destroy());
  else res.end(body);
}

export const misdirected = (): Reply => new ApiError(421, 'این نشانی متعلق به این سرور نیست').toReply();

/** "application/json", with or without parameters such as "; charset=utf-8". */
function isJsonType(type: string): boolean {
  return (type.split(';')[0] ?? '').trim().toLowerCase() === 'application/json';
}

const unsupportedBody = (): Reply =>
  new ApiError(415, 'بدنه درخواست باید از نوع application/json باشد').toReply();

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function answer(handler: Handler, ctx: RequestContext, parts: HttpParts): Promise<Reply> {
  try {
    return await handler(ctx);
  } catch (e) {
    const refusal = e instanceof ApiError ? e : parts.refusalOf(e);
    if (refusal) return refusal.toReply();
    parts.log(`${ctx.method} ${ctx.path} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    return serverError().toReply();
  }
}

async function dispatch(
  router: Router,
  req: IncomingMessage,
  url: URL,
  parts: HttpParts,
  turns: RequestTurns,
): Promise<Reply> {
  const method = req.method ?? 'GET';
  const match = router.match(method, url.pathname);
  if (match.kind === 'not-found') return new ApiError(404, 'مسیر درخواست شده پیدا نشد').toReply();
  if (match.kind === 'method-not-allowed') {
    return new ApiError(405, 'این روش درخواست برای این مسیر پشتیبانی نمی‌شود', undefined, {
      allow: match.allowed.join(', '),
    }).toReply();
  }
  // a page of any origin may send text/plain, form or multipart bodies without asking first (no
  // preflight): reading only JSON bodies leaves such pages unable to make their visitors' browsers
  // ask for codes or try them
  const type = req.headers['content-type'];
  if (type !== undefined && !isJsonType(type)) return unsupportedBody();
  const rawBody = await readBody(req);
  if (type === undefined && rawBody.length > 0) return unsupportedBody();
  const ctx: RequestContext = {
    method,
    path: url.pathname,
    query: url.searchParams,
    params: match.params,
    headers: req.headers,
    ip: parts.clientAddress(req),
    rawBody,
  };
  return new Promise((resolve) => turns.run(() => resolve(answer(match.handler, ctx, parts))));
}

/** The HTTP side of the one port: the API, the test controls when enabled, and the built app. */
export function httpHandler(parts: HttpParts): (req: IncomingMessage, res: ServerResponse) => void {
  const turns = new RequestTurns();
  return (req, res) => {
    const handle = async (): Promise<Reply> => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = req.method ?? 'GET';
      // a rebound domain reaches this port with its own name in the Host header
      if (!parts.hostAllowed(req.headers.host)) return misdirected();
      if (url.pathname.startsWith(`${API_ROOT}/`)) {
        const answer = preflight(req, parts.corsOrigins);
        if (answer) return answer;
        const fault = parts.faults.get(method, url.pathname);
        if (fault) {
          await sleep(fault.delayMs);
          return withCors(
            req,
            { status: fault.status, contentType: fault.contentType, body: fault.body },
            parts.corsOrigins,
          );
        }
        return withCors(req, await dispatch(parts.api, req, url, parts, turns), parts.corsOrigins);
      }
      if (parts.controls && url.pathname.startsWith('/__test/')) {
        const refusal = parts.controls.refusal(req);
        if (refusal) return { status: 403, contentType: 'text/plain; charset=utf-8', body: refusal };
        return dispatch(parts.controls.routes, req, url, parts, turns);
      }
      if (parts.tiles && url.pathname.startsWith('/tiles/'))
        return dispatch(parts.tiles, req, url, parts, turns);
      if (method !== 'GET' && method !== 'HEAD') {
        return {
          status: 405,
          contentType: 'text/plain; charset=utf-8',
          body: 'Method not allowed',
          headers: { allow: 'GET, HEAD' },
        };
      }
      return parts.staticFiles.serve(url.pathname, req.headers['accept-encoding']);
    };
    handle()
      .catch((e: unknown) => {
        if (e instanceof BodyTooLarge) {
          res.setHeader('connection', 'close');
          return new ApiError(413, 'حجم درخواست بیش از حد مجاز است').toReply();
        }
        parts.log(`request failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        return serverError().toReply();
      })
      .then((reply) => write(req, res, reply, parts.appOrigins))
      .catch(() => res.destroy());
  };
}
