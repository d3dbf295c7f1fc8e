import type { IncomingMessage } from 'node:http';
import type { Reply } from './reply';

// The API's answers are read by pages of the listed origins only: the Android app's WebView is such a
// page (its origin is https://localhost). Tokens travel in the Authorization header, never in cookies,
// so no credentials are allowed.
const METHODS = 'GET, POST, PUT, PATCH, DELETE';
// a money request may carry the key that makes its repeat safe; the page reads whether it was replayed
const REQUEST_HEADERS = 'authorization, content-type, accept, idempotency-key';
const EXPOSED_HEADERS = 'idempotent-replayed';
const PREFLIGHT_CACHE_SEC = '600';

function allowedOrigin(req: IncomingMessage, origins: readonly string[]): string | undefined {
  const origin = req.headers.origin;
  return typeof origin === 'string' && origins.includes(origin) ? origin : undefined;
}

/** The answer to a preflight from a listed origin; undefined for any other request. */
export function preflight(req: IncomingMessage, origins: readonly string[]): Reply | undefined {
  if (req.method !== 'OPTIONS' || req.headers['access-control-request-method'] === undefined)
    return undefined;
  const origin = allowedOrigin(req, origins);
  if (!origin) return undefined;
  return {
    status: 204,
    contentType: 'text/plain; charset=utf-8',
    body: '',
    headers: {
      'access-control-allow-origin': origin,
      'access-control-allow-methods': METHODS,
      'access-control-allow-headers': REQUEST_HEADERS,
      'access-control-max-age': PREFLIGHT_CACHE_SEC,
      vary: 'Origin',
    },
  };
}

/** An API answer, readable by the page that asked when its origin is listed. */
export function withCors(req: IncomingMessage, reply: Reply, origins: readonly string[]): Reply {
  const origin = allowedOrigin(req, origins);
  const headers: Record<string, string> = { ...reply.headers, vary: 'Origin' };
  if (origin) {
    headers['access-control-allow-origin'] = origin;
    headers['access-control-expose-headers'] = EXPOSED_HEADERS;
  }
  return { ...reply, headers };
}

/**
 * Whether a page may open the real-time socket: one of the CORS origins, or the page this server
 * itself serves (its origin names the Host the request came to, which the host check has let in). A
 * request without Origin comes from a native client, not a page, and may.
 */
export function socketOriginAllowed(req: IncomingMessage, origins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (origins.includes(origin)) return true;
  const host = req.headers.host?.toLowerCase();
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
}
