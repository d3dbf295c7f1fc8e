/*
 * Checks how the server picks between plain, gzip and brotli answers for built files and for JSON.
 * A temporary app directory gets a page, scripts and an image, the build's own helper writes
 * compressed copies beside them, and a server is started on it. The tests ask with various
 * accept-encoding headers, decode the raw bytes and compare them with the source. They run in
 * order on the same directory, and one of them rewrites the script.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import { writeCompressedCopies } from '../../../scripts/compress_plugin';
import { startTestServer } from './helpers';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because it hands the body over as it was sent; fetch would decompress it and hide
 * the size and bytes under test. Leaving acceptEncoding out sends no such header at all.
 */
function get(server: RunningServer, path: string, acceptEncoding?: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      { method, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer itself names, so a header that does not match the bytes makes
 * decompression throw.
 */
const decoded = (answer: Answer): Buffer => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
};

// The built app's code is a few hundred kilobytes that brotli makes a third of: a phone on a slow
// network waits for every byte of it before the first screen.
describe('answers compressed for the client that takes it', () => {
  let server: RunningServer;
  const appDir = mkdtempSync(join(tmpdir(), 'noravin-compressed-'));
  // The repeated word and its space take 15 bytes in UTF-8, so the script is about 60,000 bytes
  // and compresses very well.
  const script = `console.log(${JSON.stringify('نوراوین '.repeat(4000))});`;
  // The text inside the script tag must stay identical to the string hashed in the policy test
  // below.
  const page = `<!doctype html><html><head><script type="module">import("/assets/index.js")</script></head><body>${'<p>نوراوین</p>'.repeat(200)}</body></html>`;

  beforeAll(async () => {
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), page);
    writeFileSync(join(appDir, 'assets', 'index.js'), script);
    writeFileSync(join(appDir, 'assets', 'tiny.js'), 'console.log(1)');
    // Random bytes do not shrink, much like an image that is compressed already.
    writeFileSync(join(appDir, 'assets', 'noise.png'), randomBytes(4096));
    // Has to run after the files are written, since it makes its copies from what the directory
    // holds.
    writeCompressedCopies(appDir);
    server = await startTestServer({ staticDir: appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // The order in the header does not decide: brotli wins when listed last, and q=0 rules it out.
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['any', '*', 'br'],
    ['nothing', undefined, undefined],
    ['only what it cannot take', 'identity, zstd', undefined],
  ])('serves the build’s own copy of a script: %s', async (_, accept, encoding) => {
    const answer = await get(server, '/assets/index.js', accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed answers too, so that a shared cache does not give one
    // client's encoding to another.
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decoded(answer).toString('utf8')).toBe(script);
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(script) / 3);
  });

  it('serves the page compressed with the security policy of its own text, for every app path', async () => {
    // A policy allows an inline script by the base64 SHA-256 of its exact text, so one changed
    // character would block it in the browser.
    const hash = `'sha256-${createHash('sha256').update('import("/assets/index.js")').digest('base64')}'`;
    // No files exist for /main and /buy; both must get the same page and headers as the root.
    for (const path of ['/', '/main', '/buy']) {
      const answer = await get(server, path, 'br');
      expect(answer.headers['content-encoding']).toBe('br');
      expect(decoded(answer).toString('utf8')).toBe(page);
      expect(answer.headers['content-security-policy']).toContain(hash);
      expect(answer.headers['x-frame-options']).toBe('DENY');
    }
  });

  it('leaves alone what has no copy (small, or an image), and a copy older than its file', async () => {
    for (const path of ['/assets/tiny.js', '/assets/noise.png']) {
      const answer = await get(server, path, 'br, gzip');
      expect(answer.headers['content-encoding']).toBeUndefined();
    }
    // a new build wrote the script anew and left the old copies beside it
    const later = new Date(Date.now() + 60_000);
    writeFileSync(join(appDir, 'assets', 'index.js'), 'console.log("new")');
    // A modification time one minute ahead makes the file newer than its copies even when both
    // were written within the same clock tick. From here on index.js no longer holds the script,
    // so a test that expects it must come earlier.
    utimesSync(join(appDir, 'assets', 'index.js'), later, later);
    const answer = await get(server, '/assets/index.js', 'br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe('console.log("new")');
  });

  it('compresses a JSON answer of a kilobyte or more, and not a small one', async () => {
    const coins = await get(server, '/api/v1/coins', 'gzip, br');
    expect(coins.headers['content-encoding']).toBe('br');
    expect(coins.headers.vary).toBe('accept-encoding');
    const plain = await get(server, '/api/v1/coins');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(decoded(coins).equals(plain.body)).toBe(true);
    expect(plain.body.length).toBeGreaterThan(1024);

    const info = await get(server, '/api/v1/info', 'gzip, br');
    // Confirms the premise first: should this answer grow past a kilobyte, the failure points here
    // and not at the compression.
    expect(info.body.length).toBeLessThan(1024);
    expect(info.headers['content-encoding']).toBeUndefined();
    const gzipped = await get(server, '/api/v1/coins', 'gzip');
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(decoded(gzipped).equals(plain.body)).toBe(true);
  });
});
