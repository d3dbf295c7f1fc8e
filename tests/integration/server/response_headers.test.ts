/*
 * Checks the security headers a test server sends with pages, API answers and refusals, and how it
 * answers requests from other origins. A page with inline styles and scripts is written to a
 * temporary directory that the server serves; its policy is then compared with hashes computed
 * here from the same texts. The last test calls settingsFromEnv alone, which turns environment
 * variables into the origins such a server is given.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import { settingsFromEnv } from '#server/app';
import { rawRequest, startTestServer } from './helpers';

const INLINE_STYLE = 'html,body{background:#252525;margin:0}';
const INLINE_SCRIPT = 'import("/assets/index.js")';
/**
 * The policy has to list the repeated style once, read both kinds of quotes, and hash the inline
 * script but not the one with a src, which 'self' already covers.
 */
const PAGE =
  `<!doctype html><html><head><style>${INLINE_STYLE}</style></head>` +
  `<body><div style="flex: 2"></div><div style="flex: 2"></div><img style='width: 1px'>` +
  `<script type="module">${INLINE_SCRIPT}</script><script type="module" src="/assets/a.js"></script></body></html>`;
/**
 * A hash source matches the exact text between the tags or quotes, so one changed space in the
 * page would need another hash.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy as a map of directive to its sources. */
function directives(csp: string | string[] | undefined): Record<string, string[]> {
  // Directives are split at semicolons and then at white space: "img-src 'self' data:" becomes
  // img-src with two sources. A missing header turns into the text "undefined", so the expectation
  // on a directive fails instead of this function throwing.
  return Object.fromEntries(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name as string, sources]),
  );
}

describe('the headers of every answer', () => {
  let server: RunningServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'noravin-headers-'));
    writeFileSync(join(appDir, 'index.html'), PAGE);
    server = await startTestServer({
      staticDir: appDir,
      testControls: true,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
      appOrigins: {
        api: 'https://api.shop.test',
        realtime: 'wss://rt.shop.test',
        tiles: 'https://tiles.shop.test',
      },
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('gives the app a policy of its own code, its own inline script and styles, and the configured origins', async () => {
    // The directory holds no file at this path; the server answers with index.html, so that the
    // app can open at any of its own routes.
    const page = await rawRequest(server, 'GET', '/main/wallet');
    expect(page.body).toBe(PAGE);
    const csp = directives(page.headers['content-security-policy']);
    // toEqual compares the whole policy, so an extra directive or source fails as well as a
    // missing one.
    expect(csp).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", hash(INLINE_SCRIPT)],
      // the page's own style attributes, each once, and no others
      'style-src': ["'self'", hash(INLINE_STYLE), "'unsafe-hashes'", hash('flex: 2'), hash('width: 1px')],
      'img-src': ["'self'", 'data:', 'blob:', 'https://api.shop.test', 'https://tiles.shop.test'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'https://api.shop.test', 'wss://rt.shop.test', 'https://tiles.shop.test'],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it.each([
    ['a page', 'GET', '/', {}],
    ['an API answer', 'GET', '/api/v1/info', {}],
    ['a refusal', 'GET', '/api/v1/user', {}],
    ['a missing file', 'GET', '/assets/none.js', {}],
  ])('%s is never framed and sends no referrer', async (_, method, path, headers) => {
    const answer = await rawRequest(server, method, path, headers);
    expect(answer.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
    // The whole policy is checked for the page above; here an API answer, a refusal and a missing
    // file need at least this directive.
    expect(directives(answer.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
  });

  // [case, method, path, request headers, status, Access-Control-Allow-Origin]
  it.each<[string, string, string, Record<string, string>, number, string | undefined]>([
    [
      'the Android app asks before a POST',
      'OPTIONS',
      '/api/v1/login',
      {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
      204,
      'https://localhost',
    ],
    [
      'another listed origin asks',
      'OPTIONS',
      '/api/v1/user',
      { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' },
      204,
      'capacitor://localhost',
    ],
    [
      'another site asks',
      'OPTIONS',
      '/api/v1/login',
      { origin: 'https://attacker.example', 'access-control-request-method': 'POST' },
      405,
      undefined,
    ],
    [
      'the Android app reads an answer',
      'GET',
      '/api/v1/info',
      { origin: 'https://localhost' },
      200,
      'https://localhost',
    ],
    [
      'the Android app reads a refusal',
      'GET',
      '/api/v1/user',
      { origin: 'https://localhost' },
      401,
      'https://localhost',
    ],
    [
      'another site reads an answer',
      'GET',
      '/api/v1/info',
      { origin: 'https://attacker.example' },
      200,
      undefined,
    ],
    // origins are compared whole, so a name that only begins with a listed one is another site
    [
      'a site named after a listed origin reads an answer',
      'GET',
      '/api/v1/info',
      { origin: 'https://localhost.attacker.example' },
      200,
      undefined,
    ],
    [
      'a listed origin asks before calling a test control',
      'OPTIONS',
      '/__test/sign-in',
      { origin: 'https://localhost', 'access-control-request-method': 'POST' },
      403,
      undefined,
    ],
  ])('CORS: %s', async (_, method, path, headers, status, allowOrigin) => {
    const answer = await rawRequest(server, method, path, headers);
    expect(answer.status).toBe(status);
    // undefined stands for a header that is not sent. An origin that is not listed still gets its
    // 200, because it is the browser that keeps the answer from the calling page when the header
    // is missing.
    expect(answer.headers['access-control-allow-origin']).toBe(allowOrigin);
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    if (status === 204) {
      expect(answer.headers['access-control-allow-methods']).toContain('POST');
      // A browser holds back a cross-origin request with a custom header that is not in this list,
      // so a header newly sent by the app has to be added to it.
      expect(answer.headers['access-control-allow-headers']).toBe(
        'authorization, content-type, accept, idempotency-key',
      );
    }
  });

  it('takes the origins from the settings, the app build settings among them', () => {
    expect(settingsFromEnv({}).corsOrigins).toEqual(['https://localhost']);
    expect(settingsFromEnv({ NORAVIN_CORS_ORIGINS: 'none' }).corsOrigins).toEqual([]);
    // Origins keep scheme, host and port and lose path and query, so port 8443 stays while
    // everything behind it goes.
    expect(
      settingsFromEnv({
        VITE_API_ORIGIN: 'https://api.shop.test/ignored/path',
        VITE_REALTIME_URL: 'wss://rt.shop.test:8443/connection/websocket?format=protobuf',
      }).appOrigins,
    ).toEqual({ api: 'https://api.shop.test', realtime: 'wss://rt.shop.test:8443' });
    // A setting that cannot be used throws an error naming its variable: the real-time address has
    // to be a WebSocket one, and a wildcard is not accepted as an origin.
    expect(() => settingsFromEnv({ VITE_REALTIME_URL: 'https://rt.shop.test' })).toThrow('VITE_REALTIME_URL');
    expect(() => settingsFromEnv({ NORAVIN_CORS_ORIGINS: '*' })).toThrow('NORAVIN_CORS_ORIGINS');
  });
});
