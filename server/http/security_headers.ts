import { createHash } from 'node:crypto';

/** Origins outside this one that the served app talks to, from the same settings its build took. */
export interface AppOrigins {
  /** the REST API, e.g. "https://api.shop.example" */
  api?: string;
  /** the real-time server, e.g. "wss://rt.shop.example" */
  realtime?: string;
  /** the map tiles, e.g. "https://tiles.shop.example" */
  tiles?: string;
}

const list = (...sources: (string | undefined)[]): string =>
  [...new Set(sources.filter((s): s is string => s !== undefined))].join(' ');

/** The hash source of each inline <style> of a page, so that its own styles, and no injected ones, apply. */
function inlineStyleHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)) {
    hashes.push(
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '', 'utf8')
        .digest('base64')}'`,
    );
  }
  return hashes;
}

/**
 * The Content-Security-Policy of the served app: its own code only, no plugins, no <base>, no framing.
 * The map draws in a worker that MapLibre may start from a blob, and the service worker is a file of
 * this origin; tiles arrive as images and through fetch.
 */
export function contentSecurityPolicy(origins: AppOrigins, html?: string): string {
  return [
    "default-src 'self'",
    // the real-time client's protobuf library compiles a tiny WebAssembly helper for 64-bit numbers;
    // this allows WebAssembly only, never eval of script text
    "script-src 'self' 'wasm-unsafe-eval'",
    `style-src ${list("'self'", ...(html ? inlineStyleHashes(html) : []))}`,
    `img-src ${list("'self'", 'data:', 'blob:', origins.api, origins.tiles)}`,
    "font-src 'self'",
    `connect-src ${list("'self'", origins.api, origins.realtime, origins.tiles)}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every answer carries; pages also get the policy above. */
export function securityHeaders(origins: AppOrigins, html?: string): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(origins, html),
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}
