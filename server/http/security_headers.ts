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

const hashSource = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

interface InlineHashes {
  scripts: string[];
  styles: string[];
  /** style="…" attributes of the page's own markup */
  styleAttributes: string[];
}

/**
 * The hash sources of the page's own inline scripts and styles: the build writes a few into index.html,
 * and allowing exactly those lets nothing injected later run.
 */
function inlineHashes(html: string): InlineHashes {
  const scripts: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1] ?? '') && (m[2] ?? '') !== '') scripts.push(hashSource(m[2] ?? ''));
  }
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hashSource(m[1] ?? ''));
  const styleAttributes = [...html.matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) =>
    hashSource(m[1] ?? m[2] ?? ''),
  );
  return { scripts, styles, styleAttributes };
}

/**
 * The Content-Security-Policy of the served app: its own code only, no plugins, no <base>, no framing.
 * The map draws in a worker that MapLibre may start from a blob, and the service worker is a file of
 * this origin; tiles arrive as images and through fetch.
 */
export function contentSecurityPolicy(origins: AppOrigins, html?: string): string {
  const inline = html ? inlineHashes(html) : { scripts: [], styles: [], styleAttributes: [] };
  const attributes = inline.styleAttributes.length > 0 ? ["'unsafe-hashes'", ...inline.styleAttributes] : [];
  return [
    "default-src 'self'",
    // no eval of any kind, WebAssembly included: the app's build compiles none
    `script-src ${list("'self'", ...inline.scripts)}`,
    `style-src ${list("'self'", ...inline.styles, ...attributes)}`,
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
