import type { IncomingHttpHeaders } from 'node:http';
import type { Reply } from './reply';
import { ApiError } from './reply';
import { isJsonObject, readJson } from './wire_json';

export interface RequestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  ip: string;
  /** the raw body, already capped in size */
  rawBody: Buffer;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string> }
  | { kind: 'not-found' }
  | { kind: 'method-not-allowed'; allowed: string[] };

/** Paths such as "/api/v1/orders/:id/cancel"; a ":name" segment matches any one segment. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: Handler): this {
    this.routes.push({ method, segments: path.split('/').filter(Boolean), handler });
    return this;
  }

  match(method: string, path: string): RouteMatch {
    const segments = path.split('/').filter(Boolean);
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.method === method) return { kind: 'found', handler: route.handler, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'method-not-allowed', allowed } : { kind: 'not-found' };
  }
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, p] of pattern.entries()) {
    const s = segments[i];
    if (s === undefined) return undefined;
    if (p.startsWith(':')) params[p.slice(1)] = s;
    else if (p !== s) return undefined;
  }
  return params;
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The body as a JSON object. An empty body reads as {} so that each missing field gets its own
 * message; text that is not JSON is a 400, JSON that is not an object a 422.
 */
export function bodyObject(ctx: RequestContext): Record<string, unknown> {
  let text: string;
  let value: unknown;
  try {
    // bytes that are no UTF-8 would be read as U+FFFD and stored so, the customer's text quietly changed
    text = STRICT_UTF8.decode(ctx.rawBody);
    if (text.trim() === '') return {};
    value = readJson(text);
  } catch {
    throw new ApiError(400, 'بدنه درخواست یک JSON معتبر نیست');
  }
  if (!isJsonObject(value)) {
    throw new ApiError(422, 'بدنه درخواست باید یک شیء JSON باشد', {
      body: ['بدنه درخواست باید یک شیء JSON باشد'],
    });
  }
  return value;
}

/** A path id: digits only and within range, otherwise the thing it names does not exist. */
export function pathId(ctx: RequestContext, name: string, notFoundText: string): number {
  const text = ctx.params[name] ?? '';
  const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(404, notFoundText);
  return id;
}
